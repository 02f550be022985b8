/*
 * Checks that the native alert passes its text on as the sole argument, with a spy in place of the
 * real dialog.
 */
import { Alert } from 'react-native';

import { alerts } from './index.native';

test('the text goes to the system alert with its default button', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  alerts.show('Make sure Whatsapp is installed on your device');
  expect(alert).toHaveBeenCalledWith('Make sure Whatsapp is installed on your device');
  alert.mockRestore();
});
