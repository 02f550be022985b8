/**
 * The page's picture requests with headers. An image element sends no headers of its own; the
 * page marks the address of a picture that needs some with a fragment that carries them
 * ("#tolvane-headers=" and the headers as JSON). A fragment never leaves the browser, and this
 * worker, which sees every request of the page, fetches a marked picture without the fragment and
 * with those headers, away from the page's main thread. Every other request goes on untouched.
 *
 * A picture of the page's own origin (a backend the device host forwards under "/backend/") is
 * fetched with the page's cookies, as the page's own fetch is: the host lets no request through
 * without its session cookie. A picture of another origin is fetched without any.
 */
const MARK = '#tolvane-headers=';

self.addEventListener('install', (event) => {
  // Where the browser can route requests without starting the worker, everything but pictures
  // goes straight to the network (page loads above all). Each rule on its own: a browser that
  // knows one kind of condition and not the other still takes the first.
  if (event.addRoutes) {
    const routes = [
      { condition: { requestMode: 'navigate' }, source: 'network' },
      { condition: { not: { requestDestination: 'image' } }, source: 'network' },
    ];
    event.waitUntil(
      Promise.all(routes.map((route) => event.addRoutes(route).catch(() => undefined))),
    );
  }
  self.skipWaiting();
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const at = request.url.indexOf(MARK);
  if (at < 0 || request.method !== 'GET') return;
  let headers;
  try {
    headers = JSON.parse(decodeURIComponent(request.url.slice(at + MARK.length)));
  } catch {
    return;
  }
  if (!headers || typeof headers !== 'object') return;
  event.respondWith(
    fetch(request.url.slice(0, at), {
      headers,
      mode: 'cors',
      credentials: 'same-origin',
    }),
  );
});
