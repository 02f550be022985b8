/** The one shape of every action the slices take: a type text and an optional payload. */
export type PayloadAction<T extends string = string, P = unknown> = {
  type: T;
  payload?: P;
};

/** The creator of the actions of one type that carry a payload of type `P`. */
export const action =
  <T extends string, P>(type: T) =>
  (payload: P): PayloadAction<T, P> => ({ type, payload });

/** The creator of the actions of one type that carry no payload. */
export const bare =
  <T extends string>(type: T) =>
  (): PayloadAction<T, undefined> => ({ type });
