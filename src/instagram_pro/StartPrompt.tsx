/**
 * The browser's start prompt; while `bobbing`, an arrow above it rises towards the header's
 * search icon and fades, over and over (2000 ms each, after 1000 ms).
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../kit/fonts';
import { normalize } from '../kit/normalize';
import { usePalette } from '../kit/usePalette';
import { ARROW_TIMING } from './proRules';

export function StartPrompt({ text, bobbing }: { text: string; bobbing: boolean }) {
  const palette = usePalette();
  // The lazy initialiser creates the value once, so re-renders keep the running animation's
  // progress.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Back to 0, so that the next start begins with the arrow at rest and opaque.
    if (!bobbing) {
      progress.setValue(0);
      return;
    }
    // Each pass restarts from 0, so the arrow jumps back to its place after fading out and does
    // not travel down.
    const cycle = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: ARROW_TIMING.cycleMs,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: Platform.OS !== 'web',
        // A repeating decoration must not hold deferred work back for as long as it runs.
        isInteraction: false,
      }),
    );
    // The delay stands outside the loop, so it is waited once and not before every pass.
    const run = Animated.sequence([Animated.delay(ARROW_TIMING.delayMs), cycle]);
    run.start();
    // Runs when bobbing changes or the prompt unmounts; without it the endless loop would go on.
    return () => run.stop();
  }, [bobbing, progress]);

  const rise = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -40] });
  // Opaque for the first fifth of the way, then fading evenly: at progress 0.6 the arrow is 24
  // points up with opacity 0.5.
  const fade = progress.interpolate({ inputRange: [0, 0.2, 1], outputRange: [1, 1, 0] });

  return (
    <View style={styles.prompt}>
      {bobbing ? (
        <Animated.View
          style={[styles.arrow, { opacity: fade, transform: [{ translateY: rise }] }]}
          testID="prompt-arrow"
        >
          <MaterialCommunityIcons
            name="arrow-up-bold"
            size={normalize(40)}
            color={palette.primary}
          />
        </Animated.View>
      ) : null}
      <Text style={[styles.text, { color: palette.text }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: { alignItems: 'center', gap: 12 },
  arrow: { alignSelf: 'flex-end', marginRight: 24 },
  text: { fontFamily: fonts.bold, fontSize: normalize(15), textAlign: 'center' },
});
