/** A short "tada" shake that repeats without end, after a first delay. */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

export function Tada({
  delay,
  duration,
  children,
}: {
  delay: number;
  duration: number;
  children: ReactNode;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const there = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
      // A shake without end must not hold back deferred work (a list filling its window waits
      // for interactions to end) for as long as it runs.
      isInteraction: false,
    });
    const back = Animated.timing(progress, {
      toValue: 0,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
      isInteraction: false,
    });
    // Forward, then backward: the direction alternates from one shake to the next.
    const animation = Animated.sequence([
      Animated.delay(delay),
      Animated.loop(Animated.sequence([there, back])),
    ]);
    animation.start();
    return () => animation.stop();
  }, [progress, delay, duration]);
  const steps = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1];
  const scale = progress.interpolate({
    inputRange: steps,
    outputRange: [1, 0.9, 0.9, 1.1, 1.1, 1.1, 1.1, 1.1, 1.1, 1.1, 1],
  });
  const rotate = progress.interpolate({
    inputRange: steps,
    outputRange: [
      '0deg',
      '-3deg',
      '-3deg',
      '3deg',
      '-3deg',
      '3deg',
      '-3deg',
      '3deg',
      '-3deg',
      '3deg',
      '0deg',
    ],
  });
  return <Animated.View style={{ transform: [{ scale }, { rotate }] }}>{children}</Animated.View>;
}
