/**
 * The extractor behind the media and video endpoints: for each request the catalogue does not
 * own (`requests.ts`), it admits the link (`admission.ts`), reuses a recent answer (`cache.ts`),
 * waits for a free slot (`limiter.ts`), runs yt-dlp through a fetch guard of its own
 * (`runner.ts`, `fetchGuard.ts`) and maps its JSON to the app's records (`records.ts`), or
 * answers the failure a user can act on (`failures.ts`).
 *
 * The command, cookies file, time limit and loopback setting are read for every request; the
 * concurrency, queue and cache sizes when the extractor is made.
 */
import type { HashtagBody, ListBody, PostBody, VideoAnswer } from '../../src/contract/mediaAnswers';
import { json, type JsonBody, type Reply } from '../answers';
import { admit, type Network } from './admission';
import { checkAnswer, type AnswerNetwork } from './answerChecks';
import { AnswerCache } from './cache';
import { classify, failure, type Subject } from './failures';
import { startFetchGuard, type FetchGuard, type Refusal } from './fetchGuard';
import { WorkLimiter } from './limiter';
import { probeExtractor, probeReport } from './probe';
import {
  highlightRecord,
  postRecord,
  storiesRecord,
  tiles,
  videoRecord,
  type Mapped,
} from './records';
import { extractionRequest, type ExtractionRequest } from './requests';
import { headerBoundFiles, infos, type StreamMaker } from './formats';
import { runExtractor, type RunOutcome } from './runner';
import { extractorChoice, extractorSettings, type ExtractorSettings } from './settings';

const USERNAME = /^[A-Za-z0-9._]{1,30}$/;
const HASHTAG = /^[\p{L}\p{N}_]{1,100}$/u;
const NUMERIC_ID = /^\d{1,30}$/;
/** The longest list of an account's or a hashtag's posts read at once. */
const MAX_LIST = 100;
const DEFAULT_HASHTAG_LIST = 60;

const INSTAGRAM = 'https://www.instagram.com';

export interface Extractor {
  /**
   * The answer of an extraction endpoint, or undefined when the catalogue answers the request.
   * `origin` is where the backend's own media addresses point.
   */
  answer(
    method: string,
    path: string,
    query: URLSearchParams,
    origin?: string,
  ): Promise<Reply> | undefined;
}

/** The backend's own media files, for videos whose streams the phone cannot fetch as they are. */
export interface StreamAddresses {
  maker(origin: string, needsHeaders?: ReadonlySet<string>): Promise<StreamMaker>;
  /** Which of these files refuse a plain GET through the guard at `proxy`. */
  refusedPlain(files: string[], proxy: string): Promise<Set<string>>;
}

/** What one request runs: the link, the options for it and how its JSON becomes the answer. */
interface Plan {
  link: string;
  subject: Subject;
  options: string[];
  map(info: Record<string, unknown>, plainHttp: boolean, maker?: StreamMaker): Reply;
}

const fromMapped = <T>(mapped: Mapped<T>, wrap: (record: T) => JsonBody, notFound?: string) =>
  'record' in mapped
    ? json(200, wrap(mapped.record))
    : failure(mapped.failure, mapped.failure === 'not-found' ? notFound : undefined);

function listSize(limit: string | null, fallback: number): number {
  const value = limit !== null && /^\d+$/.test(limit) ? Number(limit) : fallback;
  return Math.max(1, Math.min(MAX_LIST, value));
}

/** The plan for a request, or the failure answer when it cannot go to the extractor at all. */
function planFor(request: ExtractionRequest, settings: ExtractorSettings): Plan | Reply {
  const link = (value: string, network: Network): string | Reply => {
    const admission = admit(value, network, settings.allowLoopback);
    if (admission.admitted) return admission.link;
    return admission.reason === 'other-network'
      ? failure('unsupported', `This is not a ${admission.label} video link`)
      : failure('unsupported');
  };
  const name = (value: string, pattern: RegExp, notFound: string): string | Reply =>
    pattern.test(value) ? value : failure('not-found', notFound);

  switch (request.kind) {
    case 'video': {
      const admitted = link(request.link, request.network);
      if (typeof admitted !== 'string') return admitted;
      return {
        link: admitted,
        subject: 'video',
        options: ['--no-playlist'],
        map: (info, plainHttp, maker) =>
          fromMapped(videoRecord(info, plainHttp, maker), (data): VideoAnswer => ({
            data,
            requested_url: request.link,
          })),
      };
    }
    case 'post': {
      const admitted = link(request.link, 'instagram');
      if (typeof admitted !== 'string') return admitted;
      return {
        link: admitted,
        subject: 'post',
        // A picture has no video formats: its JSON is still wanted.
        options: ['--ignore-no-formats-error'],
        map: (info, plainHttp, maker) =>
          fromMapped(
            postRecord(info, admitted, plainHttp, maker),
            (record): PostBody => ({ ...record, requested_url: request.link }),
            'Post not found',
          ),
      };
    }
    case 'stories': {
      const username = name(request.username, USERNAME, 'Username not found');
      if (typeof username !== 'string') return username;
      return {
        // The extractor reads the account's whole current reel from the address of any one
        // story of it; the number only names the answer.
        link: `${INSTAGRAM}/stories/${username}/0/`,
        subject: 'stories',
        options: ['--ignore-no-formats-error'],
        map: (info, plainHttp, maker) => {
          const record = storiesRecord(info, username, plainHttp, maker);
          return record ? json(200, record) : failure('not-found', 'No story to show');
        },
      };
    }
    case 'highlight-item': {
      const id = name(request.id, NUMERIC_ID, 'Highlight not found');
      if (typeof id !== 'string') return id;
      return {
        link: `${INSTAGRAM}/stories/highlights/${id}/`,
        subject: 'stories',
        options: ['--ignore-no-formats-error'],
        map: (info, plainHttp, maker) => {
          const record = highlightRecord(info, id, plainHttp, maker);
          return record ? json(200, record) : failure('not-found', 'Highlight not found');
        },
      };
    }
    case 'account-posts': {
      const username = name(request.username, USERNAME, 'Username not found');
      if (typeof username !== 'string') return username;
      return {
        link: `${INSTAGRAM}/${username}/`,
        subject: 'account',
        options: ['--flat-playlist', '--playlist-items', `1:${listSize(request.limit, MAX_LIST)}`],
        map: (info, plainHttp) => {
          const post = tiles(info, plainHttp);
          return json(200, {
            owner: { username, profile_pic_url: '' },
            post,
            length: post.length,
            ...(post.length === 0 && { message: 'No posts to show' }),
          } satisfies ListBody);
        },
      };
    }
    case 'hashtag': {
      const tag = name(request.tag, HASHTAG, 'Hashtag does not exist');
      if (typeof tag !== 'string') return tag;
      return {
        link: `${INSTAGRAM}/explore/tags/${encodeURIComponent(tag)}/`,
        subject: 'account',
        options: ['--flat-playlist', '--playlist-items', `1:${DEFAULT_HASHTAG_LIST}`],
        map: (info, plainHttp) => {
          const recent = tiles(info, plainHttp);
          return json(200, {
            tag_name: tag,
            top_post: [],
            most_recent_post: recent,
            top_post_length: 0,
            most_recent_post_length: recent.length,
          } satisfies HashtagBody);
        },
      };
    }
    case 'highlights':
      return failure('not-available', "This server cannot list an account's highlights");
    case 'user-id':
      return failure('not-available', 'This server cannot look up an account by its number');
  }
}

function outcomeReply(
  outcome: RunOutcome,
  plan: Plan,
  refusals: { reason: Refusal }[],
  plainHttp: boolean,
  maker?: StreamMaker,
): Reply {
  switch (outcome.kind) {
    case 'missing':
      return failure('missing');
    case 'time-out':
      return failure('time-out');
    case 'cookies':
      return failure('cookies');
    case 'garbage':
      return failure('garbage');
    case 'failed':
      return failure(classify(outcome.stderr, refusals, plan.subject));
    case 'answer': {
      const reply = plan.map(outcome.info, plainHttp, maker);
      // An answer without media may carry the reason in the extractor's warnings (a sign-in
      // wall lets it answer the metadata alone).
      if (reply.type === 'json' && reply.status === 404 && outcome.stderr) {
        const kind = classify(outcome.stderr, refusals, plan.subject);
        if (kind !== 'failed' && kind !== 'not-found') return failure(kind);
      }
      return reply;
    }
  }
}

export interface ExtractorOptions {
  /** The backend's public origin: its own addresses in an answer pass as they are. */
  publicUrl?: string;
  /** How the answers' addresses are resolved and fetched (tests where no network reaches). */
  answerNetwork?: AnswerNetwork;
  /** The backend's own addresses for media that is no single plain file. */
  streams?: StreamAddresses;
}

/** Videos whose files may need the page's headers are looked at, at most this many. */
const MOST_FILES_LOOKED_AT = 10;

export function createExtractor(options: ExtractorOptions = {}): Extractor {
  const { streams } = options;
  const settings = extractorSettings();
  const limiter = new WorkLimiter(settings.concurrency, settings.queueLength);
  const cache = new AnswerCache<Reply>(settings.cacheMs, settings.cacheEntries, Date.now, {
    maxBytes: settings.cacheBytes,
    // What the answer takes as the JSON it is sent as; only JSON answers are kept.
    sizeOf: (reply) =>
      reply.type === 'json' ? Buffer.byteLength(JSON.stringify(reply.body)) : Infinity,
  });

  /** The maker of the backend's own addresses, knowing which direct files refuse a plain GET. */
  async function makerFor(
    info: Record<string, unknown>,
    plainHttp: boolean,
    origin: string | undefined,
    guard: FetchGuard,
  ): Promise<StreamMaker | undefined> {
    if (!streams || !origin) return undefined;
    const videos = [info, ...infos(info.entries)].slice(0, MOST_FILES_LOOKED_AT);
    const bound = headerBoundFiles(videos, plainHttp);
    if (bound.length === 0) return streams.maker(origin, undefined);
    const seen = guard.refusals.length;
    const refused = await streams.refusedPlain(bound, guard.url);
    // A file the guard itself refused (a private address) is no file that needs the page's
    // headers: it stays as it is, and the answer's checks refuse it.
    const guarded = new Set(guard.refusals.slice(seen).map((refusal) => refusal.host));
    for (const address of refused) {
      if (guarded.has(new URL(address).hostname.replace(/^\[|\]$/g, ''))) refused.delete(address);
    }
    return streams.maker(origin, refused);
  }

  async function extract(
    plan: Plan,
    current: ExtractorSettings,
    origin: string | undefined,
  ): Promise<Reply> {
    const guard = await startFetchGuard({ allowLoopback: current.allowLoopback });
    try {
      const outcome = await runExtractor({
        command: current.command,
        link: plan.link,
        timeLimitMs: current.timeLimitMs,
        proxy: guard.url,
        cookies: current.cookies,
        options: plan.options,
      });
      const maker =
        outcome.kind === 'answer'
          ? await makerFor(outcome.info, current.allowLoopback, origin, guard)
          : undefined;
      return await checkAnswer(
        outcomeReply(outcome, plan, guard.refusals, current.allowLoopback, maker),
        {
          allowLoopback: current.allowLoopback,
          proxy: guard.url,
          // The backend's own addresses (streams, stills) point at the origin asked at.
          ownOrigin: origin ?? options.publicUrl,
          network: options.answerNetwork,
        },
      );
    } finally {
      await guard.close();
    }
  }

  return {
    answer(method, path, query, origin) {
      if (method !== 'GET' && method !== 'HEAD') return undefined;
      const request = extractionRequest(path, query);
      if (!request) return undefined;
      const current = extractorSettings();
      const plan = planFor(request, current);
      if (!('map' in plan)) return Promise.resolve(plan);
      // Answers name the backend's own addresses under the origin asked at.
      const key = JSON.stringify([request, streams ? origin : undefined]);
      return cache.get(
        key,
        () => limiter.run(() => extract(plan, current, origin)) ?? Promise.resolve(failure('busy')),
        (reply) => reply.type === 'json' && reply.status === 200,
      );
    },
  };
}

/** Logs the extractor's version at start, with a warning when it is old or missing. */
export async function announceExtractor(
  log: { info(text: string): void; warn(text: string): void } = console,
): Promise<void> {
  const { command, source } = extractorChoice();
  const report = probeReport(await probeExtractor(command), source);
  if (report.warn) log.warn(report.text);
  else log.info(report.text);
}
