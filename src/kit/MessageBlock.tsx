/** A centred notice that stands in for content that cannot be shown. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from './fonts';
import { normalize } from './normalize';
import { usePalette } from './usePalette';

/**
 * The caller supplies all the wording except the button's caption, which is fixed as "Let's Go".
 */
export interface MessageBlockProps {
  title: string;
  subtitle: string;
  /** "login" shows a lock; anything else a crying face. */
  type?: string;
  /**
   * Its presence alone decides whether the button is drawn: left out, the notice is only icon and
   * text. It is handed straight to the press handler.
   */
  button?: () => void;
}

export function MessageBlock({ title, subtitle, type, button }: MessageBlockProps) {
  const palette = usePalette();
  // The match is exact, so a missing type or "Login" falls to the crying face. The chosen name
  // also ends the testID, as in "message-icon-lock-outline" for "login". The spoken label repeats
  // the same test on type, so a new case has to be added in both places.
  const icon = type === 'login' ? 'lock-outline' : 'emoticon-cry-outline';
  return (
    <View style={styles.block}>
      <View
        accessible
        accessibilityLabel={type === 'login' ? 'Locked' : 'Sad face'}
        testID={`message-icon-${icon}`}
      >
        <MaterialCommunityIcons name={icon} size={normalize(100)} color={palette.text} />
      </View>
      <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
      <Text style={[styles.subtitle, { color: palette.text }]}>{subtitle}</Text>
      {button ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Let's Go"
          onPress={button}
          style={[styles.button, { backgroundColor: palette.primary }]}
        >
          <Text style={styles.buttonText}>Let&apos;s Go</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The block takes its size from flex: 1, so its parent needs a height of its own for the notice to
 * stand in the middle.
 */
const styles = StyleSheet.create({
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  title: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: normalize(18) },
  subtitle: { fontFamily: fonts.regular, fontSize: normalize(16), textAlign: 'center' },
  button: { marginTop: 12, paddingHorizontal: 28, paddingVertical: 10, borderRadius: 24 },
  buttonText: { color: '#ffffff', fontFamily: fonts.bold },
});
