/**
 * Sample pictures for the app's tutorial steps, served as "/tutorials/<key>.png": a small phone
 * screen in the network's colour with a ring where the step says to tap. They are drawn when first
 * asked for, so no picture file needs to be kept in the repository.
 */
import { deflateSync } from 'node:zlib';

import { PICTURE_KEYS, type PictureKey } from '../src/contract/tutorialPictures';
import type { Reply } from './answers';
import { fileBody } from './media';

const WIDTH = 180;
const HEIGHT = 320;
type Colour = readonly [number, number, number];

const colours: Record<string, Colour> = {
  instagram: [193, 53, 132],
  facebook: [24, 119, 242],
  twitter: [29, 161, 242],
  whatsapp: [37, 211, 102],
  menu: [5, 175, 50],
  social: [85, 85, 85],
};

/** Where each step's ring stands, by the last part of the key, as fractions of the screen. */
const targets: Record<string, readonly [number, number]> = {
  open: [0.3, 0.45],
  dots: [0.88, 0.16],
  more: [0.5, 0.82],
  share: [0.25, 0.86],
  download: [0.85, 0.05],
  click: [0.1, 0.05],
  select: [0.72, 0.4],
  option: [0.5, 0.78],
};

class Canvas {
  readonly pixels = Buffer.alloc(WIDTH * HEIGHT * 3, 0xf4);

  fill(x0: number, y0: number, x1: number, y1: number, [r, g, b]: Colour): void {
    for (let y = Math.max(0, y0); y < Math.min(HEIGHT, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(WIDTH, x1); x++) {
        const at = (y * WIDTH + x) * 3;
        this.pixels[at] = r;
        this.pixels[at + 1] = g;
        this.pixels[at + 2] = b;
      }
    }
  }

  ring(cx: number, cy: number, outer: number, inner: number, colour: Colour): void {
    for (let y = cy - outer; y <= cy + outer; y++) {
      for (let x = cx - outer; x <= cx + outer; x++) {
        const d = Math.hypot(x - cx, y - cy);
        if (d <= outer && d >= inner) this.fill(x, y, x + 1, y + 1, colour);
      }
    }
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG of the canvas. */
function png(canvas: Canvas): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const rows = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    canvas.pixels.copy(rows, y * (WIDTH * 3 + 1) + 1, y * WIDTH * 3, (y + 1) * WIDTH * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function draw(key: PictureKey): Buffer {
  const [network, step] = key.split('-') as [string, string];
  const colour = colours[network] ?? colours.social;
  const grey: Colour = [210, 210, 210];
  const canvas = new Canvas();
  canvas.fill(0, 0, WIDTH, 34, colour);
  for (let row = 0; row < 6; row++) {
    const top = 52 + row * 42;
    canvas.fill(14, top, 44, top + 30, grey);
    canvas.fill(54, top + 4, WIDTH - 14 - row * 12, top + 12, grey);
    canvas.fill(54, top + 18, WIDTH - 50, top + 24, grey);
  }
  const [fx, fy] = targets[step] ?? [0.5, 0.5];
  canvas.ring(Math.round(fx * WIDTH), Math.round(fy * HEIGHT), 17, 12, [243, 32, 19]);
  return png(canvas);
}

const drawn = new Map<PictureKey, Buffer>();

/** The answer for a "/tutorials/…" path: the picture of a known key, else undefined. */
export function tutorialPictureReply(path: string): Reply | undefined {
  const match = /^\/tutorials\/([a-z-]+)\.png$/.exec(path);
  const key = match?.[1] as PictureKey | undefined;
  if (!key || !PICTURE_KEYS.includes(key)) return undefined;
  let bytes = drawn.get(key);
  if (!bytes) {
    bytes = draw(key);
    drawn.set(key, bytes);
  }
  return { type: 'media', body: fileBody(bytes), contentType: 'image/png' };
}
