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
}

/**
 * Whether the phone can fetch this format as it is. Plain http is taken only when `plainHttp`
 * (test pages on loopback are served over http).
 */
function fetchable(format: Info, plainHttp: boolean): boolean {
  const url = text(format.url);
  if (!url || format.has_drm === true) return false;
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

export function bestFormat(video: Info, plainHttp: boolean): ChosenFormat | undefined {
  let best: { format: Info; rank: number[] } | undefined;
  formatsOf(video).forEach((format, index) => {
    if (!fetchable(format, plainHttp)) return;
    const r = rank(format, index);
    if (!best || better(r, best.rank)) best = { format, rank: r };
  });
  return best && { url: String(best.format.url), ext: text(best.format.ext) };
}

/** The best picture of an item: `thumbnail`, else the last (largest) of `thumbnails`. */
export function bestPicture(item: Info): string | undefined {
  const direct = text(item.thumbnail);
  if (direct) return direct;
  const listed = infos(item.thumbnails)
    .map((entry) => text(entry.url))
    .filter((url): url is string => url !== undefined);
  return listed[listed.length - 1];
}
