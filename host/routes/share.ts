/**
 * What is shared into the app: by the browser's share sheet ("/share-target"), by the page or
 * `npm run share` ("/api/share"), and the items waiting for the app.
 */
import type http from 'node:http';

import { HttpError, readJson, sendJson } from '../http';
import { sharedItem, type ShareIntake } from '../shareIntake';
import { GET, POST, type HostHandler, type HostRoute } from './table';

export function shareRoutes({
  shares,
  fromAnotherPage,
  carriesToken,
}: {
  shares: ShareIntake;
  fromAnotherPage: (req: http.IncomingMessage) => boolean;
  carriesToken: (req: http.IncomingMessage) => boolean;
}): { target: HostRoute; api: HostRoute[] } {
  /**
   * What another app shared through the browser's share sheet; the app takes it when opened. The
   * sheet's navigation is the browser's own (Sec-Fetch-Site "none"); an <img> or a form on another
   * local page is "same-site" or "cross-site" and is refused, as is a client that names no page
   * and holds no token.
   */
  const target: HostHandler = async ({ req, res, query }) => {
    const site = req.headers['sec-fetch-site'];
    const allowed =
      !fromAnotherPage(req) &&
      (site === 'none' || site === 'same-origin' || (site === undefined && carriesToken(req)));
    if (!allowed) throw new HttpError(403, 'Shares come from the share sheet or the app');
    const item = sharedItem({
      url: query.get('url'),
      text: query.get('text') ?? query.get('title'),
    });
    if (item) await shares.share(item);
    res.writeHead(303, { Location: '/' });
    res.end();
  };
  return {
    target: { methods: GET, path: '/share-target', handle: target },
    api: [
      {
        methods: GET,
        path: '/api/share/pending',
        handle: async ({ res }) => sendJson(res, 200, await shares.items()),
      },
      {
        methods: POST,
        path: '/api/share',
        handle: async ({ req, res }) => {
          const input = await readJson(req);
          const item = sharedItem({
            url: typeof input.weblink === 'string' ? input.weblink : null,
            text: typeof input.text === 'string' ? input.text : null,
          });
          if (!item) throw new HttpError(400, 'Nothing to share');
          await shares.share(item);
          sendJson(res, 200, item);
        },
      },
      {
        methods: POST,
        path: '/api/share/clear',
        handle: async ({ res }) => {
          await shares.clear();
          sendJson(res, 200, { ok: true });
        },
      },
    ],
  };
}
