/**
 * Makes the sample media files in `backend/assets/` with ffmpeg: gradient pictures with a label,
 * round-looking avatars, three short clips with a tone, a still of each clip as its preview, and
 * the landscape clip cut into DASH streams (video and audio apart, as networks serve them).
 * The files are committed, so the backend needs no ffmpeg at run time; run this again only to
 * change them: `npx tsx backend/makeMedia.ts`.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

const assets = path.join(__dirname, 'assets');
const font = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
// Same bytes on every run: no encoder version, no dates.
const exact = ['-fflags', '+bitexact', '-flags', '+bitexact', '-map_metadata', '-1'];

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
}

function label(text: string, size: number, bottom = false): string {
  const y = bottom ? 'h-th-10' : '(h-th)/2';
  return (
    `drawtext=fontfile=${font}:text='${text}':fontsize=${size}:fontcolor=white` +
    `:box=${bottom ? 1 : 0}:boxcolor=black@0.5:x=(w-tw)/2:y=${y}`
  );
}

function picture(name: string, size: string, from: string, to: string, text: string): void {
  const [width, height] = size.split('x');
  const gradient = `gradients=s=${size}:c0=0x${from}:c1=0x${to}:x0=0:y0=0:x1=${width}:y1=${height}:nb_colors=2:seed=1:d=1`;
  const fontSize = Math.round(Number(width) / 10);
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    gradient,
    '-vf',
    label(text, fontSize),
    '-frames:v',
    '1',
    '-q:v',
    '5',
    ...exact,
    path.join(assets, name),
  ]);
}

function clip(name: string, size: string, seconds: number, text: string): void {
  const file = path.join(assets, `${name}.mp4`);
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `testsrc2=s=${size}:r=15:d=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=f=440:d=${seconds}`,
    '-vf',
    label(text, 24, true),
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    '34',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-b:a',
    '24k',
    '-ac',
    '1',
    '-movflags',
    '+faststart',
    '-shortest',
    ...exact,
    file,
  ]);
  ffmpeg([
    '-i',
    file,
    '-ss',
    '1',
    '-frames:v',
    '1',
    '-q:v',
    '5',
    ...exact,
    path.join(assets, `${name}.jpg`),
  ]);
}

/** The clip's streams as they are, in one-second segments: `dash/<clip>/manifest.mpd`. */
function dash(name: string): void {
  const dir = path.join(assets, 'dash', name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  ffmpeg([
    ...['-i', path.join(assets, `${name}.mp4`), '-map', '0:v', '-map', '0:a', '-c', 'copy'],
    ...['-f', 'dash', '-seg_duration', '1', '-adaptation_sets', 'id=0,streams=v id=1,streams=a'],
    ...exact,
    path.join(dir, 'manifest.mpd'),
  ]);
}

mkdirSync(assets, { recursive: true });
const colours: [string, string][] = [
  ['ff6a3d', '7b2ff7'],
  ['00b4db', '0083b0'],
  ['f7971e', 'ffd200'],
  ['11998e', '38ef7d'],
  ['ee0979', 'ff6a00'],
  ['8e2de2', '4a00e0'],
  ['fc466b', '3f5efb'],
  ['243b55', '141e30'],
];
colours.forEach(([from, to], index) => {
  const size = index < 6 ? '480x480' : '480x600';
  picture(`picture-${index + 1}.jpg`, size, from, to, `Tolvane ${index + 1}`);
});
picture('avatar-travel.jpg', '160x160', 'ff6a3d', 'ee0979', 'TT');
picture('avatar-quiet.jpg', '160x160', '00b4db', '243b55', 'TQ');
picture('avatar-private.jpg', '160x160', '141e30', '8e2de2', 'TP');
picture('avatar-tolvane.jpg', '160x160', '11998e', '0083b0', 'TV');
clip('clip-landscape', '320x180', 3, 'Tolvane');
clip('clip-portrait', '180x320', 3, 'Tolvane');
clip('clip-square', '240x240', 2, 'Tolvane');
dash('clip-landscape');
