/**
 * Reading a failed backend request the way every effect reports it: an answered failure carries
 * the status and the parsed body; anything else (no answer, or a fault on this side) carries at
 * most a message.
 */

import { isRecord } from './guards';

export interface AnsweredFailure {
  status: number;
  body: unknown;
}

/** The status and body of an answered failure, or undefined when no answer came. */
export function answerOf(error: unknown): AnsweredFailure | undefined {
  if (!isRecord(error) || !isRecord(error.response)) return undefined;
  const { status, data } = error.response;
  return typeof status === 'number' ? { status, body: data } : undefined;
}

/** The failure's own message ("Network Error" when the connection failed), if any. */
export function messageOf(error: unknown): string | undefined {
  return isRecord(error) && typeof error.message === 'string' ? error.message : undefined;
}

/** The body's `message`, else its `error`, else the empty text. */
export function bodyText(body: unknown): string {
  if (!isRecord(body)) return '';
  for (const key of ['message', 'error'] as const) {
    const value = body[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}
