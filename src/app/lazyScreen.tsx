/**
 * Screens that are loaded when first shown. The web build splits each `import()` into a chunk of
 * its own, so a screen that is not on the first route costs nothing at start; on a phone the
 * import resolves from the one bundle.
 *
 * While the chunk loads, a light placeholder in the screen's background stands in. A chunk that
 * fails to load (the page lost its host, say) shows a message with a retry instead of a blank
 * screen, under a bar with the screen's title and Back, so the user is never stuck on it; the
 * retry asks for the chunk again, since a failed load is never kept.
 *
 * Every screen's chunk is also fetched in idle time after the start (`preloadEveryScreen`), one
 * after another, so that a screen first opened after the connection is gone still shows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { NavigationContext, type NavigationProp } from '@react-navigation/native';
import {
  Component,
  lazy,
  Suspense,
  useContext,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../kit/fonts';
import { normalize } from '../kit/normalize';
import type { RootDrawerParams } from '../kit/routes';
import { usePalette } from '../kit/usePalette';

export const CHUNK_FAILED_TEXT = 'This screen could not be loaded.';
export const CHUNK_RETRY_LABEL = 'Try again';
export const CHUNK_BACK_LABEL = 'Go back';

export interface LazyScreenOptions {
  /** The screen's title, in the bar above the message when its code cannot be loaded. */
  title?: string;
}

/** The preloads of every lazy screen made so far, in the order they were made. */
const everyScreen: (() => Promise<unknown>)[] = [];

/**
 * Fetches the code of every lazy screen, one at a time, each when the app is next idle
 * (`whenIdle`, the idle-work port), so that start-up is not slowed. A load that fails is left to
 * the screen's own show. Resolves when all were asked for.
 */
export function preloadEveryScreen(
  whenIdle: (work: () => void) => void,
  screens: readonly (() => Promise<unknown>)[] = everyScreen,
): Promise<void> {
  const queue = [...screens];
  return new Promise((resolve) => {
    const next = () => {
      const preload = queue.shift();
      if (!preload) resolve();
      else whenIdle(() => void preload().then(next, next));
    };
    next();
  });
}

export interface LazyScreen<Props extends object> {
  (props: Props): ReactNode;
  /** Starts loading the screen's code without showing it; resolves when it is there. */
  preload: () => Promise<unknown>;
}

/** Stands in while a screen's code loads: the screen's background and a small spinner. */
export function ScreenPlaceholder() {
  const palette = usePalette();
  return (
    <View
      style={[styles.page, { backgroundColor: palette.background }]}
      accessibilityLabel="Loading"
    >
      <ActivityIndicator color={palette.primary} />
    </View>
  );
}

/** Back from a screen that could not be loaded: where the user came from, else home. */
function useBack(): (() => void) | undefined {
  // Outside a navigator (the drawer's own menu, a test) there is nowhere to go back to.
  const navigation = useContext(NavigationContext) as NavigationProp<RootDrawerParams> | undefined;
  if (!navigation) return undefined;
  return () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('HomeTabs');
  };
}

function ChunkFailed({ title, onRetry }: { title?: string; onRetry: () => void }) {
  const palette = usePalette();
  const back = useBack();
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      {title !== undefined ? (
        <View style={[styles.bar, { borderBottomColor: palette.background_1 }]}>
          {back ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={CHUNK_BACK_LABEL}
              onPress={back}
              style={styles.back}
            >
              <Ionicons name="arrow-back" size={normalize(24)} color={palette.text} />
            </Pressable>
          ) : null}
          {title !== undefined ? (
            <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
        </View>
      ) : null}
      <View style={styles.page}>
        <Text style={[styles.message, { color: palette.text }]} accessibilityRole="alert">
          {CHUNK_FAILED_TEXT}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CHUNK_RETRY_LABEL}
          onPress={onRetry}
          style={[styles.retry, { backgroundColor: palette.primary }]}
        >
          <Text style={styles.retryText}>{CHUNK_RETRY_LABEL}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Catches the failed load of a screen's code below it and offers to try again. */
export class ChunkBoundary extends Component<
  { children: ReactNode; onRetry: () => void; title?: string },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <ChunkFailed title={this.props.title} onRetry={this.props.onRetry} />;
  }
}

/**
 * A screen whose code `load` brings in on first show. The loaded screen is kept for the rest of
 * the run; a failed load is forgotten, so that the next show or a retry loads again.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  { title }: LazyScreenOptions = {},
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<ComponentType<Props>> | undefined;
  const request = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  // One lazy component per attempt: a failed one stays failed until the user asks again.
  const attemptToLoad = () => lazy(() => request().then((screen) => ({ default: screen })));

  function Lazy(props: Props) {
    const [attempt, setAttempt] = useState(() => ({ number: 0, Screen: attemptToLoad() }));
    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    const retry = () =>
      setAttempt((last) => ({ number: last.number + 1, Screen: attemptToLoad() }));
    const { Screen } = attempt;
    return (
      <ChunkBoundary key={attempt.number} onRetry={retry} title={title}>
        <Suspense fallback={<ScreenPlaceholder />}>
          <Screen {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  Lazy.preload = () => request().catch(() => undefined);
  everyScreen.push(Lazy.preload);
  return Lazy;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
  },
  back: { padding: 8 },
  title: { fontFamily: fonts.bold, fontSize: normalize(17), marginLeft: 8, flexShrink: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontFamily: fonts.regular, fontSize: normalize(15), textAlign: 'center' },
  retry: { marginTop: 16, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 6 },
  retryText: { color: '#ffffff', fontFamily: fonts.bold, fontSize: normalize(14) },
});
