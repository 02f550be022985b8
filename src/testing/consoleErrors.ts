/**
 * Component tests fail on a `console.error` they did not declare (React's warnings, a failed
 * prop type, an update outside `act`, a caught error logged by a screen): `failOnConsole` in the
 * components project's setup. A test that means to provoke one says so first with
 * `expectConsoleError`; the error is then kept out of the output, and the test fails if it never
 * came.
 */
import { format } from 'node:util';

import { afterAll, afterEach, beforeEach } from '@jest/globals';
import { cleanup } from '@testing-library/react-native';
import failOnConsole from 'jest-fail-on-console';

interface Expected {
  pattern: RegExp;
  seen: boolean;
}

let expected: Expected[] = [];

/**
 * An update outside `act` that a library schedules on its own timer (the list's batched
 * rendering of cells, the bottom tabs' transition record) lands whenever the machine gets to it,
 * between two steps of any test that shows such a view: it is no screen's update. It is told by
 * its call stack, which then holds no frame of the app's own code; an update that the app's code
 * makes outside `act` still fails its test.
 */
function libraryOwnUpdate(message: string): boolean {
  if (!/not wrapped in act\(/.test(message)) return false;
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 100;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  const frames = stack.split('\n').slice(1);
  if (!frames.some((frame) => /\bprocessTimers\b|\blistOnTimeout\b/.test(frame))) return false;
  const ownCode = (frame: string) =>
    !/node_modules/.test(frame) && /[\\/]src[\\/](?!testing[\\/])/.test(frame);
  return !frames.some(ownCode);
}

/** Declares that this test makes `console.error` print a message matching `pattern`. */
export function expectConsoleError(pattern: RegExp): void {
  expected.push({ pattern, seen: false });
}

/** Installs the check; called once by the components project's setup file. */
export function failOnUnexpectedConsoleErrors(): void {
  // Errors printed while no test runs (between tests, after the last) belong to no test: the
  // file fails with them once its tests are done.
  const outside: string[] = [];
  const print = console.error;
  console.error = (...args: unknown[]) => {
    outside.push(format(...args));
    print(...args);
  };
  afterAll(() => {
    if (outside.length > 0) {
      throw new Error(`console.error while no test ran:\n${outside.join('\n\n')}`);
    }
  });
  beforeEach(() => {
    expected = [];
  });
  // The test's screen is unmounted before its errors are counted (hooks of one level run in the
  // order they are added): a screen still animating after its last step would otherwise update
  // in the moment between the check and the library's own clean-up, unseen.
  afterEach(() => cleanup());
  failOnConsole({
    shouldFailOnError: true,
    // Libraries warn of their own deprecations; only errors fail a test.
    shouldFailOnWarn: false,
    silenceMessage: (message, method) => {
      if (method !== 'error') return false;
      if (libraryOwnUpdate(message)) return true;
      const match = expected.find((entry) => entry.pattern.test(message));
      if (match) match.seen = true;
      return match !== undefined;
    },
  });
  afterEach(() => {
    const missing = expected.filter((entry) => !entry.seen).map((entry) => String(entry.pattern));
    if (missing.length > 0) {
      throw new Error(`console.error was expected but not called: ${missing.join(', ')}`);
    }
  });
}
