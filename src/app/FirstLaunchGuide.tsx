/**
 * The four-step guide shown over the bottom tabs on a new installation. It points at the menu
 * button, the Tutorial tab, the invite button and the rating button, and ends with "Skip" or
 * "Get Started" for good.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { ConnectivityRecorder } from '../kit/ConnectivityRecorder';
import { fonts } from '../kit/fonts';
import { guideSteps, pressGuideControl, type GuideControl, type GuideStep } from './guideSteps';
import { normalize } from '../kit/normalize';
import { setFirstLunch } from '../state/settingsSlice';
import { usePalette } from '../kit/usePalette';

/**
 * The parent owns both the flag and the step. The guide keeps no copy of either, so a press shows
 * only once the parent passes the new values back in.
 */
export interface FirstLaunchGuideProps {
  firstLunch: boolean;
  dispatch: (action: ReturnType<typeof setFirstLunch>) => unknown;
  step: GuideStep;
  setStep: (step: GuideStep) => void;
}

/** Fades a child in from one side over 1000 ms (or repeatedly, for the arrow). */
function FadeIn({
  from,
  delay = 0,
  repeat = 1,
  duration = 1000,
  children,
  style,
}: {
  from: 'top' | 'left' | 'right' | 'bottom';
  delay?: number;
  repeat?: number;
  duration?: number;
  children: ReactNode;
  style?: ViewStyle;
}) {
  // The initializer function makes one Animated.Value at mount and keeps it for the life of the
  // component, so a re-render in the middle of a fade doesn't restart it.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    progress.setValue(0);
    const once = Animated.timing(progress, { toValue: 1, duration, useNativeDriver: false });
    const back = Animated.timing(progress, { toValue: 0, duration: 0, useNativeDriver: false });
    // Each pass but the last is a fade followed by a zero-length jump back to 0. The last has no
    // jump, so the child stays visible at the end. With repeat = 5 that gives four fade-and-reset
    // pairs and one final fade; with repeat = 1 just the fade.
    const sequence = Array.from({ length: repeat }, (_, i) =>
      i < repeat - 1 ? Animated.sequence([once, back]) : once,
    );
    // The delay comes once, before the first pass, not between passes. The arrow, with a delay of
    // 1000 and five passes of 2000 ms, therefore comes to rest after about 11000 ms.
    const animation = Animated.sequence([Animated.delay(delay), ...sequence]);
    animation.start();
    // Stops the running sequence on unmount, and also before the effect starts a new one because a
    // timing prop changed, so two sequences never drive the same value.
    return () => animation.stop();
  }, [progress, delay, repeat, duration]);
  const distance = 30;
  // The shift shrinks as the opacity grows: progress 0 gives 30, 0.5 gives 15 and 1 gives 0, the
  // child's own place. Positive values point down or right, so 'top' and 'left' multiply by -1 to
  // start on the other side.
  const offset = progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  const transform =
    from === 'top'
      ? [{ translateY: Animated.multiply(offset, -1) }]
      : from === 'bottom'
        ? [{ translateY: offset }]
        : from === 'left'
          ? [{ translateX: Animated.multiply(offset, -1) }]
          : [{ translateX: offset }];
  return (
    <Animated.View style={[style, { opacity: progress, transform }]}>{children}</Animated.View>
  );
}

/**
 * Keyed by the marker name of a guide step. The string key lets the compiler accept a name with no
 * entry, so a new marker has to be added both here and in arrowFor, whose place is read on every
 * render of the guide.
 */
const markerPlace: Record<string, ViewStyle> = {
  menu: { top: 12, left: 12 },
  tutorial: { bottom: 6, left: 24 },
  share: { top: 12, right: 56 },
  heart: { top: 12, right: 12 },
};

/**
 * Places are measured from the panel's edges, like those of the markers, and leave a gap between
 * the two. The menu marker starts at top 12 and is 40 high, so it ends at 52 and its arrow begins
 * at 64. Moving a marker means moving its arrow as well.
 */
const arrowFor: Record<
  string,
  { name: 'arrow-up-left' | 'arrow-down-left' | 'arrow-up-right'; place: ViewStyle }
> = {
  menu: { name: 'arrow-up-left', place: { top: 64, left: 48 } },
  tutorial: { name: 'arrow-down-left', place: { bottom: 60, left: 56 } },
  share: { name: 'arrow-up-right', place: { top: 64, right: 80 } },
  heart: { name: 'arrow-up-right', place: { top: 64, right: 36 } },
};

function Marker({ kind, primary }: { kind: string; primary: string }) {
  // The heart is the fallback branch, so a kind not named here is drawn as a heart; a new marker
  // needs its own case before it.
  const icon =
    kind === 'menu' ? (
      <Ionicons name="menu" size={24} color="#777777" />
    ) : kind === 'tutorial' ? (
      <MaterialCommunityIcons name="human-male-board" size={24} color="#777777" />
    ) : kind === 'share' ? (
      <Ionicons name="share-social" size={22} color={primary} />
    ) : (
      <Ionicons name="heart" size={22} color="red" />
    );
  return (
    <View style={[styles.marker, markerPlace[kind]]} testID={`guide-marker-${kind}`}>
      {icon}
    </View>
  );
}

export function FirstLaunchGuide({ firstLunch, dispatch, step, setStep }: FirstLaunchGuideProps) {
  const palette = usePalette();
  // This return has to stay below usePalette: hooks must run in the same order on each render, and
  // firstLunch turns from true to false while the component is mounted.
  if (!firstLunch) return null;
  const text = guideSteps[step];
  const arrow = arrowFor[text.marker];

  const press = (control: GuideControl) => {
    // The step rules live in pressGuideControl, which answers with the step to show and whether
    // the guide is over. Clearing the flag is what hides the guide; setStep runs in both cases, so
    // the parent's step follows the answer even when finishing.
    const next = pressGuideControl(step, control);
    if (next.finish) dispatch(setFirstLunch(false));
    setStep(next.step);
  };

  // Builds one button. The side decides where the icon stands relative to the label: Previous has
  // a back arrow, Skip has none, and the other labels get a forward arrow. The label serves as
  // visible text, accessible name and the value handed to press.
  const control = (label: GuideControl, side: 'left' | 'right') => {
    const arrowIcon =
      label === 'Previous' ? (
        <Ionicons name="arrow-back" size={18} color="#ffffff" />
      ) : label === 'Skip' ? null : (
        <Ionicons name="arrow-forward" size={18} color="#ffffff" />
      );
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => press(label)}
        style={styles.control}
      >
        {side === 'left' ? arrowIcon : null}
        <Text style={styles.controlText}>{label}</Text>
        {side === 'right' ? arrowIcon : null}
      </Pressable>
    );
  };

  // On step 2 the left-hand control stands at the top, clear of the marker at the bottom left.
  const leftAtTop = step === 2;

  // The modal is shown by being mounted, so visible is constant, and the empty onRequestClose
  // means Android's back button does not dismiss the guide. The keys below contain the step: a new
  // step remounts each FadeIn with a fresh value, which replays the fades. Without them the text
  // would change in place with no animation.
  return (
    <Modal transparent animationType="slide" visible onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityLabel="First-launch guide">
          <ConnectivityRecorder />
          <Marker kind={text.marker} primary={palette.primary} />
          <FadeIn
            key={`arrow-${step}`}
            from="bottom"
            delay={1000}
            repeat={5}
            duration={2000}
            style={{ position: 'absolute', ...arrow.place }}
          >
            <MaterialCommunityIcons name={arrow.name} size={normalize(90)} color="#ffffff" />
          </FadeIn>
          <View style={styles.center}>
            <FadeIn key={`welcome-${step}`} from="top">
              <Text style={styles.welcome}>Welcome</Text>
            </FadeIn>
            <FadeIn key={`to-${step}`} from="left">
              <Text style={styles.to}>to Tolvane</Text>
            </FadeIn>
            <FadeIn key={`message-${step}`} from="bottom">
              <Text style={styles.message}>{text.message}</Text>
            </FadeIn>
          </View>
          <FadeIn
            key={`left-${step}`}
            from="left"
            style={leftAtTop ? styles.topLeft : styles.bottomLeft}
          >
            {control(text.left, 'left')}
          </FadeIn>
          <FadeIn key={`right-${step}`} from="right" style={styles.bottomRight}>
            {control(text.right, 'right')}
          </FadeIn>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Marker, arrow and controls are positioned absolutely and take no room from center, so the text
 * doesn't shift when the left control moves between topLeft and bottomLeft.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)' },
  panel: { flex: 1, backgroundColor: '#000000f1' },
  marker: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 32,
    gap: 8,
  },
  welcome: { color: '#ffffff', fontFamily: fonts.bold, fontSize: normalize(34) },
  to: { color: '#ffffff', fontFamily: fonts.bold, fontSize: normalize(20) },
  message: {
    color: '#ffffff',
    fontFamily: fonts.regular,
    fontSize: normalize(16),
    textAlign: 'center',
    marginTop: 16,
  },
  control: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 12 },
  controlText: { color: '#ffffff', fontFamily: fonts.bold, fontSize: normalize(15) },
  bottomLeft: { position: 'absolute', bottom: 24, left: 16 },
  topLeft: { position: 'absolute', top: 24, left: 16 },
  bottomRight: { position: 'absolute', bottom: 24, right: 16 },
});
