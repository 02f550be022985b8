/**
 * The root screen: the start-up steps of the interface, the intro slides of a new installation,
 * then the drawer navigator with every route, the status bar, the connectivity recorder and the
 * screen-view log.
 */
import { useFonts } from 'expo-font';
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type InitialState,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StatusBar } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { analytics } from '../platform/analytics';
import { deepLinking } from '../platform/deepLinking';
import { googleSignIn } from '../platform/googleSignIn';
import { InAppUpdate } from '../platform/inAppUpdate';
import { splashScreen } from '../platform/splashScreen';
import { systemBars } from '../platform/systemBars';
import { setting } from './state/config';
import { ConnectivityRecorder } from './ui/ConnectivityRecorder';
import { linkingConfig, linkPrefixes, stateForLink } from './deepLinks';
import { DrawerMenu } from './DrawerMenu';
import { drawerRoutes } from './drawerRoutes';
import type { RootDrawerParams } from './ui/routes';
import { innermostRouteName } from './focusedRoute';
import { IntroSlides } from './IntroSlides';
import {
  getMont,
  selectIntro,
  selectShowWhatsAppNotify,
  selectThemeMode,
  showIntro,
  showWhatsAppNotify,
} from './state/settingsSlice';
import { themeRecord } from './ui/theme';
import { useStatusWatcher } from './useStatusWatcher';
import { ignore } from './state/guards';

const SPLASH_DELAY_MS = 1000;

const Drawer = createDrawerNavigator<RootDrawerParams>();

const quietly = (step: () => unknown) => {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(ignore);
  } catch {
    // Start-up services report nothing to the user.
  }
};

export function RootScreen() {
  const dispatch = useDispatch();
  const themeMode = useSelector(selectThemeMode);
  const intro = useSelector(selectIntro);
  const watchStatuses = useSelector(selectShowWhatsAppNotify);
  const [ready, setReady] = useState(false);
  const [initialState, setInitialState] = useState<InitialState | undefined>();
  const navigationRef = useNavigationContainerRef();
  const lastRouteName = useRef<string | undefined>(undefined);

  useFonts({
    'Comfortaa-Regular': require('@expo-google-fonts/comfortaa/400Regular/Comfortaa_400Regular.ttf'),
    'Comfortaa-Bold': require('@expo-google-fonts/comfortaa/700Bold/Comfortaa_700Bold.ttf'),
  });

  const record = useMemo(
    () => themeRecord(themeMode, { light: DefaultTheme, dark: DarkTheme }),
    [themeMode],
  );

  // First build: bars hidden, monetisation record asked for once.
  useEffect(() => {
    quietly(() => systemBars.setStatusBarHidden(true));
    dispatch(getMont());
  }, [dispatch]);

  // The sign-in service is configured whenever the root screen is built.
  useEffect(() => {
    quietly(() => googleSignIn.configure({ webClientId: setting('signInWebClientId') }));
  }, []);

  // A record from an earlier version may lack the watcher setting: it defaults to on.
  useEffect(() => {
    if (watchStatuses === undefined || watchStatuses === null) dispatch(showWhatsAppNotify(true));
  }, [watchStatuses, dispatch]);
  // While it is true, the status watcher's app-state listener is attached.
  useStatusWatcher();

  // After the first build: splash, update check, the launching link.
  useEffect(() => {
    const splash = setTimeout(() => quietly(() => splashScreen.hide()), SPLASH_DELAY_MS);
    quietly(() => InAppUpdate.checkUpdate());
    let cancelled = false;
    deepLinking
      .initialLink()
      .then((link) => {
        const state = stateForLink(link);
        if (!cancelled && state) setInitialState(state);
      })
      .catch(ignore)
      .finally(() => {
        if (!cancelled) setReady(true);
      });
    return () => {
      cancelled = true;
      clearTimeout(splash);
    };
  }, []);

  // The bars follow the theme at once.
  useEffect(() => {
    quietly(() => systemBars.setNavigationBarColor(record.barColor));
    if (!intro)
      quietly(() => systemBars.setStatusBar({ color: record.barColor, style: record.barStyle }));
  }, [record, intro]);

  if (!ready) return null;
  if (intro) return <IntroSlides onDone={() => dispatch(showIntro(false))} />;

  const logScreenView = () => {
    const name = innermostRouteName(navigationRef.getRootState());
    if (name === undefined || name === lastRouteName.current) return;
    quietly(async () => {
      await analytics.logScreenView({ screen_name: name, screen_class: name });
      await analytics.setAnalyticsCollectionEnabled(true);
    });
    lastRouteName.current = name;
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={record.theme}
      initialState={initialState}
      linking={{ prefixes: linkPrefixes(), config: linkingConfig }}
      onReady={() => {
        lastRouteName.current = innermostRouteName(navigationRef.getRootState());
      }}
      onStateChange={logScreenView}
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
