/** The first code the process runs: the store (created on import), the services, the root component. */
import 'expo';
// On a phone the gesture library loads before anything else draws.
import '../platform/gestureRoot';
import { LogBox } from 'react-native';

import { ads } from '../platform/ads';
import { analytics } from '../platform/analytics';
import { deepLinking } from '../platform/deepLinking';
import { registerRoot } from '../platform/appRegistry';
import { push } from '../platform/push';
import { readRuntimeSettings } from '../platform/runtimeSettings';
import { splashScreen } from '../platform/splashScreen';
import { appRoot } from './App';
import { askLaunchLink } from './launchLink';
import { applyRuntimeSettings } from '../state/config';
import { startApp } from './startApp';

applyRuntimeSettings(readRuntimeSettings());
splashScreen.preventAutoHide();

startApp({
  ads,
  push,
  analytics,
  hideDeveloperWarnings: () => LogBox.ignoreAllLogs(),
  registerRoot,
  root: appRoot(askLaunchLink(() => deepLinking.initialLink())),
});
