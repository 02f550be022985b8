/**
 * The root screen's start-up: bars hidden and the monetisation record asked for on the first
 * build, the sign-in service configured, the status watcher's setting defaulted and the watcher
 * attached, the start-up pass that sets the storage root and creates the download folders, then
 * the splash, the update check and the launching link; the bars follow the theme; and each change
 * of the innermost focused route is logged as a screen view.
 */
import type { InitialState, NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { useStartUpPass } from '../media/useStorageRoot';
import { stateForLink } from './deepLinks';
import { innermostRouteName } from './focusedRoute';
import { askLaunchLink, type LaunchLink } from './launchLink';
import { preloadEveryScreen } from './lazyScreen';
import { shellPorts } from './shellPorts';
import { setting } from '../state/config';
import { ignore } from '../state/guards';
import { getMont, selectShowWhatsAppNotify, showWhatsAppNotify } from '../state/settingsSlice';
import type { RootDrawerParams } from '../kit/routes';
import { useStatusWatcher } from './useStatusWatcher';

const SPLASH_DELAY_MS = 1000;

const { analytics, deepLinking, googleSignIn, idleWork, inAppUpdate, splashScreen, systemBars } =
  shellPorts;

/** The state a launching link opens; a link the routes cannot read opens the home route. */
const launchState = (link: string | null): InitialState | undefined => {
  try {
    return stateForLink(link);
  } catch {
    return undefined;
  }
};

const quietly = (step: () => unknown) => {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(ignore);
  } catch {
    // Start-up services report nothing to the user.
  }
};

export interface RootStartUp {
  /** The launching link has been looked at: the navigator may be drawn. */
  ready: boolean;
  /** The state the launching link opens, if any. */
  initialState: InitialState | undefined;
  /** For the navigation container: the first route is known. */
  onReady: () => void;
  /** For the navigation container: logs a screen view when the innermost route changes. */
  onStateChange: () => void;
}

export function useRootStartUp(
  record: { barColor: string; barStyle: 'light-content' | 'dark-content' },
  intro: boolean,
  navigationRef: NavigationContainerRefWithCurrent<RootDrawerParams>,
  launchLink?: LaunchLink,
): RootStartUp {
  const dispatch = useDispatch();
  const watchStatuses = useSelector(selectShowWhatsAppNotify);
  // The launching link, asked for by the root around this screen, else here on the first build.
  const [launch] = useState(() => launchLink ?? askLaunchLink(() => deepLinking.initialLink()));
  const [ready, setReady] = useState(() => launch.current() !== undefined);
  // Whether the first build already had the link: else the navigator waits for it.
  const readyAtFirstBuild = useRef(ready);
  const [initialState, setInitialState] = useState<InitialState | undefined>(() => {
    const looked = launch.current();
    return looked ? launchState(looked.link) : undefined;
  });
  const lastRouteName = useRef<string | undefined>(undefined);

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

  // The storage root and the folder tree, before any screen needs them: the app may start on any
  // screen (the watcher's notification opens the status screen), not only on the home screen,
  // which runs the pass on its first show as well (the two share one pass).
  useStartUpPass();

  // Every screen's code, fetched in idle time once the first route is drawn, so that a screen
  // first opened offline still shows.
  useEffect(() => {
    if (ready) void preloadEveryScreen((work) => idleWork.whenIdle(work));
  }, [ready]);

  // After the first build: splash, update check, the launching link.
  useEffect(() => {
    const splash = setTimeout(() => quietly(() => splashScreen.hide()), SPLASH_DELAY_MS);
    quietly(() => inAppUpdate.checkUpdate());
    let cancelled = false;
    if (!readyAtFirstBuild.current)
      void launch.settled.then(({ link }) => {
        if (cancelled) return;
        const state = launchState(link);
        if (state) setInitialState(state);
        setReady(true);
      });
    return () => {
      cancelled = true;
      clearTimeout(splash);
    };
  }, [launch]);

  // The bars follow the theme at once.
  useEffect(() => {
    quietly(() => systemBars.setNavigationBarColor(record.barColor));
    if (!intro)
      quietly(() => systemBars.setStatusBar({ color: record.barColor, style: record.barStyle }));
  }, [record, intro]);

  const onReady = useCallback(() => {
    lastRouteName.current = innermostRouteName(navigationRef.getRootState());
  }, [navigationRef]);

  const onStateChange = () => {
    const name = innermostRouteName(navigationRef.getRootState());
    if (name === undefined || name === lastRouteName.current) return;
    quietly(async () => {
      await analytics.logScreenView({ screen_name: name, screen_class: name });
      await analytics.setAnalyticsCollectionEnabled(true);
    });
    lastRouteName.current = name;
  };

  return { ready, initialState, onReady, onStateChange };
}
