/**
 * Reading the extractor's JSON, and choosing the one format of a video that the phone's download
 * manager can fetch in a single plain GET: a progressive file (video and audio in one), over
 * https, mp4 when there is one, the largest of those.
 *
 * yt-dlp describes each format with `url`, `protocol` ("https", "http", "m3u8_native",
 * "http_dash_segments", ...), `ext`, `vcodec` and `acodec` ("none" when the stream is absent,
 * missing when it did not find out), `height` and `tbr`. A video whose formats it did not list
 * separately carries those fields at the top level instead.
 */

export type Info = Record<string, unknown>;

export const isInfo = (value: unknown): value is Info =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

export const count = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;

export const infos = (value: unknown): Info[] => (Array.isArray(value) ? value.filter(isInfo) : []);

/** Fetchable by a single GET: the protocols that are one plain file, not a manifest. */
const SINGLE_FILE_PROTOCOLS = new Set(['https', 'http']);
const NOT_A_VIDEO_FILE = new Set(['mhtml', 'm3u8', 'mpd', 'f4m', 'ism', 'json', 'vtt']);

export interface ChosenFormat {
  url: string;
  ext: string | undefined;
  /** yt-dlp's id of the format, when it gave one. */
  id?: string;
}

/**
 * Whether the phone can fetch this format as it is. Plain http is taken only when `plainHttp`
 * (test pages on loopback are served over http).
 */
function fetchable(format: Info, plainHttp: boolean, needsHeaders?: ReadonlySet<string>): boolean {
  const url = text(format.url);
  if (!url || format.has_drm === true || needsHeaders?.has(url)) return false;
  let scheme: string;
  try {
    scheme = new URL(url).protocol.slice(0, -1);
  } catch {
    return false;
  }
  if (scheme !== 'https' && !(scheme === 'http' && plainHttp)) return false;
  const protocol = text(format.protocol) ?? scheme;
  if (!SINGLE_FILE_PROTOCOLS.has(protocol)) return false;
  const ext = text(format.ext);
  if (ext !== undefined && NOT_A_VIDEO_FILE.has(ext)) return false;
  // Both streams in one file: a format that lacks either one ("none") is not progressive.
  return format.vcodec !== 'none' && format.acodec !== 'none';
}

/** Higher is better, compared in order. */
function rank(format: Info, index: number): number[] {
  const url = String(format.url);
  return [
    url.startsWith('https:') ? 1 : 0,
    text(format.ext) === 'mp4' ? 1 : 0,
    // Formats whose two codecs are named are known to be progressive; the others are likely.
    text(format.vcodec) && text(format.acodec) ? 1 : 0,
    count(format.height) ?? 0,
    typeof format.tbr === 'number' ? format.tbr : 0,
    index,
  ];
}

function better(a: number[], b: number[]): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] > b[i];
  return false;
}

/** The format list of a video: `formats`, else the top-level fields of its only format. */
function formatsOf(video: Info): Info[] {
  const listed = infos(video.formats);
  if (listed.length > 0) return listed;
  return text(video.url) ? [video] : [];
}

/** Whether the video has any format at all, fetchable or not. */
export const hasFormats = (video: Info): boolean => formatsOf(video).length > 0;

/**
 * The best progressive file; `needsHeaders` lists addresses found to refuse a plain GET (they
 * need the page's `Referer` or cookies), which the phone therefore cannot fetch.
 */
export function bestFormat(
  video: Info,
  plainHttp: boolean,
  needsHeaders?: ReadonlySet<string>,
): ChosenFormat | undefined {
  let best: { format: Info; rank: number[] } | undefined;
  formatsOf(video).forEach((format, index) => {
    if (!fetchable(format, plainHttp, needsHeaders)) return;
    const r = rank(format, index);
    if (!best || better(r, best.rank)) best = { format, rank: r };
  });
  if (!best) return undefined;
  const id = text(best.format.format_id);
  return {
    url: String(best.format.url),
    ext: text(best.format.ext),
    ...(id !== undefined && { id }),
  };
}

// ---------------------------------------------------------------------------------------------
// Streams the backend makes into one MP4

/** What the backend fetches and makes into one MP4: yt-dlp's format ids and how. */
export interface StreamChoice {
  /** "id", or "videoId+audioId" for streams that come apart. */
  formats: string;
  /** The place of the video in the page's list (from 1), when the page holds several. */
  item?: number;
}

/** Protocols yt-dlp's own downloader fetches over plain HTTP (segments of HLS and DASH too). */
const STREAM_PROTOCOLS = new Set([
  'https',
  'http',
  'm3u8',
  'm3u8_native',
  'http_dash_segments',
  'http_dash_segments_generator',
]);
const FORMAT_ID = /^[A-Za-z0-9_.:-]{1,120}$/;

/** Codecs an MP4 carries as they are, and which of them a phone plays best (H.264, AAC). */
const VIDEO_IN_MP4 = /^(avc|h264|hev|hvc|h265|av01|vp09|vp9)/i;
const AUDIO_IN_MP4 = /^(mp4a|aac|mp3|opus|ac-3|ec-3|eac3|ac3|flac|alac)/i;
const BEST_VIDEO = /^(avc|h264)/i;
const BEST_AUDIO = /^(mp4a|aac)/i;

/** A codec yt-dlp named, or undefined when it did not find out ("none" means absent). */
const codec = (value: unknown): string | undefined =>
  text(value) && value !== 'none' ? String(value) : undefined;

function streamable(format: Info, plainHttp: boolean): boolean {
  const url = text(format.url);
  const id = text(format.format_id);
  if (!url || !id || !FORMAT_ID.test(id) || format.has_drm === true) return false;
  let scheme: string;
  try {
    scheme = new URL(url).protocol.slice(0, -1);
  } catch {
    return false;
  }
  if (scheme !== 'https' && !(scheme === 'http' && plainHttp)) return false;
  const protocol = text(format.protocol) ?? scheme;
  if (!STREAM_PROTOCOLS.has(protocol)) return false;
  const ext = text(format.ext);
  return ext === undefined || !['mhtml', 'f4m', 'ism', 'json', 'vtt'].includes(ext);
}

/** Whether a stream goes into MP4 as it is; unknown codecs are judged by the container. */
function fitsMp4(format: Info, part: 'video' | 'audio'): boolean {
  const named = codec(part === 'video' ? format.vcodec : format.acodec);
  if (named) return (part === 'video' ? VIDEO_IN_MP4 : AUDIO_IN_MP4).test(named);
  // A WebM of unnamed codecs may hold VP8 or Vorbis, which MP4 does not carry.
  return text(format.ext) !== 'webm';
}

function best(formats: Info[], rankOf: (format: Info) => number[]): Info | undefined {
  let found: { format: Info; rank: number[] } | undefined;
  formats.forEach((format, index) => {
    const r = [...rankOf(format), index];
    if (!found || better(r, found.rank)) found = { format, rank: r };
  });
  return found?.format;
}

const rate = (format: Info): number => (typeof format.tbr === 'number' ? format.tbr : 0);

/**
 * The formats to make one MP4 of: the best video (H.264 first, then the tallest), and the best
 * audio (AAC first) beside it when the video's own audio is absent or unknown. Undefined when
 * there is no video stream the backend could fetch (audio only, DRM, rtmp, f4m, ism).
 */
export function streamChoice(video: Info, plainHttp: boolean): StreamChoice | undefined {
  const usable = formatsOf(video).filter((format) => streamable(format, plainHttp));
  const videos = usable.filter((format) => format.vcodec !== 'none');
  const audios = usable.filter((format) => format.vcodec === 'none' && format.acodec !== 'none');
  const picture = best(videos, (format) => [
    BEST_VIDEO.test(codec(format.vcodec) ?? '') ? 2 : fitsMp4(format, 'video') ? 1 : 0,
    count(format.height) ?? 0,
    rate(format),
  ]);
  if (!picture) return undefined;
  const sound =
    codec(picture.acodec) === undefined
      ? best(audios, (format) => [
          BEST_AUDIO.test(codec(format.acodec) ?? '') ? 2 : fitsMp4(format, 'audio') ? 1 : 0,
          typeof format.abr === 'number' ? format.abr : rate(format),
        ])
      : undefined;
  return {
    formats: sound
      ? `${String(picture.format_id)}+${String(sound.format_id)}`
      : String(picture.format_id),
  };
}

/** Where the backend's own media addresses come from, for the records that need one. */
export interface StreamMaker {
  /** Direct addresses found to refuse a plain GET. */
  needsHeaders?: ReadonlySet<string>;
  /** The address of the merged MP4 of these formats of the link. */
  video(link: string, choice: StreamChoice): string;
  /** The address of a still frame of the same. */
  still(link: string, choice: StreamChoice): string;
}

const BOUND_HEADERS = ['referer', 'origin', 'cookie'];

/**
 * The progressive files of these videos that the extractor fetches with the page's `Referer`,
 * `Origin` or cookies: a plain GET of them, as the phone makes, may be refused.
 */
export function headerBoundFiles(videos: Info[], plainHttp: boolean): string[] {
  const found = new Set<string>();
  for (const video of videos) {
    const direct = bestFormat(video, plainHttp);
    const format = direct && formatsOf(video).find((entry) => entry.url === direct.url);
    if (!format) continue;
    const headers = isInfo(format.http_headers) ? Object.keys(format.http_headers) : [];
    if (
      text(format.cookies) ||
      headers.some((name) => BOUND_HEADERS.includes(name.toLowerCase()))
    ) {
      found.add(direct.url);
    }
  }
  return [...found];
}

/** Extensions the phone saves and plays as they are. */
const PLAYS_AS_IS = new Set(['mp4', 'm4v', 'mov']);

export interface Playable {
  url: string;
  ext: string | undefined;
  /** The formats behind it, for a still frame when the extractor found no picture. */
  choice?: StreamChoice;
  /** The page to fetch them from. */
  link?: string;
}

/**
 * What the phone gets for a video: its progressive file when that plays as it is, else (with a
 * maker) the backend's merged MP4 of its streams; undefined when there is neither.
 */
export function playable(
  video: Info,
  plainHttp: boolean,
  maker?: StreamMaker,
): Playable | undefined {
  const direct = bestFormat(video, plainHttp, maker?.needsHeaders);
  const link = text(video.webpage_url) ?? text(video.original_url);
  if (direct && (!maker || !link || direct.ext === undefined || PLAYS_AS_IS.has(direct.ext))) {
    const item = count(video.playlist_index);
    const choice: StreamChoice | undefined =
      direct.id && FORMAT_ID.test(direct.id)
        ? { formats: direct.id, ...(item !== undefined && item > 0 && { item }) }
        : undefined;
    return { url: direct.url, ext: direct.ext, ...(choice && link && { choice, link }) };
  }
  const item = count(video.playlist_index);
  const found = maker && link ? streamChoice(video, plainHttp) : undefined;
  const choice = found && item !== undefined && item > 0 ? { ...found, item } : found;
  if (maker && link && choice) return { url: maker.video(link, choice), ext: 'mp4', choice, link };
  return direct && { url: direct.url, ext: direct.ext };
}

/** Whether the item has a video stream at all (then it is never shown as its poster alone). */
export const hasVideo = (video: Info): boolean =>
  formatsOf(video).some(
    (format) =>
      format.vcodec !== 'none' &&
      (codec(format.vcodec) !== undefined ||
        /^(m3u8|http_dash)/.test(text(format.protocol) ?? '') ||
        ['mp4', 'm4v', 'mov', 'webm', 'mkv'].includes(text(format.ext) ?? '')),
  );

/** The best picture of an item: `thumbnail`, else the last (largest) of `thumbnails`. */
export function bestPicture(item: Info): string | undefined {
  const direct = text(item.thumbnail);
  if (direct) return direct;
  const listed = infos(item.thumbnails)
    .map((entry) => text(entry.url))
    .filter((url): url is string => url !== undefined);
  return listed[listed.length - 1];
}
