/** Small value tests and no-op handlers shared by the core. */

/** An object that is not null (a record whose fields may be read); arrays count too. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * A record that is not a list: a JSON object. A stored slice is one, and so is every backend's
 * answer on success; anything else (an HTML page, cut-off JSON, an empty body) arrived as a text.
 */
export const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  isRecord(value) && !Array.isArray(value);

/** A failure handler that changes nothing: for outcomes that are cosmetic or reported elsewhere. */
export const ignore = (): undefined => undefined;
