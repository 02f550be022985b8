/**
 * The Instagram browser's duties: the screen state and what drives it (focus, the hand-over from
 * link routing, the slice's fetching flag and results), the searches it dispatches and the post
 * screen a tile opens. The keyboard port is bound here for the screen and its search panel.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { useDrawerNavigation, useDrawerRoute } from '../kit/routes';
import { applyStatusBar } from '../kit/statusBar';
import type { Palette } from '../kit/theme';
import type { InstagramItem } from '../contract/instagram';
import {
  clearPostData,
  selectErrors,
  selectHashTagCollections,
  selectHighlightCollections,
  selectIsCollectionFetching,
  selectStoryCollections,
  selectUserCollections,
  selectUserName,
  setError,
  type InstagramState,
} from '../state/instagramSlice';
import { keyboard } from '../platform/keyboard';
import {
  awaitsUserName,
  contentCase,
  handOverSearches,
  lookUpFailureToKeep,
  PANEL_TIMING,
  planHandOver,
  planSearch,
  tileTap,
  type ProResult,
} from './proRules';
import {
  initialProScreenState,
  proScreenReducer,
  showsSpinner,
  type ProScreenEvent,
  type ProScreenState,
} from './proScreenState';

/** Puts the keyboard away. */
export const dismissKeyboard = (): void => keyboard.dismiss();

/**
 * The screen's state, kept outside React and read through `useSyncExternalStore`, so that every
 * event is drawn in the task that sends it. With `useReducer` an event sent from an effect (a new
 * result taken from the slice) would wait for a task of normal priority, and the browser draws a
 * frame before it: after a long answer, one frame later than after a short one. The events and
 * their order are those of `proScreenReducer` alone; an event that changes nothing draws nothing.
 */
function useScreenState(): [ProScreenState, (event: ProScreenEvent) => void] {
  const [store] = useState(() => {
    let state = initialProScreenState();
    const listeners = new Set<() => void>();
    return {
      read: () => state,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
      send: (event: ProScreenEvent) => {
        const next = proScreenReducer(state, event);
        if (next === state) return;
        state = next;
        listeners.forEach((listener) => listener());
      },
    };
  });
  return [useSyncExternalStore(store.subscribe, store.read, store.read), store.send];
}

export function useProBrowser(palette: Palette) {
  const navigation = useDrawerNavigation();
  const route = useDrawerRoute<'InstagramPro'>();
  const params = route.params;
  const dispatch = useDispatch();

  const story = useSelector(selectStoryCollections) as ProResult | null;
  const userPosts = useSelector(selectUserCollections) as ProResult | null;
  const highlights = useSelector(selectHighlightCollections) as ProResult | null;
  const hashtag = useSelector(selectHashTagCollections) as ProResult | null;
  const errorMessage = useSelector(selectErrors);
  const isFetching = useSelector(selectIsCollectionFetching);
  const userName = useSelector(selectUserName);

  const [state, send] = useScreenState();
  const [focused, setFocused] = useState(false);

  const paletteRef = useRef(palette);
  useEffect(() => {
    paletteRef.current = palette;
  });

  // Focus: the status bar in the background colour, the post part of the slice cleared (but a
  // hand-over's failed account look-up stays shown). Blur: the panel closes, the box empties,
  // the keyboard goes.
  const store = useStore<{ instagram: InstagramState }>();
  const paramsRef = useRef(params);
  useEffect(() => {
    paramsRef.current = params;
  });
  const paramsAtFocus = useRef<unknown>(undefined);
  // From a tap that opens a post until the screen is shown again, the list's offsets are not the
  // user's place (a list giving way to the spinner reports its top as it goes).
  const away = useRef(false);
  useFocusEffect(
    useCallback(() => {
      away.current = false;
      setFocused(true);
      applyStatusBar(paletteRef.current);
      const { instagram } = store.getState();
      const keep = lookUpFailureToKeep({
        params: paramsRef.current,
        newParams: paramsAtFocus.current !== paramsRef.current,
        userName: instagram.userName,
        isFetching: instagram.isFetching,
        errorMessage: instagram.errorMessage,
      });
      paramsAtFocus.current = paramsRef.current;
      dispatch(clearPostData());
      if (keep) dispatch(setError(keep));
      return () => {
        setFocused(false);
        send({ type: 'blur' });
        dismissKeyboard();
      };
    }, [dispatch, store, send]),
  );

  // Opened without a hand-over, the panel opens by itself once, 3500 ms after the first show,
  // whatever happened to it meanwhile.
  const [firstParams] = useState(() => route.params);
  useEffect(() => {
    if (firstParams !== undefined) return;
    const timer = setTimeout(() => send({ type: 'panel', open: true }), PANEL_TIMING.autoOpenMs);
    return () => clearTimeout(timer);
  }, [firstParams, send]);

  // The hand-over from link routing, whenever the parameters or the looked-up name change.
  const seenParams = useRef<unknown>(undefined);
  useEffect(() => {
    const newParams = seenParams.current !== params;
    seenParams.current = params;
    for (const run of handOverSearches(params, userName, newParams)) {
      const plan = planHandOver(run.name, run.postType);
      send({ type: 'handOver', plan });
      dismissKeyboard();
      if (plan) dispatch(plan.action);
    }
    if (newParams && awaitsUserName(params, userName)) send({ type: 'awaitName' });
  }, [params, userName, dispatch, send]);

  // Following the slice's fetching flag, so that a fetch started elsewhere shows the spinner.
  // It comes before taking a result: a failure that raises the flag as it lands shows the error.
  const seenFetching = useRef<boolean | null>(null);
  useEffect(() => {
    if (seenFetching.current === isFetching) return;
    seenFetching.current = isFetching;
    send({ type: 'sliceFetching', value: isFetching });
    if (isFetching) dismissKeyboard();
  }, [isFetching, send]);

  // Taking a result: stories, then account posts, highlights, hashtag; an error clears; an
  // emptied slice leaves what is shown. The reducer decides, as it knows whether a hand-over
  // waits for its account name (then a failed look-up wins over an earlier search's results).
  useEffect(() => {
    send({ type: 'take', slice: { story, userPosts, highlights, hashtag, errorMessage } });
  }, [story, userPosts, highlights, hashtag, errorMessage, send]);

  const { shown } = state;

  const search = () => {
    const plan = planSearch(state.boxText, state.lastTerm, state.kind);
    send({ type: 'search', plan });
    if (plan.action) dispatch(plan.action);
  };

  const onTap = useCallback(
    (item: InstagramItem) => {
      if (!shown) return;
      const tap = tileTap(shown, item);
      if (!tap) return;
      away.current = true;
      tap.actions.forEach((action) => dispatch(action));
      navigation.navigate('InstagramDownload', { data: tap.data });
    },
    [shown, dispatch, navigation],
  );

  // Where the shown result's list stands, so that it returns there after a post opened from it;
  // a newer result starts at its top.
  const place = useRef<{ result: ProResult | null; offset: number }>({ result: null, offset: 0 });
  const onScroll = useCallback(
    (offset: number) => {
      if (away.current) return;
      place.current = { result: shown, offset };
      send({ type: 'scroll' });
    },
    [shown, send],
  );
  const savedOffset = useCallback(
    () => (place.current.result === shown ? place.current.offset : 0),
    [shown],
  );

  const dismiss = () => {
    send({ type: 'panel', open: false });
    dismissKeyboard();
  };

  return {
    navigation,
    state,
    send,
    focused,
    errorMessage,
    /** What the content area shows. */
    area: contentCase({ fetching: showsSpinner(state), shown, errorMessage }),
    search,
    onTap,
    onScroll,
    savedOffset,
    dismiss,
  };
}
