/**
 * Renders screens as routes of a real drawer navigator inside a real store: the set-up the screen
 * tests share. The first route is the one shown; `Opened` stands in for a route a test only needs
 * to see opened, showing the parameters it was opened with.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  NavigationContainer,
  useRoute,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootState } from '../app/rootReducer';
import { initialSettingsState, type SettingsState } from '../state/settingsSlice';
import { renderWithStore } from './renderWithStore';

const Drawer = createDrawerNavigator();

/** A route that shows the parameters it was opened with (read them back with `openedParams`). */
export function Opened() {
  const route = useRoute();
  return <Text testID={`opened-${route.name}`}>{JSON.stringify(route.params)}</Text>;
}

/** The parameters the `Opened` stand-in of `route` was opened with. */
export const openedParams = (route: string): unknown =>
  JSON.parse(screen.getByTestId(`opened-${route}`).props.children);

/** Settings of a user past the intro and the guide, with any fields replaced. */
export const settledSettings = (fields: Partial<SettingsState> = {}): SettingsState => ({
  ...initialSettingsState(),
  intro: false,
  firstLunch: false,
  ...fields,
});

export function renderInDrawer(
  routes: Record<string, ComponentType>,
  options: {
    state?: Partial<RootState>;
    navigation?: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>;
  } = {},
) {
  return renderWithStore(
    <NavigationContainer ref={options.navigation}>
      <Drawer.Navigator screenOptions={{ headerShown: false }}>
        {Object.entries(routes).map(([name, component]) => (
          <Drawer.Screen key={name} name={name} component={component} />
        ))}
      </Drawer.Navigator>
    </NavigationContainer>,
    { settings: settledSettings(), ...options.state },
  );
}
