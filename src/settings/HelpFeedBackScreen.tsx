/**
 * Help and feedback: a rating, an issue kind and a comment, sent to the app's maker as a WhatsApp
 * message or an e-mail. The screen only builds the link and hands it to the phone; the user sends
 * the message from WhatsApp or the mail app.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { fonts } from '../kit/fonts';
import { normalize } from '../kit/normalize';
import { useDrawerNavigation } from '../kit/routes';
import { ScreenHeader } from '../kit/ScreenHeader';
import { usePalette } from '../kit/usePalette';
import { FeedbackCard } from './FeedbackCard';
import {
  DEFAULT_ISSUE,
  DEFAULT_RATING,
  liftedCardTop,
  SUBMIT_FADE_MS,
  type Issue,
  type Rating,
} from './feedbackRules';
import { useFeedbackDuties } from './useFeedbackDuties';

/** The screen header's height: the card's lifted place is measured from the top of the screen. */
const HEADER_HEIGHT = 56;

export function HelpFeedBackScreen() {
  const navigation = useDrawerNavigation();
  const palette = usePalette();
  const focused = useIsFocused();
  const { height } = useWindowDimensions();
  const { keyboardShown, sendWhatsApp, sendEmail, dismissKeyboard } = useFeedbackDuties(
    focused,
    palette,
  );

  const [rating, setRating] = useState<Rating>(DEFAULT_RATING);
  const [issue, setIssue] = useState<Issue>(DEFAULT_ISSUE);
  const [comment, setComment] = useState('');
  const [boxFocused, setBoxFocused] = useState(false);
  const keyboardUp = keyboardShown || boxFocused;
  const [rise] = useState(() => new Animated.Value(0));
  const box = useRef<TextInput>(null);

  // Each gain of focus (after the bar and the counts): the buttons fading in from below.
  useEffect(() => {
    if (!focused) return;
    rise.setValue(0);
    const animation = Animated.timing(rise, {
      toValue: 1,
      duration: SUBMIT_FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused]);

  const feedback = { issue, rating, comment };

  const dismiss = () => {
    box.current?.blur();
    dismissKeyboard();
  };

  // A tap outside the controls closes the keyboard. In a browser a click in the text box also
  // reaches the screen behind it; that one must leave the box focused.
  const tapOutside = (event: GestureResponderEvent) => {
    const target = event.target as unknown as { tagName?: unknown } | null;
    if (typeof target?.tagName === 'string' && /^(TEXTAREA|INPUT)$/i.test(target.tagName)) return;
    dismiss();
  };

  return (
    <View style={[styles.screen, { backgroundColor: palette.background_1 }]}>
      <ScreenHeader
        navigation={navigation}
        dynamic={{
          icon: (
            <MaterialCommunityIcons name="thumb-up" size={normalize(20)} color={palette.text} />
          ),
          text: 'Feedback',
        }}
        iconRight="heart"
      />
      <Pressable style={styles.body} onPress={tapOutside} accessible={false}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {keyboardUp ? (
            // The card starts 30% down the screen while the keyboard is up.
            <View style={{ height: Math.max(0, liftedCardTop(height) - HEADER_HEIGHT) }} />
          ) : (
            <View style={styles.illustration} accessible accessibilityLabel="Feedback illustration">
              <View style={[styles.bubble, { backgroundColor: palette.background }]}>
                <MaterialCommunityIcons name="message-draw" size={110} color={palette.primary} />
              </View>
            </View>
          )}
          <FeedbackCard
            palette={palette}
            rating={rating}
            issue={issue}
            comment={comment}
            ref={box}
            onRating={setRating}
            onIssue={setIssue}
            onComment={setComment}
            onDone={dismiss}
            onBoxFocused={setBoxFocused}
          />
        </ScrollView>
      </Pressable>
      {focused ? (
        <Animated.View
          style={[
            styles.submits,
            {
              opacity: rise,
              transform: [
                {
                  translateY: keyboardUp
                    ? height
                    : rise.interpolate({ inputRange: [0, 1], outputRange: [60, 0] }),
                },
              ],
            },
          ]}
          pointerEvents={keyboardUp ? 'none' : 'auto'}
          testID="submit-buttons"
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Submit with WhatsApp"
            onPress={() => sendWhatsApp(feedback, () => setComment(''))}
            style={[styles.submit, { backgroundColor: palette.primary }]}
          >
            <MaterialCommunityIcons name="whatsapp" size={normalize(20)} color="#ffffff" />
            <Text style={styles.submitText}>Submit</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Submit by e-mail"
            onPress={() => sendEmail(feedback)}
            style={[styles.submit, { backgroundColor: palette.primary }]}
          >
            <MaterialCommunityIcons name="email-outline" size={normalize(20)} color="#ffffff" />
            <Text style={styles.submitText}>Submit</Text>
          </Pressable>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  content: { paddingBottom: 24 },
  illustration: { alignItems: 'center', paddingVertical: 12 },
  bubble: {
    width: 180,
    height: 180,
    borderRadius: 90,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submits: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 16,
  },
  submit: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 24,
  },
  submitText: { color: '#ffffff', fontFamily: fonts.bold, fontSize: normalize(14) },
});
