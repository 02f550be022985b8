/**
 * The root screen: the start-up steps of the interface, the intro slides of a new installation,
 * then the drawer navigator with every route, the status bar, the connectivity recorder and the
 * screen-view log.
 *
 * Back, on every screen, goes to the screen the user came from: the drawer keeps the history of
 * its routes (`backBehavior={drawerBackBehavior}`), so `goBack()` returns from a result screen to the
 * browser or the post screen that opened it, and from a viewer to its list.
 */
import { useFonts } from 'expo-font';
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useMemo } from 'react';
import { StatusBar } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { ConnectivityRecorder } from './ui/ConnectivityRecorder';
import { linkingConfig, linkPrefixes } from './deepLinks';
import { DrawerMenu } from './DrawerMenu';
import { drawerRoutes } from './drawerRoutes';
import { drawerBackBehavior, type RootDrawerParams } from './ui/routes';
import { IntroSlides } from './IntroSlides';
import { selectIntro, selectThemeMode, showIntro } from './state/settingsSlice';
import { themeRecord } from './ui/theme';
import { useRootStartUp } from './useRootStartUp';

const Drawer = createDrawerNavigator<RootDrawerParams>();

export function RootScreen() {
  const dispatch = useDispatch();
  const themeMode = useSelector(selectThemeMode);
  const intro = useSelector(selectIntro);
  const navigationRef = useNavigationContainerRef<RootDrawerParams>();

  useFonts({
    'Comfortaa-Regular': require('@expo-google-fonts/comfortaa/400Regular/Comfortaa_400Regular.ttf'),
    'Comfortaa-Bold': require('@expo-google-fonts/comfortaa/700Bold/Comfortaa_700Bold.ttf'),
  });

  const record = useMemo(
    () => themeRecord(themeMode, { light: DefaultTheme, dark: DarkTheme }),
    [themeMode],
  );

  const { ready, initialState, onReady, onStateChange } = useRootStartUp(
    record,
    intro,
    navigationRef,
  );

  if (!ready) return null;
  if (intro) return <IntroSlides onDone={() => dispatch(showIntro(false))} />;

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={record.theme}
      initialState={initialState}
      linking={{ prefixes: linkPrefixes(), config: linkingConfig }}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <StatusBar
        backgroundColor={record.barColor}
        barStyle={record.barStyle}
        hidden={false}
        translucent={false}
        animated={false}
      />
      <ConnectivityRecorder backgroundColor={record.barColor} barStyle={record.barStyle} />
      <Drawer.Navigator
        initialRouteName="HomeTabs"
        backBehavior={drawerBackBehavior}
        detachInactiveScreens
        drawerContent={(props) => <DrawerMenu {...props} />}
        screenOptions={{ headerShown: false, drawerStyle: { width: 260 } }}
      >
        {drawerRoutes.map((route) => (
          <Drawer.Screen key={route.name} name={route.name} component={route.component} />
        ))}
      </Drawer.Navigator>
    </NavigationContainer>
  );
}
