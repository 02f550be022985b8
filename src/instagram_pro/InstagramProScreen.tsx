/**
 * Derazizid Uvi: looks up one Instagram account's stories, posts or highlights, or a hashtag's
 * top and most recent posts, and shows the result as a two-column grid; a tile opens the post
 * screen. The screen fetches nothing itself: it dispatches the Instagram actions and shows what
 * the `instagram` slice holds, keeping its own copy of the shown result so that a cleared slice
 * does not take the grid away.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { BannerSlot } from '../app/ui/BannerSlot';
import { fonts } from '../app/ui/fonts';
import { normalize } from '../app/ui/normalize';
import type { HandOverParams } from '../app/ui/routes';
import { ScreenHeader, type ScreenHeaderProps } from '../app/ui/ScreenHeader';
import { usePalette } from '../app/ui/usePalette';
import type { InstagramItem } from '../extraction/backendClient';
import {
  clearPostData,
  selectErrors,
  selectHashTagCollections,
  selectHighlightCollections,
  selectIsCollectionFetching,
  selectStoryCollections,
  selectUserCollections,
  selectUserName,
} from '../extraction/instagramSlice';
import { keyboard } from '../platform/keyboard';
import { systemBars } from '../platform/systemBars';
import {
  awaitsUserName,
  contentCase,
  contentHeight,
  emptyMessage,
  errorIcon,
  handOverSearches,
  panelIconActs,
  PANEL_TIMING,
  planHandOver,
  planSearch,
  promptText,
  takeResult,
  tileTap,
  type ErrorIcon,
  type ProResult,
} from './proRules';
import { HashtagResult, ProGrid } from './ProGrid';
import { initialProScreenState, proScreenReducer, showsSpinner } from './proScreenState';
import { SearchPanel } from './SearchPanel';
import { StartPrompt } from './StartPrompt';

const ERROR_ICONS: Record<ErrorIcon, keyof typeof MaterialCommunityIcons.glyphMap> = {
  'no-connection': 'wifi-off',
  'user-not-found': 'account-off-outline',
  locked: 'account-lock-outline',
  hash: 'pound',
  'cloud-off': 'cloud-off-outline',
};

interface Navigation {
  navigate(route: string, params?: object): void;
}

export function InstagramPro() {
  const navigation = useNavigation();
  const route = useRoute();
  const params = route.params as HandOverParams | undefined;
  const dispatch = useDispatch();
  const palette = usePalette();
  const { height: windowHeight } = useWindowDimensions();

  const story = useSelector(selectStoryCollections) as ProResult | null;
  const userPosts = useSelector(selectUserCollections) as ProResult | null;
  const highlights = useSelector(selectHighlightCollections) as ProResult | null;
  const hashtag = useSelector(selectHashTagCollections) as ProResult | null;
  const errorMessage = useSelector(selectErrors);
  const isFetching = useSelector(selectIsCollectionFetching);
  const userName = useSelector(selectUserName);

  const [state, send] = useReducer(proScreenReducer, undefined, initialProScreenState);
  const { kind, boxText, panel, shown, searching, refreshing } = state;
  const [adLoaded, setAdLoaded] = useState(false);
  const [focused, setFocused] = useState(false);

  const paletteRef = useRef(palette);
  useEffect(() => {
    paletteRef.current = palette;
  });

  // Focus: the status bar in the background colour, the post part of the slice cleared. Blur:
  // the panel closes, the box empties, the keyboard goes.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      const current = paletteRef.current;
      try {
        systemBars.setStatusBar({
          color: current.background,
          style: current.mode === 'dark' ? 'light-content' : 'dark-content',
        });
      } catch {
        // The bars are the system's.
      }
      dispatch(clearPostData());
      return () => {
        setFocused(false);
        send({ type: 'blur' });
        keyboard.dismiss();
      };
    }, [dispatch]),
  );

  // Opened without a hand-over, the panel opens by itself once, 3500 ms after the first show,
  // whatever happened to it meanwhile.
  const [firstParams] = useState(() => route.params);
  useEffect(() => {
    if (firstParams !== undefined) return;
    const timer = setTimeout(() => send({ type: 'panel', open: true }), PANEL_TIMING.autoOpenMs);
    return () => clearTimeout(timer);
  }, [firstParams]);

  // The hand-over from link routing, whenever the parameters or the looked-up name change.
  const seenParams = useRef<unknown>(undefined);
  useEffect(() => {
    const newParams = seenParams.current !== params;
    seenParams.current = params;
    for (const run of handOverSearches(params, userName, newParams)) {
      const plan = planHandOver(run.name, run.postType);
      send({ type: 'handOver', plan });
      keyboard.dismiss();
      if (plan) dispatch(plan.action);
    }
    if (newParams && awaitsUserName(params, userName)) send({ type: 'awaitName' });
  }, [params, userName, dispatch]);

  // Following the slice's fetching flag, so that a fetch started elsewhere shows the spinner.
  // It comes before taking a result: a failure that raises the flag as it lands shows the error.
  const seenFetching = useRef<boolean | null>(null);
  useEffect(() => {
    if (seenFetching.current === isFetching) return;
    seenFetching.current = isFetching;
    send({ type: 'sliceFetching', value: isFetching });
    if (isFetching) keyboard.dismiss();
  }, [isFetching]);

  // Taking a result: stories, then account posts, highlights, hashtag; an error clears; an
  // emptied slice leaves what is shown.
  useEffect(() => {
    send({
      type: 'take',
      outcome: takeResult({ story, userPosts, highlights, hashtag, errorMessage }),
    });
  }, [story, userPosts, highlights, hashtag, errorMessage]);

  const search = () => {
    const plan = planSearch(boxText, state.lastTerm, kind);
    send({ type: 'search', plan });
    if (plan.action) dispatch(plan.action);
  };

  const onTap = useCallback(
    (item: InstagramItem) => {
      if (!shown) return;
      const tap = tileTap(shown, item);
      if (!tap) return;
      tap.actions.forEach((action) => dispatch(action));
      (navigation as unknown as Navigation).navigate('InstagramDownload', { data: tap.data });
    },
    [shown, dispatch, navigation],
  );

  const onScroll = useCallback(() => send({ type: 'scroll' }), []);

  const dismiss = () => {
    send({ type: 'panel', open: false });
    keyboard.dismiss();
  };

  const height = contentHeight(windowHeight, adLoaded);
  const area = contentCase({ fetching: showsSpinner(state), shown, errorMessage });

  let content;
  if (area === 'hashtag' && shown) {
    content = (
      <HashtagResult
        result={shown}
        onTap={onTap}
        refreshing={refreshing}
        onRefresh={search}
        onScroll={onScroll}
        height={height}
      />
    );
  } else if (area === 'grid' && shown) {
    content = (
      <ProGrid
        items={shown.post ?? []}
        onTap={onTap}
        refreshing={refreshing}
        onRefresh={search}
        onScroll={onScroll}
        height={height}
      />
    );
  } else {
    content = (
      <Pressable accessible={false} onPress={dismiss} style={[styles.centre, { height }]}>
        {area === 'spinner' ? (
          <ActivityIndicator
            size="large"
            color={palette.primary}
            accessibilityLabel="Loading"
            testID="pro-spinner"
          />
        ) : area === 'error' ? (
          <View style={styles.notice}>
            <View
              accessible
              accessibilityLabel={errorIcon(errorMessage ?? '')}
              testID={`pro-error-${errorIcon(errorMessage ?? '')}`}
            >
              <MaterialCommunityIcons
                name={ERROR_ICONS[errorIcon(errorMessage ?? '')]}
                size={normalize(90)}
                color={palette.text}
              />
            </View>
            <Text style={[styles.noticeText, { color: palette.text }]}>{errorMessage}</Text>
          </View>
        ) : area === 'message' && shown ? (
          <Text style={[styles.noticeText, { color: palette.text }]}>
            {emptyMessage(shown, kind)}
          </Text>
        ) : (
          <StartPrompt text={promptText(panel === 'open')} bobbing={focused && !shown} />
        )}
      </Pressable>
    );
  }

  const header: Omit<ScreenHeaderProps, 'navigation'> = {
    dynamic: {
      icon: <MaterialCommunityIcons name="instagram" size={normalize(24)} color={palette.text} />,
      text: 'Derazizid Uvi',
    },
    ...(shown?.owner
      ? { logo_title: { image: shown.owner.profile_pic_url, text: shown.owner.username } }
      : {}),
  };

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenHeader
        navigation={navigation as unknown as ScreenHeaderProps['navigation']}
        {...header}
        noBorder
        iconRight="search"
        iconRightState={panel === 'open'}
        iconRightSetState={(open) => send({ type: 'panel', open })}
      />
      <View style={[styles.content, { height }]}>
        {content}
        {panel !== 'never' ? (
          <SearchPanel
            open={panel === 'open'}
            kind={kind}
            boxText={boxText}
            searching={searching}
            onBoxText={(text) => send({ type: 'box', text })}
            onKind={(next) => send({ type: 'kind', kind: next })}
            onSubmit={search}
            onIcon={() => {
              if (panelIconActs(boxText)) search();
            }}
          />
        ) : null}
      </View>
      <BannerSlot loaded={adLoaded} setLoaded={setAdLoaded} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  notice: { alignItems: 'center', gap: 12 },
  noticeText: { fontFamily: fonts.bold, fontSize: normalize(15), textAlign: 'center' },
});
