/** The one shape of every action the slices take: a type text and an optional payload. */
export type PayloadAction<T extends string = string, P = unknown> = {
  type: T;
  payload?: P;
};
