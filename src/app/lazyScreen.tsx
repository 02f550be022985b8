/**
 * Screens that are loaded when first shown. The web build splits each `import()` into a chunk of
 * its own, so a screen that is not on the first route costs nothing at start; on a phone the
 * import resolves from the one bundle.
 *
 * While the chunk loads, a light placeholder in the screen's background stands in. A chunk that
 * fails to load (the page lost its host, say) shows a message with a retry instead of a blank
 * screen; the retry asks for the chunk again, since a failed load is never kept.
 */
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from './ui/fonts';
import { normalize } from './ui/normalize';
import { usePalette } from './ui/usePalette';

export const CHUNK_FAILED_TEXT = 'This screen could not be loaded.';
export const CHUNK_RETRY_LABEL = 'Try again';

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

function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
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
  );
}

/** Catches the failed load of a screen's code below it and offers to try again. */
export class ChunkBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <ChunkFailed onRetry={this.props.onRetry} />;
  }
}

/**
 * A screen whose code `load` brings in on first show. The loaded screen is kept for the rest of
 * the run; a failed load is forgotten, so that the next show or a retry loads again.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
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
      <ChunkBoundary key={attempt.number} onRetry={retry}>
        <Suspense fallback={<ScreenPlaceholder />}>
          <Screen {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  Lazy.preload = () => request().catch(() => undefined);
  return Lazy;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontFamily: fonts.regular, fontSize: normalize(15), textAlign: 'center' },
  retry: { marginTop: 16, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 6 },
  retryText: { color: '#ffffff', fontFamily: fonts.bold, fontSize: normalize(14) },
});
