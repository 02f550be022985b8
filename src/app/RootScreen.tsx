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
import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StatusBar } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { ConnectivityRecorder } from '../kit/ConnectivityRecorder';
import { linkingConfig, linkPrefixes, pathForState } from './deepLinks';
import { drawerEntries } from './drawerMenu';
import { drawerRoutes, preloadDrawerScreens } from './drawerRoutes';
import type { LaunchLink } from './launchLink';
import { lazyScreen } from './lazyScreen';
import { drawerBackBehavior, type RootDrawerParams } from '../kit/routes';
import { IntroSlides } from './IntroSlides';
import { selectIntro, selectThemeMode, showIntro } from '../state/settingsSlice';
import { themeRecord } from '../kit/theme';
import { useConnectivityNotice } from '../kit/useConnectivityNotice';
import { useRootStartUp } from './useRootStartUp';

const Drawer = createDrawerNavigator<RootDrawerParams>();

/** How long after the navigator is drawn the drawer menu's code is fetched, if not opened before. */
const DRAWER_MENU_DELAY_MS = 1500;

const DrawerMenu = lazyScreen(() => import('./DrawerMenu').then((m) => m.DrawerMenu));

/**
 * The drawer's content, kept out of the start: the menu is drawn once the drawer opens, or a
 * moment after start so that the first opening finds it ready. Opening the drawer also fetches
 * the code of the screens its entries lead to.
 */
function DrawerContent(props: DrawerContentComponentProps) {
  const open = useDrawerStatus() === 'open';
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWanted(true), DRAWER_MENU_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (open) preloadDrawerScreens(drawerEntries.map((entry) => entry.route));
  }, [open]);
  return wanted || open ? <DrawerMenu {...props} /> : null;
}

/** `launchLink`: the launching link, asked for by the root as it was first built. */
export function RootScreen({ launchLink }: { launchLink?: LaunchLink } = {}) {
  const dispatch = useDispatch();
  const themeMode = useSelector(selectThemeMode);
  const intro = useSelector(selectIntro);
  const navigationRef = useNavigationContainerRef<RootDrawerParams>();
  useConnectivityNotice();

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
    launchLink,
  );

  if (!ready) return null;
  if (intro) return <IntroSlides onDone={() => dispatch(showIntro(false))} />;

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={record.theme}
      initialState={initialState}
      linking={{ prefixes: linkPrefixes(), config: linkingConfig, getPathFromState: pathForState }}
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
        drawerContent={(props) => <DrawerContent {...props} />}
        screenOptions={{ headerShown: false, drawerStyle: { width: 260 } }}
      >
        {drawerRoutes.map((route) => (
          <Drawer.Screen key={route.name} name={route.name} component={route.component} />
        ))}
      </Drawer.Navigator>
    </NavigationContainer>
  );
}
