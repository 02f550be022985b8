/*
 * Checks that the monitor turns its probe settings into the matching props of
 * react-native-offline's provider and still renders its children.
 */
import { createElement } from 'react';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NetworkProvider } from 'react-native-offline';

import { NetworkMonitor } from './index.native';
import type { NetworkMonitorProps } from './types';

// The provider is reduced to a component that renders its children, so no probe is sent and its
// props can be read from the mock's calls.
jest.mock('react-native-offline', () => ({
  NetworkProvider: jest.fn(({ children }: { children: unknown }) => children),
  useIsConnected: jest.fn(() => true),
}));

test('the monitor probes its target with HEAD requests at its interval and timeout', () => {
  // The children go in as the third argument of `createElement`, so the props object lacks the
  // required `children` and needs the cast.
  const screen = render(
    createElement(
      NetworkMonitor,
      {
        probe: {
          target: 'https://www.google.com/',
          timeoutMs: 10000,
          intervalMs: 20000,
          onlyIfOffline: false,
          inBackground: false,
        },
      } as NetworkMonitorProps,
      createElement(Text, null, 'app'),
    ),
  );
  expect(screen.getByText('app')).toBeTruthy();
  // Reads the props of the first render; `toMatchObject` ignores the `children` among them.
  expect(jest.mocked(NetworkProvider).mock.calls[0][0]).toMatchObject({
    pingServerUrl: 'https://www.google.com/',
    pingTimeout: 10000,
    pingInterval: 20000,
    shouldPing: true,
    pingOnlyIfOffline: false,
    pingInBackground: false,
    httpMethod: 'HEAD',
  });
});
