/*
 * Checks that the native registration gives AppRegistry a function under the app key, and that
 * calling it yields the component itself.
 */
import { AppRegistry } from 'react-native';

import { registerRoot } from './index.native';

test('the root component is registered under the app key', () => {
  const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'tolvane');
  const Root = () => null;
  registerRoot('tolvane', Root);
  expect(register).toHaveBeenCalledWith('tolvane', expect.any(Function));
  expect(register.mock.calls[0][1]()).toBe(Root);
});
