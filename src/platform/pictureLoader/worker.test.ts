/**
 * The page's picture worker (`public/picture-headers.js`) run under plain Node with the service
 * worker's globals stood in: a picture marked by the browser's picture loader is fetched without
 * its fragment and with the headers it carries; every other request is left alone.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { markedAddress } from './index.web';

type Listener = (event: unknown) => void;

function startWorker() {
  const listeners = new Map<string, Listener>();
  const fetched: { url: string; init: RequestInit }[] = [];
  const self = {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: jest.fn(),
    clients: { claim: jest.fn(() => Promise.resolve()) },
  };
  const fetch = (url: string, init: RequestInit) => {
    fetched.push({ url, init });
    return Promise.resolve(`answer for ${url}`);
  };
  const source = readFileSync(path.join(__dirname, '../../../public/picture-headers.js'), 'utf8');
  vm.runInNewContext(source, { self, fetch, URL, JSON, Promise, decodeURIComponent });
  /** Sends one request to the worker: what it answered with, or undefined when it let it pass. */
  const request = (url: string, method = 'GET') => {
    let answer: Promise<unknown> | undefined;
    listeners.get('fetch')!({
      request: { url, method },
      respondWith: (response: Promise<unknown>) => (answer = response),
    });
    return answer;
  };
  return { listeners, fetched, request, self };
}

test('a marked picture is fetched with its headers and without the fragment', async () => {
  const worker = startWorker();
  const headers = { Authorization: 'Bearer tolvane-pictures' };
  const picture = 'http://127.0.0.1:4000/media/picture-1.jpg?v=a%20b';
  const marked = markedAddress(picture, headers);
  expect(marked.startsWith(picture + '#')).toBe(true);
  await expect(worker.request(marked)).resolves.toBe(`answer for ${picture}`);
  expect(worker.fetched).toEqual([
    { url: picture, init: { headers, mode: 'cors', credentials: 'same-origin' } },
  ]);
  // An address that had a fragment keeps only the marked one; one of another type is text.
  expect(markedAddress(picture + '#top', headers)).toBe(marked);
  expect(markedAddress(42 as unknown as string, {})).toBe('42#tolvane-headers=%7B%7D');
});

test.each([
  ['an unmarked picture', 'http://127.0.0.1:4000/media/picture-1.jpg', 'GET'],
  ['the page itself', 'http://127.0.0.1:3000/', 'GET'],
  ['a marked address with broken headers', 'http://x.test/a.jpg#tolvane-headers=%7Bnot', 'GET'],
  ['a marked address with no headers object', 'http://x.test/a.jpg#tolvane-headers=42', 'GET'],
  ['a marked address that is not a GET', 'http://x.test/a.jpg#tolvane-headers=%7B%7D', 'POST'],
])('%s goes on untouched', (_case, url, method) => {
  const worker = startWorker();
  expect(worker.request(url, method)).toBeUndefined();
  expect(worker.fetched).toEqual([]);
});

test('the worker takes over at once, and routes what is not a picture past itself', async () => {
  const worker = startWorker();
  const routes: unknown[] = [];
  let waited: Promise<unknown> | undefined;
  worker.listeners.get('install')!({
    addRoutes: (route: unknown) => {
      routes.push(route);
      return Promise.resolve();
    },
    waitUntil: (promise: Promise<unknown>) => (waited = promise),
  });
  await waited;
  expect(worker.self.skipWaiting).toHaveBeenCalled();
  expect(routes).toEqual([
    { condition: { requestMode: 'navigate' }, source: 'network' },
    { condition: { not: { requestDestination: 'image' } }, source: 'network' },
  ]);
  worker.listeners.get('activate')!({ waitUntil: (promise: Promise<unknown>) => promise });
  expect(worker.self.clients.claim).toHaveBeenCalled();
});
