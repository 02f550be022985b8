/** The link that launched the app, as the launching intent carried it. */
import { Linking } from 'react-native';

import type { DeepLinkingPort } from './types';

export const deepLinking: DeepLinkingPort = {
  initialLink: () => Linking.getInitialURL(),
};
