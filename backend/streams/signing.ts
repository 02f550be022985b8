/**
 * The backend's own media addresses: a merged stream (`/streams/video.mp4`) or a still frame of
 * it (`/streams/still.jpg`), each naming the page link, the extractor's format ids to fetch, how
 * and an expiry, signed with an HMAC-SHA256 over all of
 * them. Nobody can point the backend at another link or other formats without the key, and an
 * address stops working when it expires.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type StreamKind = 'video' | 'still';

export interface StreamTicket {
  kind: StreamKind;
  link: string;
  /** yt-dlp's format selection: "id" or "videoId+audioId". */
  formats: string;
  /** The place of the video in the page's list (from 1), when the page holds several. */
  item?: number;
  /** Seconds since 1970. */
  expires: number;
}

export const STREAM_PATHS: Record<StreamKind, string> = {
  video: '/streams/video.mp4',
  still: '/streams/still.jpg',
};

const FORMAT_IDS = /^[A-Za-z0-9_.:-]{1,120}(?:\+[A-Za-z0-9_.:-]{1,120})?$/;

/** Format ids as the address may carry them: no selector syntax beyond one "+". */
export const validFormats = (formats: string): boolean => FORMAT_IDS.test(formats);

function signature(secret: string, ticket: StreamTicket): Buffer {
  return createHmac('sha256', secret)
    .update(
      [
        'v1',
        ticket.kind,
        ticket.link,
        ticket.formats,
        String(ticket.item ?? ''),
        String(ticket.expires),
      ].join('\n'),
    )
    .digest();
}

/** The absolute address of a ticket under `origin`. */
export function signedAddress(origin: string, secret: string, ticket: StreamTicket): string {
  const query = new URLSearchParams({
    link: ticket.link,
    formats: ticket.formats,
    ...(ticket.item !== undefined && { item: String(ticket.item) }),
    expires: String(ticket.expires),
    sig: signature(secret, ticket).toString('base64url'),
  });
  return `${origin.replace(/\/+$/, '')}${STREAM_PATHS[ticket.kind]}?${query}`;
}

export type Verdict = { ticket: StreamTicket } | { refused: 'tampered' | 'expired' };

/** The ticket of a request to a stream path, when its signature holds and it has not expired. */
export function verifyAddress(
  path: string,
  query: URLSearchParams,
  secret: string,
  nowSeconds: number,
): Verdict {
  const kind = (Object.keys(STREAM_PATHS) as StreamKind[]).find(
    (name) => STREAM_PATHS[name] === path,
  );
  const link = query.get('link');
  const formats = query.get('formats');
  const expiresText = query.get('expires');
  const sig = query.get('sig');
  const itemText = query.get('item');
  if (
    !kind ||
    !link ||
    !formats ||
    !validFormats(formats) ||
    !expiresText ||
    !/^\d{1,12}$/.test(expiresText) ||
    !sig ||
    (itemText !== null && !/^[1-9]\d{0,5}$/.test(itemText))
  ) {
    return { refused: 'tampered' };
  }
  const ticket: StreamTicket = {
    kind,
    link,
    formats,
    ...(itemText !== null && { item: Number(itemText) }),
    expires: Number(expiresText),
  };
  const given = Buffer.from(sig, 'base64url');
  const wanted = signature(secret, ticket);
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
    return { refused: 'tampered' };
  }
  // Checked after the signature: an expired address is only told apart when it was genuine.
  if (ticket.expires <= nowSeconds) return { refused: 'expired' };
  return { ticket };
}
