/*
 * Runs the lazily loaded HTTP client against a real local server that answers every request alike
 * and records what it received. The client module is imported inside each test, because the second
 * test needs a fresh copy bound to a mocked axios.
 */
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer(() => ({ status: 200, body: { ok: true } }));
});
afterAll(() => server.close());

test('the library loads on the first request; set up once, it serves every request after', async () => {
  const { httpClient } = await import('./httpClient');
  const setUp = jest.fn((axios: import('axios').AxiosStatic) => axios.create());
  const http = httpClient(setUp);
  expect(setUp).not.toHaveBeenCalled();
  // Both requests start before the library is there and share the one pending load, so `setUp`
  // runs once.
  const answers = await Promise.all([
    http.get(server.origin + '/a'),
    http.post(server.origin + '/b', { n: 1 }),
  ]);
  await http.patch(server.origin + '/c', { n: 2 });
  expect(answers.map((answer) => answer.data)).toEqual([{ ok: true }, { ok: true }]);
  expect(setUp).toHaveBeenCalledTimes(1);
  expect(server.requests.map((request) => request.method)).toEqual(['GET', 'POST', 'PATCH']);
});

test('a library that cannot be loaded fails the request as one with no answer; the next loads it again', async () => {
  // Without the reset, an axios already loaded by the earlier test could be reused and the mock
  // never consulted.
  jest.resetModules();
  let loads = 0;
  jest.doMock('axios', () => {
    loads += 1;
    if (loads === 1) throw new Error('the chunk could not be fetched');
    return jest.requireActual('axios');
  });
  const { httpClient } = await import('./httpClient');
  const http = httpClient();
  const failure: unknown = await http.get(server.origin + '/a').catch((error: unknown) => error);
  expect(failure).toEqual(expect.objectContaining({ message: 'Network Error' }));
  expect((failure as { response?: unknown }).response).toBeUndefined();
  expect((await http.get(server.origin + '/a')).data).toEqual({ ok: true });
  // One failed load plus one successful load.
  expect(loads).toBe(2);
  jest.dontMock('axios');
});
