/**
 * The media files the backend serves: the small sample pictures and clips committed in `assets/`
 * (one clip also as DASH streams), and bodies of any requested size made on request from one of
 * them (a clip followed by a `free` box, or a picture carrying comment segments), so that large
 * downloads need no large file in the repository and still open as what they claim. Every body
 * can be read by byte range.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const pictureNames = [
  'picture-1.jpg',
  'picture-2.jpg',
  'picture-3.jpg',
  'picture-4.jpg',
  'picture-5.jpg',
  'picture-6.jpg',
  'picture-7.jpg',
  'picture-8.jpg',
] as const;
export const avatarNames = [
  'avatar-travel.jpg',
  'avatar-quiet.jpg',
  'avatar-private.jpg',
  'avatar-tolvane.jpg',
] as const;
export const clipNames = ['clip-landscape', 'clip-portrait', 'clip-square'] as const;
export type ClipName = (typeof clipNames)[number];

const assetsDir = path.join(__dirname, 'assets');

/** The clips that are also cut into DASH streams, video and audio apart (`makeMedia.ts`). */
export const dashClips = ['clip-landscape'] as const satisfies readonly ClipName[];
export type DashClip = (typeof dashClips)[number];

/** The name of a clip's DASH manifest in the `/media/` path; its segments lie beside it. */
export const dashManifest = (clip: DashClip): string => `dash/${clip}/manifest.mpd`;

/**
 * yt-dlp's format ids of the streams in such a manifest, video first: the ids of its
 * representations, which ffmpeg numbers from 0 in the order of its adaptation sets.
 */
export const DASH_FORMATS = '0+1';

/** Every committed file by its name in the `/media/` path. */
export const assetNames: readonly string[] = [
  ...pictureNames,
  ...avatarNames,
  ...clipNames.flatMap((clip) => [`${clip}.mp4`, `${clip}.jpg`]),
  ...dashClips.flatMap((clip) =>
    readdirSync(path.join(assetsDir, 'dash', clip)).map((file) => `dash/${clip}/${file}`),
  ),
];

export const JPEG_TYPE = 'image/jpeg';
export const MP4_TYPE = 'video/mp4';

const TYPES: Record<string, string> = {
  '.mp4': MP4_TYPE,
  '.mpd': 'application/dash+xml',
  '.m4s': 'video/iso.segment',
};

export const contentTypeOf = (name: string): string => TYPES[path.extname(name)] ?? JPEG_TYPE;
const loaded = new Map<string, Buffer>();

/** The bytes of one committed file, or undefined for a name that is not one of them. */
export function assetBytes(name: string): Buffer | undefined {
  if (!assetNames.includes(name)) return undefined;
  let bytes = loaded.get(name);
  if (!bytes) {
    bytes = readFileSync(path.join(assetsDir, name));
    loaded.set(name, bytes);
  }
  return bytes;
}

/** A body that is read by ranges: `chunks(start, end)` gives the bytes from start to end (excluded). */
export interface MediaBody {
  size: number;
  chunks(start: number, end: number): Generator<Buffer>;
}

/** Filler: a fixed pseudo-random table repeated, so that every offset has the same byte each time. */
const FILL_SIZE = 64 * 1024;
const fillTable = (() => {
  const table = Buffer.alloc(FILL_SIZE);
  let state = 0x2545f491;
  for (let i = 0; i < FILL_SIZE; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    table[i] = state >>> 24;
  }
  return table;
})();

type Part = Buffer | { fill: number };

const partSize = (part: Part): number => (Buffer.isBuffer(part) ? part.length : part.fill);

function bodyOf(parts: Part[]): MediaBody {
  const size = parts.reduce((sum, part) => sum + partSize(part), 0);
  return {
    size,
    *chunks(start, end) {
      let offset = 0;
      for (const part of parts) {
        const length = partSize(part);
        const from = Math.max(start, offset);
        const to = Math.min(end, offset + length);
        if (from < to) {
          if (Buffer.isBuffer(part)) {
            yield part.subarray(from - offset, to - offset);
          } else {
            for (let at = from - offset; at < to - offset;) {
              const tableAt = at % FILL_SIZE;
              const take = Math.min(FILL_SIZE - tableAt, to - offset - at);
              yield fillTable.subarray(tableAt, tableAt + take);
              at += take;
            }
          }
        }
        offset += length;
        if (offset >= end) return;
      }
    },
  };
}

export const fileBody = (bytes: Buffer): MediaBody => bodyOf([bytes]);

/** The largest body made on request. */
export const MAX_SIZED_BODY = 1024 * 1024 * 1024;

/**
 * A playable MP4 of exactly `size` bytes: the landscape clip followed by one `free` box, which
 * players skip. Undefined when the size is smaller than the clip plus the box header or too large.
 */
export function sizedMp4(size: number): MediaBody | undefined {
  const clip = assetBytes('clip-landscape.mp4') as Buffer;
  const padding = size - clip.length;
  if (!Number.isSafeInteger(size) || size > MAX_SIZED_BODY) return undefined;
  if (padding === 0) return fileBody(clip);
  if (padding < 8) return undefined;
  const header = Buffer.alloc(8);
  header.writeUInt32BE(padding, 0);
  header.write('free', 4, 'latin1');
  return bodyOf([clip, header, { fill: padding - 8 }]);
}

const MAX_SEGMENT = 0xffff + 2; // marker, then a length field that counts itself

/**
 * A JPEG of exactly `size` bytes: the first sample picture with comment segments after its start
 * marker, which decoders skip. Undefined when the size cannot be made (smaller than the picture,
 * 1 to 3 bytes more than it, or too large).
 */
export function sizedJpeg(size: number): MediaBody | undefined {
  const picture = assetBytes('picture-1.jpg') as Buffer;
  let padding = size - picture.length;
  if (!Number.isSafeInteger(size) || size > MAX_SIZED_BODY || padding < 0) return undefined;
  if (padding > 0 && padding < 4) return undefined;
  const parts: Part[] = [picture.subarray(0, 2)];
  while (padding > 0) {
    let segment = Math.min(MAX_SEGMENT, padding);
    if (padding - segment > 0 && padding - segment < 4) segment = padding - 4;
    const header = Buffer.from([0xff, 0xfe, 0, 0]);
    header.writeUInt16BE(segment - 2, 2);
    parts.push(header, { fill: segment - 4 });
    padding -= segment;
  }
  parts.push(picture.subarray(2));
  return bodyOf(parts);
}

export type ByteRange = { start: number; end: number };

/**
 * The single byte range a `Range` header asks for (end excluded): undefined when the whole body is
 * to be sent (no header, several ranges, or a header that is not understood, which may be
 * ignored), 'unsatisfiable' when the range lies outside the body.
 */
export function requestedRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size };
  }
  const start = Number(match[1]);
  const last = match[2] === '' ? Infinity : Number(match[2]);
  if (last < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(last, size - 1) + 1 };
}
