/**
 * The root component: the network monitor, the store, the persistence gate (nothing is drawn
 * until the stored state is back), and the root screen, with the launching link asked for.
 */
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import type { ProbeSettings } from '../platform/networkMonitor/types';
import { config } from '../state/config';
import type { AppStore } from './createAppStore';
import { askLaunchLink } from './launchLink';
import { RootScreen } from './RootScreen';
import { shellPorts } from './shellPorts';
import { persistor, store } from './store';

const { deepLinking, GestureRoot, NetworkMonitor } = shellPorts;

export const probeSettings = (): ProbeSettings => ({
  target: config.probeTarget(),
  timeoutMs: 5000,
  intervalMs: 20000,
  onlyIfOffline: false,
  inBackground: false,
});

/** The root around a given store; the app uses its one store. */
export function AppRoot({ store, persistor }: { store: AppStore; persistor: Persistor }) {
  // Asked while the stored state comes back, so that the root screen finds it looked at.
  const [launchLink] = useState(() => askLaunchLink(() => deepLinking.initialLink()));
  return (
    <NetworkMonitor probe={probeSettings()}>
      <Provider store={store}>
        <PersistGate loading={null} persistor={persistor}>
          <GestureRoot>
            <SafeAreaProvider>
              <RootScreen launchLink={launchLink} />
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
