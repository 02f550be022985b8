/**
 * The device's other services: the reachability probe, the event stream, notification sounds,
 * the event logs and the ad requests.
 */
import type { EventHub } from '../events';
import { HttpError, readJson, sendJson } from '../http';
import { isLogName, type EventLogs } from '../records';
import type { NotificationSounds } from '../sounds';
import { GET, type HostRoute } from './table';

export function deviceRoutes({
  hub,
  sounds,
  logs,
  adsFill,
}: {
  hub: EventHub;
  sounds: NotificationSounds;
  logs: EventLogs;
  adsFill: boolean;
}): HostRoute[] {
  // Builds the route for one kind of ad request: `ad('banner')` answers POST `/api/ads/banner`.
  // Whether an ad is filled was settled at start by `adsFill`, not per request.
  const ad = (kind: 'banner' | 'interstitial'): HostRoute => ({
    methods: ['POST'],
    path: `/api/ads/${kind}`,
    handle: async ({ req, res }) => {
      const input = await readJson(req);
      // `filled` stands after the spread so that a `filled` in the body can't replace the real
      // one. The record is written before the answer, so one over the log's line limit ends in a
      // 413 with no fill answered.
      await logs.append('ads', { kind, ...input, filled: adsFill });
      sendJson(res, 200, { filled: adsFill });
    },
  });
  return [
    {
      path: '/api/ping',
      handle: ({ res }) => {
        res.writeHead(204, { 'Cache-Control': 'no-store' });
        res.end();
      },
    },
    { methods: GET, path: '/api/events', handle: ({ req, res }) => hub.attach(req, res) },
    {
      methods: GET,
      path: '/api/sounds',
      // A request without `kind` counts as `notification`; a different one, even an empty
      // `?kind=`, gets an empty list.
      handle: ({ res, query }) =>
        sendJson(
          res,
          200,
          query.get('kind') === 'notification' || !query.has('kind') ? sounds.list() : [],
        ),
    },
    {
      methods: ['GET', 'HEAD'],
      prefix: '/api/sounds/',
      handle: ({ res, method, pathname }) => {
        const sound = sounds.file(pathname.slice('/api/sounds/'.length));
        if (!sound) throw new HttpError(404, 'No such sound');
        res.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': sound.length });
        // HEAD gets the same headers as GET, length included, but no bytes.
        res.end(method === 'HEAD' ? undefined : sound);
      },
    },
    {
      prefix: '/api/log/',
      // The route names no methods, so a wrong one on a known log ends here as a 405 instead of
      // passing on to later routes. The name is checked first: an unknown log is a 404 whatever
      // the method.
      handle: async ({ req, res, method, pathname }) => {
        const name = pathname.slice('/api/log/'.length);
        if (!isLogName(name)) throw new HttpError(404, 'No such log');
        if (method === 'POST') {
          await logs.append(name, await readJson(req));
          sendJson(res, 200, { ok: true });
        } else if (method === 'GET') {
          sendJson(res, 200, await logs.read(name));
        } else {
          throw new HttpError(405, 'Method not allowed');
        }
      },
    },
    ad('banner'),
    ad('interstitial'),
  ];
}
