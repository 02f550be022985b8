/*
 * Checks the frame reader against the frame writer: a table of buffers, each with the events and
 * the leftover text it must give, then one frame split at every position. The table pins which
 * frames are dropped without an error, and the split shows that an unfinished frame comes back
 * whole as the rest.
 */
import { eventFrame, takeEvents } from './eventStream';

test.each([
  ['one whole frame', eventFrame('share', { pending: 1 }), [['share', { pending: 1 }]], ''],
  [
    'two frames and the start of a third',
    eventFrame('a', { n: 1 }) + eventFrame('b', { n: 2 }) + 'event: c\nda',
    [
      ['a', { n: 1 }],
      ['b', { n: 2 }],
    ],
    'event: c\nda',
  ],
  ['a keep-alive comment', ': ping\n\n', [], ''],
  ['data that is not JSON', 'event: x\ndata: {oops\n\n', [], ''],
  ['a frame without its event line', 'data: {}\n\n', [], ''],
] as const)('%s', (_name, buffer, events, rest) => {
  const taken = takeEvents(buffer);
  expect(taken.events.map((event) => [event.type, event.data])).toEqual(events);
  expect(taken.rest).toBe(rest);
});

test('a frame cut anywhere is read whole once the rest arrives', () => {
  const frame = eventFrame('download', { id: 'd1', status: 'done' });
  // The first part stops short of the closing blank line at every cut, so it can give no event
  // yet.
  for (let cut = 1; cut < frame.length; cut++) {
    const first = takeEvents(frame.slice(0, cut));
    expect(first.events).toEqual([]);
    const second = takeEvents(first.rest + frame.slice(cut));
    expect(second.events).toEqual([{ type: 'download', data: { id: 'd1', status: 'done' } }]);
  }
});
