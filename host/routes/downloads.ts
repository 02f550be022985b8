/** The host's downloads: start one, ask its state, cancel it, and the size of an address. */
import type { HostDownloadState, HostSizeAnswer } from '../../src/contract/downloads';
import type { Downloads } from '../downloads';
import { HttpError, readJson, sendJson } from '../http';
import { GET, POST, type HostRoute } from './table';

/**
 * Ends in "/" so that slicing it off a pathname leaves the bare id.
 */
const PREFIX = '/api/downloads/';

export function downloadsRoutes({ downloads }: { downloads: Downloads }): HostRoute[] {
  return [
    {
      methods: POST,
      path: '/api/downloads',
      handle: async ({ req, res }) => {
        // 202, not 200: the download may still be running when this is sent, and its later state
        // is asked for by id.
        const state: HostDownloadState = await downloads.start(await readJson(req));
        sendJson(res, 202, state);
      },
    },
    {
      methods: POST,
      path: '/api/downloads/size',
      handle: async ({ req, res }) => {
        const answer: HostSizeAnswer = { size: await downloads.sizeOf((await readJson(req)).url) };
        sendJson(res, 200, answer);
      },
    },
    {
      methods: POST,
      pattern: /^\/api\/downloads\/[^/]+\/cancel$/,
      handle: async ({ res, pathname }) => {
        // `/api/downloads/a1/cancel` loses 15 characters in front and 7 at the end, leaving `a1`.
        // The pattern was matched against the encoded pathname, so the id is never empty and a "/"
        // within it must arrive as `%2F`.
        const id = decodeURIComponent(pathname.slice(PREFIX.length, -'/cancel'.length));
        const state = await downloads.cancel(id);
        if (!state) throw new HttpError(404, 'No such download');
        sendJson(res, 200, state);
      },
    },
    {
      methods: GET,
      prefix: PREFIX,
      handle: ({ res, pathname }) => {
        // Shares its prefix with the cancel route; the method keeps the two apart.
        const state = downloads.get(pathname.slice(PREFIX.length));
        if (!state) throw new HttpError(404, 'No such download');
        sendJson(res, 200, state);
      },
    },
  ];
}
