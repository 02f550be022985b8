/** "/backend/<name>/<path>": the page's requests to the backends, forwarded (see `forward.ts`). */
import { BACKEND_PREFIX, forward, type BackendName, type Backends } from '../forward';
import { HttpError } from '../http';
import type { HostRoute } from './table';

/**
 * Also the list from which the page's settings block gets its backend addresses.
 */
export const BACKEND_NAMES: readonly BackendName[] = ['media', 'video', 'account'];

export function forwardingRoutes({ backends }: { backends: Backends }): HostRoute[] {
  return [
    {
      prefix: BACKEND_PREFIX,
      handle: ({ req, res, pathname, search }) => {
        const rest = pathname.slice(BACKEND_PREFIX.length);
        const slash = rest.indexOf('/');
        const name = (slash < 0 ? rest : rest.slice(0, slash)) as BackendName;
        // The list is checked before the lookup, so a name such as `constructor` can't pick up an
        // inherited property. A listed backend with no address is a 404 too.
        const base = BACKEND_NAMES.includes(name) ? backends[name] : undefined;
        if (!base) throw new HttpError(404, 'No such backend');
        // `media/v1/a` goes on as `/v1/a`, a bare `media` as `/`, each with the query as sent.
        forward(req, res, base, (slash < 0 ? '/' : rest.slice(slash)) + search);
      },
    },
  ];
}
