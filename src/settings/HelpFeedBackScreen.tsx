/**
 * Help and feedback: a rating, an issue kind and a comment, sent to the app's maker as a WhatsApp
 * message or an e-mail. The screen only builds the link and hands it to the phone; the user sends
 * the message from WhatsApp or the mail app.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Alert,
  Animated,
  Easing,
  type GestureResponderEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { setMyDownloads } from '../account/userSlice';
import { setting } from '../app/state/config';
import { fonts } from '../app/ui/fonts';
import { normalize } from '../app/ui/normalize';
import { ScreenHeader } from '../app/ui/ScreenHeader';
import { selectDownloadStorage, selectThemeMode } from '../app/state/settingsSlice';
import { usePalette } from '../app/ui/usePalette';
import { countDownloads } from '../downloads/downloadCounts';
import { fileSystem } from '../platform/fileSystem';
import { keyboard } from '../platform/keyboard';
import { openLinks } from '../platform/openLinks';
import { systemBars } from '../platform/systemBars';
import {
  composeMail,
  DEFAULT_ISSUE,
  DEFAULT_RATING,
  EMAIL_SUBJECT,
  ISSUES,
  liftedCardTop,
  messageBody,
  placeholderOf,
  RATINGS,
  SUBMIT_FADE_MS,
  WHATSAPP_MISSING,
  whatsappLink,
  whatsappText,
  type Issue,
  type Rating,
} from './feedbackRules';

/** The screen header's height: the card's lifted place is measured from the top of the screen. */
const HEADER_HEIGHT = 56;

/** A modal alert with one text (the browser's own alert on the web, where there is no other). */
function alertOnce(text: string): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') window.alert(text);
  else Alert.alert(text);
}

export function HelpFeedBackScreen() {
  const navigation = useNavigation();
  const palette = usePalette();
  const dispatch = useDispatch();
  const focused = useIsFocused();
  const storage = useSelector(selectDownloadStorage);
  const themeMode = useSelector(selectThemeMode);
  const { height } = useWindowDimensions();

  const [rating, setRating] = useState<Rating>(DEFAULT_RATING);
  const [issue, setIssue] = useState<Issue>(DEFAULT_ISSUE);
  const [comment, setComment] = useState('');
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [boxFocused, setBoxFocused] = useState(false);
  const keyboardUp = keyboardShown || boxFocused;
  const [rise] = useState(() => new Animated.Value(0));
  const box = useRef<TextInput>(null);

  useEffect(() => {
    const stops = [
      keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true)),
      keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false)),
    ];
    return () => stops.forEach((stop) => stop());
  }, []);

  // Each gain of focus: the bar colour, the counts, and the buttons fading in from below.
  useEffect(() => {
    if (!focused) return;
    try {
      systemBars.setStatusBar({
        color: palette.background_1,
        style: themeMode === 'Dark' ? 'light-content' : 'dark-content',
      });
    } catch {
      // The bar's colour is cosmetic.
    }
    countDownloads(fileSystem, storage)
      .then((counts) => dispatch(setMyDownloads(counts)))
      .catch(() => undefined);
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

  const sendWhatsApp = () => {
    const link = whatsappLink(whatsappText(feedback), setting('feedbackPhone'));
    openLinks.open(link).then(
      () => setComment(''),
      () => alertOnce(WHATSAPP_MISSING),
    );
  };

  const sendEmail = () => {
    composeMail(openLinks, [setting('feedbackEmail')], {
      subject: EMAIL_SUBJECT,
      body: messageBody(feedback),
    }).catch(() => undefined);
  };

  const dismiss = () => {
    box.current?.blur();
    keyboard.dismiss();
  };

  // A tap outside the controls closes the keyboard. In a browser a click in the text box also
  // reaches the screen behind it; that one must leave the box focused.
  const tapOutside = (event: GestureResponderEvent) => {
    const target = event.target as unknown as { tagName?: unknown } | null;
    if (typeof target?.tagName === 'string' && /^(TEXTAREA|INPUT)$/i.test(target.tagName)) return;
    dismiss();
  };

  const card = (
    <View style={[styles.card, { backgroundColor: palette.background }]} testID="feedback-card">
      <Text style={[styles.cardTitle, { color: palette.text_1 }]}>Please rate your experience</Text>
      <View style={styles.faces} accessibilityRole="radiogroup">
        {RATINGS.map((entry) => (
          <Pressable
            key={entry.rating}
            accessibilityRole="radio"
            accessibilityLabel={entry.label}
            aria-checked={rating === entry.rating}
            onPress={() => setRating(entry.rating)}
            style={styles.face}
          >
            <MaterialCommunityIcons
              name={entry.face}
              size={normalize(38)}
              color={rating === entry.rating ? palette.primary : palette.text_4}
            />
          </Pressable>
        ))}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        keyboardShouldPersistTaps="handled"
      >
        {ISSUES.map((entry) => {
          const chosen = issue.kind === entry.kind;
          return (
            <Pressable
              key={entry.kind}
              accessibilityRole="radio"
              accessibilityLabel={entry.title}
              aria-checked={chosen}
              onPress={() => setIssue({ kind: entry.kind, title: entry.title })}
              style={[
                styles.chip,
                { borderColor: palette.primary },
                chosen && { backgroundColor: palette.primary },
              ]}
            >
              <Text style={[styles.chipText, { color: chosen ? '#ffffff' : palette.text }]}>
                {entry.title}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <TextInput
        ref={box}
        accessibilityLabel="Comment"
        value={comment}
        onChangeText={setComment}
        placeholder={placeholderOf(issue.kind)}
        placeholderTextColor={palette.text_4}
        multiline
        numberOfLines={6}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={dismiss}
        onFocus={() => setBoxFocused(true)}
        onBlur={() => setBoxFocused(false)}
        style={[
          styles.box,
          { color: palette.text_1, borderColor: palette.text_2, backgroundColor: palette.card },
        ]}
      />
    </View>
  );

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
          {card}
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
            onPress={sendWhatsApp}
            style={[styles.submit, { backgroundColor: palette.primary }]}
          >
            <MaterialCommunityIcons name="whatsapp" size={normalize(20)} color="#ffffff" />
            <Text style={styles.submitText}>Submit</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Submit by e-mail"
            onPress={sendEmail}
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
  card: { marginHorizontal: 16, borderRadius: 14, padding: 16, gap: 14 },
  cardTitle: { fontFamily: fonts.bold, fontSize: normalize(15), textAlign: 'center' },
  faces: { flexDirection: 'row', justifyContent: 'space-evenly' },
  face: { padding: 4 },
  chips: { gap: 8, paddingVertical: 2 },
  chip: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8 },
  chipText: { fontFamily: fonts.bold, fontSize: normalize(12) },
  box: {
    minHeight: 120,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    textAlignVertical: 'top',
    fontFamily: fonts.regular,
    fontSize: normalize(13),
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
