/** Small value tests and no-op handlers shared by the core. */

/** An object that is not null (a record whose fields may be read); arrays count too. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** A failure handler that changes nothing: for outcomes that are cosmetic or reported elsewhere. */
export const ignore = (): undefined => undefined;
