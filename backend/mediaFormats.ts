/**
 * Readers of just enough of the JPEG and MP4 formats to tell what a file is: a JPEG's picture
 * size from its frame header, an MP4's brand and duration from its `ftyp` and `mvhd` boxes.
 * Used by tests to check that served files open as what they claim.
 */

export interface JpegInfo {
  width: number;
  height: number;
  /** The file ends with the end-of-image marker. */
  complete: boolean;
}

const SOF_MARKERS = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

/** The frame size of a JPEG, or undefined when the bytes are not one. */
export function readJpeg(bytes: Buffer): JpegInfo | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // no length
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return undefined;
    if (SOF_MARKERS.has(marker)) {
      return {
        height: bytes.readUInt16BE(at + 5),
        width: bytes.readUInt16BE(at + 7),
        complete: bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9,
      };
    }
    if (marker === 0xda) return undefined; // scan data before any frame header
    at += 2 + length;
  }
  return undefined;
}

export interface Mp4Info {
  majorBrand: string;
  /** Seconds, from the movie header. */
  duration: number;
  /** The top-level boxes in order. */
  boxes: string[];
}

interface Box {
  type: string;
  start: number; // of the content
  end: number;
}

function boxesIn(bytes: Buffer, from: number, to: number): Box[] | undefined {
  const boxes: Box[] = [];
  let at = from;
  while (at < to) {
    if (at + 8 > to) return undefined;
    let size = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    let header = 8;
    if (size === 1) {
      if (at + 16 > to) return undefined;
      size = Number(bytes.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < header || at + size > to) return undefined;
    boxes.push({ type, start: at + header, end: at + size });
    at += size;
  }
  return boxes;
}

/** The brand and duration of an MP4, or undefined when the bytes are not one. */
export function readMp4(bytes: Buffer): Mp4Info | undefined {
  const top = boxesIn(bytes, 0, bytes.length);
  if (!top || top[0]?.type !== 'ftyp') return undefined;
  const moov = top.find((box) => box.type === 'moov');
  const mvhd = moov && boxesIn(bytes, moov.start, moov.end)?.find((box) => box.type === 'mvhd');
  if (!mvhd) return undefined;
  const version = bytes[mvhd.start];
  const timescale = bytes.readUInt32BE(mvhd.start + (version === 1 ? 20 : 12));
  const duration =
    version === 1
      ? Number(bytes.readBigUInt64BE(mvhd.start + 24))
      : bytes.readUInt32BE(mvhd.start + 16);
  if (timescale === 0) return undefined;
  return {
    majorBrand: bytes.toString('latin1', top[0].start, top[0].start + 4),
    duration: duration / timescale,
    boxes: top.map((box) => box.type),
  };
}
