/** Android's alert dialog with its single OK button. */
import { Alert } from 'react-native';

import type { Alerts } from './types';

export const alerts: Alerts = {
  show(text) {
    Alert.alert(text);
  },
};
