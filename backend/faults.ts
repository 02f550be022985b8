/**
 * Faults the backend can be told to answer with, for tests: a failure status with a `message`,
 * an `error` or neither, any JSON answer, a malformed or non-JSON body, a dropped connection, an
 * answer (or a media file) that stops halfway, one sent slowly, and a delay before any of them. A fault comes
 * either from a catalogue item (a special sample link) or from a rule set through the control
 * endpoint, which matches requests by method and path prefix.
 */

export const faultKinds = [
  'fail',
  'json',
  'malformed',
  'nonjson',
  'drop',
  'truncate',
  'slow',
  'delay',
] as const;
export type FaultKind = (typeof faultKinds)[number];

export const failureShapes = ['message', 'error', 'neither'] as const;
export type FailureShape = (typeof failureShapes)[number];

export interface Fault {
  /**
   * fail: a failure answer (status, default 503, with `shape` and `text`);
   * json: `body` as the answer, with `status` (default 200);
   * malformed: a body that is cut-off JSON, labelled as JSON;
   * nonjson: an HTML page instead of JSON;
   * drop: the connection is closed without an answer;
   * truncate: the normal answer, announced in full, stops halfway and the connection closes;
   * slow: the normal answer, its body sent at `bytesPerSecond` (default 1 MB a second);
   * delay: the normal answer, after `delayMs`.
   */
  kind: FaultKind;
  status?: number;
  shape?: FailureShape;
  text?: string;
  body?: unknown;
  /** Milliseconds to wait before acting (every kind). */
  delayMs?: number;
  /** The pace of a slow answer's body. */
  bytesPerSecond?: number;
}

export interface FaultRule extends Fault {
  /** Applies to requests whose path begins with this, e.g. "/api/v1/twitter/" or "/media/". */
  path: string;
  /** Only this method (any when absent). */
  method?: string;
  /** Only the next this many matching requests (every one when absent). */
  times?: number;
}

export const DEFAULT_FAILURE_TEXT = 'Service unavailable, please try again later';
export const MAX_DELAY_MS = 60_000;
export const DEFAULT_SLOW_BYTES_PER_SECOND = 1_000_000;

/** The failure body of a `fail` fault. */
export function failureBody(fault: Fault): Record<string, string> {
  const text = fault.text ?? DEFAULT_FAILURE_TEXT;
  switch (fault.shape ?? 'message') {
    case 'message':
      return { message: text };
    case 'error':
      return { error: text };
    case 'neither':
      return {};
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** One rule from its JSON form, or the reason it is refused. */
export function parseRule(value: unknown): FaultRule | string {
  if (!isRecord(value)) return 'a rule is a JSON object';
  const { kind, path, method, times, status, shape, text, delayMs, body, bytesPerSecond } = value;
  if (typeof kind !== 'string' || !(faultKinds as readonly string[]).includes(kind)) {
    return `kind must be one of ${faultKinds.join(', ')}`;
  }
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must begin with "/"';
  if (method !== undefined && typeof method !== 'string') return 'method must be a text';
  if (times !== undefined && !isWhole(times, 1, 1_000_000)) return 'times must be a whole number';
  if (status !== undefined && !isWhole(status, 100, 599)) return 'status must be 100 to 599';
  if (shape !== undefined && !(failureShapes as readonly unknown[]).includes(shape)) {
    return `shape must be one of ${failureShapes.join(', ')}`;
  }
  if (text !== undefined && typeof text !== 'string') return 'text must be a text';
  if (delayMs !== undefined && !isWhole(delayMs, 0, MAX_DELAY_MS)) {
    return `delayMs must be 0 to ${MAX_DELAY_MS}`;
  }
  if (bytesPerSecond !== undefined && !isWhole(bytesPerSecond, 1000, 10_000_000_000)) {
    return 'bytesPerSecond must be a whole number from 1000';
  }
  return {
    kind: kind as FaultKind,
    path,
    ...(method !== undefined && { method: method.toUpperCase() }),
    ...(times !== undefined && { times }),
    ...(status !== undefined && { status }),
    ...(shape !== undefined && { shape: shape as FailureShape }),
    ...(text !== undefined && { text }),
    ...(delayMs !== undefined && { delayMs }),
    ...(body !== undefined && { body }),
    ...(bytesPerSecond !== undefined && { bytesPerSecond }),
  };
}

/** The rules in force, first added first matched. */
export class FaultBoard {
  private rules: FaultRule[] = [];

  add(rules: FaultRule[]): void {
    this.rules.push(...rules.map((rule) => ({ ...rule })));
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /** The fault for one request, counting it against the rule's `times`. */
  take(method: string, path: string): Fault | undefined {
    const index = this.rules.findIndex(
      (rule) => path.startsWith(rule.path) && (!rule.method || rule.method === method),
    );
    if (index < 0) return undefined;
    const rule = this.rules[index];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    const { path: _path, method: _method, times: _times, ...fault } = rule;
    return fault;
  }
}
