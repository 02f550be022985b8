/** @jest-environment jsdom */
import { readRuntimeSettings } from './index.web';

// The document is shared by all cases, so a block left behind would be found by the next one,
// including the case that expects none.
afterEach(() => document.getElementById('tolvane-settings')?.remove());

test.each([
  [
    'the page block',
    '{"probeTarget":"http://127.0.0.1:9/probe"}',
    { probeTarget: 'http://127.0.0.1:9/probe' },
  ],
  ['a block that is not JSON', '{probeTarget', {}],
  ['a block that is not a record', '"text"', {}],
  ['an empty block', '', {}],
  ['no block', null, {}],
])('%s gives %j', (_case, text, values) => {
  // Null means no element at all, while an empty string still adds one with no text; the reader
  // returns an empty record for both. The text `"text"` is valid JSON, but parses to a string and
  // is rejected as not an object.
  if (text !== null) {
    const block = document.createElement('script');
    block.id = 'tolvane-settings';
    block.type = 'application/json';
    block.textContent = text;
    document.body.append(block);
  }
  expect(readRuntimeSettings()).toEqual(values);
});
