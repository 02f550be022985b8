/**
 * The failure answers of extraction: one status and one message a user can act on per kind of
 * failure, in the failure shape the app reads (`message`). No message speaks of the internet: the
 * app keeps that word for answers that never came. `classify` reads the extractor's error output
 * (its "ERROR:" and "WARNING:" lines) and what the fetch guard refused.
 */
import { json, type Reply } from '../answers';
import type { Refusal } from './fetchGuard';

export type FailureKind =
  | 'unsupported'
  | 'private'
  | 'private-account'
  | 'sign-in'
  | 'sign-in-stories'
  | 'not-found'
  | 'no-file'
  | 'audio-only'
  | 'drm'
  | 'stream-kind'
  | 'gone'
  | 'file-refused'
  | 'file-unreachable'
  | 'geo'
  | 'refused-address'
  | 'unreachable'
  | 'limited'
  | 'missing'
  | 'time-out'
  | 'busy'
  | 'garbage'
  | 'cookies'
  | 'not-available'
  | 'failed';

const answers: Record<FailureKind, [number, string]> = {
  unsupported: [400, 'Download link is not supported'],
  private: [403, 'This post is private'],
  // The account browser shows its lock for a message with "Sorry, account".
  'private-account': [403, 'Sorry, account is private'],
  'sign-in': [403, 'Sign-in needed for this post'],
  'sign-in-stories': [403, 'Sign-in needed for stories'],
  'not-found': [404, 'No video found at this link'],
  'no-file': [422, 'This video has no single file that the phone can download'],
  'audio-only': [422, 'This link holds audio only'],
  drm: [422, 'This video is protected against copying (DRM) and cannot be saved'],
  'stream-kind': [
    422,
    'This video is streamed in a way that cannot be saved (RTMP, F4M or Smooth Streaming)',
  ],
  gone: [404, "This video's file is no longer there; it may have been removed"],
  'file-refused': [403, "The site refuses to hand out this video's file"],
  'file-unreachable': [502, "This video's file could not be reached, try again later"],
  geo: [451, "This video is not available in this server's country"],
  'refused-address': [403, 'This link leads to an address this server does not fetch'],
  unreachable: [502, 'The site could not be reached from this server, try again later'],
  limited: [503, 'The site is refusing this server for now, try again later'],
  missing: [503, 'The extractor is not installed on this server'],
  'time-out': [504, 'Reading this link took too long, try again later'],
  busy: [503, 'The server is busy, try again in a minute'],
  garbage: [502, 'The extractor gave an answer that could not be read'],
  cookies: [500, "The extractor's cookies file cannot be read on this server"],
  'not-available': [501, 'This server cannot answer this request'],
  failed: [502, 'This link could not be read, try again later'],
};

/** The failure answer of a kind; `message` replaces the usual text (a not-found of a kind). */
export function failure(kind: FailureKind, message?: string): Reply {
  const [status, usual] = answers[kind];
  return json(status, { message: message ?? usual });
}

/** What a request is about, for the messages that depend on it. */
export type Subject = 'video' | 'post' | 'stories' | 'account';

const PATTERNS: [RegExp, (subject: Subject) => FailureKind][] = [
  [/Unsupported URL/i, () => 'unsupported'],
  [
    /\bprivate\b|\bprotected\b/i,
    (subject) => (subject === 'stories' || subject === 'account' ? 'private-account' : 'private'),
  ],
  [
    /login required|log ?in\b|sign ?in\b|--cookies|registered users|authenticat|logged-in/i,
    (subject) => (subject === 'stories' ? 'sign-in-stories' : 'sign-in'),
  ],
  [/geo.?restrict|not available (?:from|in) your (?:location|country)/i, () => 'geo'],
  [/HTTP Error 429|Too Many Requests|rate.?limit/i, () => 'limited'],
  [
    /HTTP Error 404|HTTP Error 410|not found|does not exist|no video|no media|unavailable|has been removed|deleted/i,
    () => 'not-found',
  ],
  [/No video formats found|Requested format is not available/i, () => 'no-file'],
];

/** The messages the extractor wrote, without its advice to report bugs to its makers. */
export function extractorMessages(stderr: string): string[] {
  return stderr
    .split('\n')
    .filter((line) => /^(ERROR|WARNING):/.test(line))
    .map((line) => line.replace(/;? ?please report this issue on.*$/i, ''));
}

/**
 * The kind of a failed extraction: what the guard refused first (it explains the errors that
 * follow from it), then the first error that tells a kind, then the warnings.
 */
export function classify(
  stderr: string,
  refusals: { reason: Refusal }[],
  subject: Subject,
): FailureKind {
  const refused = refusals.map((entry) => entry.reason);
  if (refused.some((reason) => reason === 'address' || reason === 'port')) {
    return 'refused-address';
  }
  const messages = extractorMessages(stderr);
  const errors = messages.filter((line) => line.startsWith('ERROR:'));
  for (const line of [...errors, ...messages.filter((l) => l.startsWith('WARNING:'))]) {
    for (const [pattern, kind] of PATTERNS) if (pattern.test(line)) return kind(subject);
  }
  if (refused.some((reason) => reason === 'unresolved' || reason === 'unreachable')) {
    return 'unreachable';
  }
  return 'failed';
}
