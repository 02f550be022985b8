/**
 * Writes the stored record: one JSON record whose fields are the slices, each as its own JSON text
 * (`JSON.stringify` of a record of `JSON.stringify`ed slices), byte for byte.
 *
 * Writing it plainly stringifies every changed slice and then escapes that text once more for the
 * record; for a slice that holds a long result both passes run over the whole result on every
 * change of any of its fields. The writer instead keeps, for every plain record and list it has
 * written, its JSON text already escaped for the record, keyed by the value itself: the slices
 * never change a value in place (a transition returns new records and keeps the untouched ones by
 * reference), so a value met again is written as before. A changed value is assembled from the
 * pieces of its fields, which holds because escaping a concatenation of JSON texts is the
 * concatenation of their escapes (a JSON text has no lone surrogates that could pair across a
 * seam). Only the changed path is stringified and escaped again.
 *
 * A changed record or list is assembled from its fields only while it is a new version of the
 * value at the same place in the record written before (at least half of its fields are the same
 * values); fresh data (a new result) is stringified and escaped natively as a whole, which is
 * faster than walking it. Values that JSON.stringify treats specially are never kept: those with
 * a `toJSON` (called with the same key JSON.stringify would pass), and objects that are not plain
 * records or lists (class instances, dates, wrappers); they are stringified afresh every time.
 */

/** The text inside the quotes of `JSON.stringify(text)`: `text` escaped as a JSON string. */
const escapeText = (text: string): string => JSON.stringify(text).slice(1, -1);

/** `JSON.stringify`, typed with the undefined it gives for functions, symbols and undefined. */
const stringify = (value: unknown): string | undefined =>
  JSON.stringify(value) as string | undefined;

const escaped = (text: string | undefined): string | undefined =>
  text === undefined ? undefined : escapeText(text);

type WithToJSON = { toJSON(key: string): unknown };

const hasToJSON = (value: object | bigint): value is (object | bigint) & WithToJSON =>
  typeof (value as Partial<WithToJSON>).toJSON === 'function';

/** A record whose prototype is Object's (or none), or a list: what the slices are made of. */
function isPlain(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return Array.isArray(value)
    ? prototype === Array.prototype
    : prototype === Object.prototype || prototype === null;
}

/**
 * `JSON.stringify` of what a `toJSON` returned: JSON.stringify calls `toJSON` once per property,
 * so when the result has a `toJSON` of its own, that one must not be called again.
 */
function stringifyReturned(value: unknown): string | undefined {
  const special =
    (typeof value === 'object' && value !== null) || typeof value === 'bigint'
      ? hasToJSON(value)
      : false;
  if (!special) return stringify(value);
  let top = true;
  // A replacer runs after toJSON: at the top it puts the value back as it was returned.
  return JSON.stringify(value, (_key, inner: unknown) => {
    if (!top) return inner;
    top = false;
    return value;
  }) as string | undefined;
}

/** Whether `value` is a new version of `before`: the same kind, at least half its fields kept. */
function isVersionOf(value: object, before: unknown): boolean {
  if (typeof before !== 'object' || before === null || value === before) return false;
  if (Array.isArray(value)) {
    if (!Array.isArray(before)) return false;
    let kept = 0;
    for (let i = 0; i < value.length; i += 1) if (value[i] === before[i]) kept += 1;
    return value.length > 0 && kept * 2 >= value.length;
  }
  if (Array.isArray(before)) return false;
  const keys = Object.keys(value);
  let kept = 0;
  for (const key of keys) {
    if ((value as Record<string, unknown>)[key] === (before as Record<string, unknown>)[key])
      kept += 1;
  }
  return keys.length > 0 && kept * 2 >= keys.length;
}

/**
 * A writer of the stored record: called with the slices to store (each a value JSON can hold),
 * it returns exactly `JSON.stringify` of the record that holds `JSON.stringify` of each slice.
 * A slice that cannot be stringified (a cycle, a BigInt) is logged and keeps the text it was last
 * written with, or is left out if it never had one.
 */
export function createRecordWriter(): (slices: Readonly<Record<string, unknown>>) => string {
  const pieces = new WeakMap<object, string>();
  const assembling = new Set<object>();
  let previous: Readonly<Record<string, unknown>> = {};
  let written = new Map<string, string>();

  /**
   * The escaped JSON text of `value`, found under `key` in its holder (undefined when
   * JSON.stringify leaves it out); `before` is what the record written last held in its place.
   */
  function piece(value: unknown, key: string | number, before: unknown): string | undefined {
    if (typeof value === 'bigint' && hasToJSON(value))
      return escaped(stringifyReturned(value.toJSON(String(key))));
    if (typeof value !== 'object' || value === null) return escaped(stringify(value));
    if (hasToJSON(value)) return escaped(stringifyReturned(value.toJSON(String(key))));
    const kept = pieces.get(value);
    if (kept !== undefined) return kept;
    if (!isPlain(value)) return escaped(stringify(value));
    let made: string;
    if (isVersionOf(value, before)) {
      if (assembling.has(value)) throw new TypeError('Converting circular structure to JSON');
      assembling.add(value);
      try {
        made = assemble(value, before as object);
      } finally {
        assembling.delete(value);
      }
    } else {
      made = escapeText(JSON.stringify(value));
    }
    pieces.set(value, made);
    return made;
  }

  /** `value`'s escaped JSON text put together from its fields' pieces. */
  function assemble(value: object, before: object): string {
    if (Array.isArray(value)) {
      const old = before as readonly unknown[];
      let text = '[';
      for (let i = 0; i < value.length; i += 1) {
        if (i > 0) text += ',';
        text += piece(value[i], i, old[i]) ?? 'null';
      }
      return `${text}]`;
    }
    const fields = value as Record<string, unknown>;
    const old = before as Record<string, unknown>;
    let text = '{';
    for (const key of Object.keys(fields)) {
      const made = piece(fields[key], key, old[key]);
      if (made === undefined) continue;
      if (text.length > 1) text += ',';
      text += `${escapeText(JSON.stringify(key))}:${made}`;
    }
    return `${text}}`;
  }

  return (slices) => {
    const now = new Map<string, string>();
    let record = '';
    for (const key of Object.keys(slices)) {
      let made: string | undefined;
      try {
        // A slice is stringified on its own, so its toJSON, if any, is called with "".
        made = piece(slices[key], '', previous[key]);
      } catch (error) {
        console.error(`Persistence: the slice "${key}" could not be serialised`, error);
        made = written.get(key);
      }
      if (made === undefined) continue;
      now.set(key, made);
      record += `${record === '' ? '' : ','}${JSON.stringify(key)}:"${made}"`;
    }
    previous = { ...slices };
    written = now;
    return `{${record}}`;
  };
}
