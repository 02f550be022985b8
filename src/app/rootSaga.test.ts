import { takeEvery } from 'redux-saga/effects';

import { twitterVideoStart } from '../state/twitterSlice';
import { effectTestStore, until } from '../testing/effectTestStore';
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';
import { effectGroups } from './rootSaga';

let server: RecordingServer;
let tasks: { cancel(): void }[] = [];

beforeAll(async () => {
  server = await startRecordingServer(() => ({ body: { data: { url: 'u' } } }));
  process.env.EXPO_PUBLIC_VIDEO_BACKEND_URL = server.origin;
});
afterAll(() => server.close());
afterEach(() => {
  tasks.forEach((task) => task.cancel());
  tasks = [];
});

test('a group that dies of a fault is started again and the other groups go on', async () => {
  let started = 0;
  function* faulty() {
    started += 1;
    yield takeEvery('FAULT', function* fail() {
      yield undefined;
      throw new Error('a handler fault');
    });
  }
  // `rootSaga` maps the array once when it starts, so the group must be in it before the store is
  // made.
  effectGroups.push(faulty);
  try {
    const app = effectTestStore();
    tasks.push(app.task);
    app.store.dispatch({ type: 'FAULT' });
    app.store.dispatch({ type: 'FAULT' });
    expect(app.task.isRunning()).toBe(true);
    // One first start plus one restart per `FAULT` makes 3; no wait is needed, as the restart
    // happens within the dispatch.
    expect(started).toBe(3);
    app.store.dispatch(twitterVideoStart('https://twitter.com/a/status/1'));
    await until(() => server.requests.length > 0, 'the video request');
    await until(() => app.of('TWITTER_VIDEO_SUCCESS').length > 0, 'the answer');
  } finally {
    // The array is shared by the whole module, so the extra group is removed even when a check
    // fails.
    effectGroups.pop();
  }
});
