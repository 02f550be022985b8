/**
 * The network monitor over react-native-offline: the platform's connectivity events plus a
 * periodic reachability probe. `useIsConnected` reads its value (null until first known).
 */
import { NetworkProvider, useIsConnected as useOfflineIsConnected } from 'react-native-offline';

import type { NetworkMonitorProps } from './types';

export function NetworkMonitor({ probe, children }: NetworkMonitorProps) {
  return (
    <NetworkProvider
      pingServerUrl={probe.target}
      pingTimeout={probe.timeoutMs}
      pingInterval={probe.intervalMs}
      shouldPing
      pingOnlyIfOffline={probe.onlyIfOffline}
      pingInBackground={probe.inBackground}
      httpMethod="HEAD"
    >
      {children}
    </NetworkProvider>
  );
}

export const useIsConnected = (): boolean | null => useOfflineIsConnected();
