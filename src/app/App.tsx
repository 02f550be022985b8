/**
 * The root component: the network monitor, the store, the persistence gate (nothing is drawn
 * until the stored state is back), and the root screen.
 */
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import type { ProbeSettings } from '../platform/networkMonitor/types';
import { config } from '../state/config';
import type { AppStore } from './createAppStore';
import { RootScreen } from './RootScreen';
import { shellPorts } from './shellPorts';
import { persistor, store } from './store';

const { GestureRoot, NetworkMonitor } = shellPorts;

export const probeSettings = (): ProbeSettings => ({
  target: config.probeTarget(),
  timeoutMs: 5000,
  intervalMs: 20000,
  onlyIfOffline: false,
  inBackground: false,
});

/** The root around a given store; the app uses its one store. */
export function AppRoot({ store, persistor }: { store: AppStore; persistor: Persistor }) {
  return (
    <NetworkMonitor probe={probeSettings()}>
      <Provider store={store}>
        <PersistGate loading={null} persistor={persistor}>
          <GestureRoot>
            <SafeAreaProvider>
              <RootScreen />
            </SafeAreaProvider>
          </GestureRoot>
        </PersistGate>
      </Provider>
    </NetworkMonitor>
  );
}

export function App() {
  return <AppRoot store={store} persistor={persistor} />;
}
