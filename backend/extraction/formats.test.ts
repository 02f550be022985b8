/**
 * Which formats the backend makes into one MP4, and when the phone gets the progressive file as
 * it is: yt-dlp's format lists as its extractors write them.
 */
import { playable, streamChoice, type Info, type StreamMaker } from './formats';

/**
 * No codecs by default, which the chooser reads as unknown, not absent; `extra` is spread last and
 * can override any field.
 */
const hls = (id: string, extra: Info = {}): Info => ({
  format_id: id,
  url: `https://cdn.example/${id}.m3u8`,
  protocol: 'm3u8_native',
  ext: 'mp4',
  ...extra,
});
/**
 * All DASH formats share one manifest address, so only `format_id` tells them apart.
 */
const dash = (id: string, extra: Info): Info => ({
  format_id: id,
  url: 'https://cdn.example/manifest.mpd',
  protocol: 'http_dash_segments',
  ...extra,
});
/**
 * The address is built from id and extension, so it differs per file and can be listed in
 * `needsHeaders`.
 */
const file = (id: string, ext: string, extra: Info = {}): Info => ({
  format_id: id,
  url: `https://cdn.example/${id}.${ext}`,
  protocol: 'https',
  ext,
  ...extra,
});

describe('the formats made into one MP4', () => {
  // Rank is compared field by field, codec class first: AAC at [2, 128] beats Opus at [1, 160],
  // and H.264 at [2, 720] beats VP9 at [1, 1080]. Audio is added only when the video's own is
  // absent or unknown, so `720` gets `audio-en` while `both` stays alone.
  test.each<[string, Info[], string | undefined]>([
    [
      'HLS video of unnamed codecs with its audio apart',
      [hls('audio-en', { vcodec: 'none' }), hls('720', { height: 720 })],
      '720+audio-en',
    ],
    [
      'DASH: the H.264 video and the AAC audio, not the Opus one',
      [
        dash('v1', { vcodec: 'avc1.4d401f', acodec: 'none', height: 480 }),
        dash('a-opus', { vcodec: 'none', acodec: 'opus', abr: 160 }),
        dash('a-aac', { vcodec: 'none', acodec: 'mp4a.40.2', abr: 128 }),
      ],
      'v1+a-aac',
    ],
    [
      'H.264 before a taller VP9',
      [
        dash('vp9', { vcodec: 'vp09.00.40.08', acodec: 'none', height: 1080 }),
        dash('avc', { vcodec: 'avc1.64001f', acodec: 'none', height: 720 }),
        dash('a', { vcodec: 'none', acodec: 'mp4a.40.2' }),
      ],
      'avc+a',
    ],
    [
      'a stream with both codecs alone',
      [hls('both', { vcodec: 'avc1.4d401f', acodec: 'mp4a.40.2' }), hls('a', { vcodec: 'none' })],
      'both',
    ],
    ['DRM only', [hls('drm', { has_drm: true, vcodec: 'avc1' })], undefined],
    [
      'rtmp, f4m and ism',
      [
        { format_id: 'r', url: 'rtmp://cdn.example/live', protocol: 'rtmp' },
        { format_id: 'f', url: 'https://cdn.example/a.f4m', protocol: 'f4m' },
        { format_id: 'i', url: 'https://cdn.example/a.ism/Manifest', protocol: 'ism' },
      ],
      undefined,
    ],
    ['audio only', [hls('a', { vcodec: 'none', acodec: 'mp4a.40.2' })], undefined],
    ['a format id that is selector syntax', [hls('best[height<720]')], undefined],
  ])('%s', (_name, formats, wanted) => {
    // `undefined` stands for no choice at all; plain http is off here.
    expect(streamChoice({ formats }, false)?.formats).toBe(wanted);
  });
});

describe('what the phone gets', () => {
  // The made address spells out link and formats, so comparing one string checks both arguments.
  const maker: StreamMaker = {
    video: (link, choice) => `https://backend.example/streams/video.mp4?${link}|${choice.formats}`,
    still: (link, choice) => `https://backend.example/streams/still.jpg?${link}|${choice.formats}`,
  };
  const page = 'https://site.example/watch/1';
  const mp4 = file('mp4', 'mp4', { vcodec: 'avc1', acodec: 'mp4a.40.2' });
  // A progressive file the phone could fetch, but `webm` is not among the extensions that play as
  // they are, so it goes to the maker.
  const webm = file('webm', 'webm', { vcodec: 'vp8', acodec: 'vorbis' });

  // With the MP4's address in `needsHeaders`, the direct choice skips it, but the stream choice
  // does not consult that set and still returns `mp4`. In the last case HLS is no single file and
  // there is no maker, so nothing is left to offer.
  test.each<[string, Info, StreamMaker | undefined, string | undefined]>([
    ['a progressive MP4 as it is', { webpage_url: page, formats: [mp4] }, maker, mp4.url as string],
    [
      'a WebM made into an MP4',
      { webpage_url: page, formats: [webm] },
      maker,
      `https://backend.example/streams/video.mp4?${page}|webm`,
    ],
    [
      'a file that refuses a plain GET made into an MP4 of its own',
      { webpage_url: page, formats: [mp4] },
      { ...maker, needsHeaders: new Set([mp4.url as string]) },
      `https://backend.example/streams/video.mp4?${page}|mp4`,
    ],
    [
      'streams only',
      { webpage_url: page, formats: [hls('v'), hls('a', { vcodec: 'none' })] },
      maker,
      `https://backend.example/streams/video.mp4?${page}|v+a`,
    ],
    ['streams only, where no address can be made', { formats: [hls('v')] }, undefined, undefined],
  ])('%s', (_name, video, withMaker, wanted) => {
    const answer = playable(video, false, withMaker);
    expect(answer?.url).toBe(wanted);
    // A made address reports `mp4` whatever the source's extension was, as in the WebM case; the
    // direct and undefined cases skip this check.
    if (wanted?.startsWith('https://backend.example')) expect(answer?.ext).toBe('mp4');
  });
});
