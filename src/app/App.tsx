/**
 * The root component: the network monitor, the store, the persistence gate (nothing is drawn
 * until the stored state is back), and the root screen.
 */
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import type { ProbeSettings } from '../platform/networkMonitor/types';
import { config } from '../state/config';
import type { AppStore } from './createAppStore';
import type { LaunchLink } from './launchLink';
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

/**
 * The root around a given store, with the launching link asked for before it was built: the root
 * screen draws its first route once the link has been looked at.
 */
export function AppRoot({
  store,
  persistor,
  launchLink,
}: {
  store: AppStore;
  persistor: Persistor;
  launchLink: LaunchLink;
}) {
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

/**
 * The app's root component: its one store, and the launching link asked for as the process
 * started, so that it is looked at when the stored state is back and the first route is drawn in
 * the root screen's first build.
 */
export function appRoot(launchLink: LaunchLink): ComponentType {
  return function App() {
    return <AppRoot store={store} persistor={persistor} launchLink={launchLink} />;
  };
}
