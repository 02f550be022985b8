/**
 * The home screen's grid of supported networks: a card per network with its logo, name and media
 * marks, and the pulsing new-statuses badge on the WhatsApp card.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { badgeText } from '../kit/badgeText';
import { fonts } from '../kit/fonts';
import { normalize } from '../kit/normalize';
import type { Palette } from '../kit/theme';
import { NETWORK_CARDS, type MediaMark, type NetworkCard } from './homeRules';

/** The cards in their rows; the WhatsApp card carries the count of new statuses. */
export function NetworkGrid({
  palette,
  newStatuses,
  onOpen,
}: {
  palette: Palette;
  newStatuses: number;
  onOpen: (card: NetworkCard) => void;
}) {
  // Cards are keyed by name, so two entries of NETWORK_CARDS must not share one. Only a card with
  // its badge flag set gets a badge text; a null or undefined answer from badgeText becomes null,
  // which leaves the disc out.
  return (
    <View style={styles.grid}>
      {NETWORK_CARDS.map((card) => (
        <NetworkCardView
          key={card.name}
          card={card}
          palette={palette}
          badge={card.badge ? (badgeText(newStatuses) ?? null) : null}
          onPress={() => onOpen(card)}
        />
      ))}
    </View>
  );
}

/**
 * Typing the keys as MediaMark makes the compiler ask for an icon when a new mark is added, and
 * the value type rejects names the icon font lacks.
 */
const MARK_ICON: Record<MediaMark, keyof typeof MaterialCommunityIcons.glyphMap> = {
  picture: 'image',
  video: 'video',
  story: 'history',
  highlight: 'star-circle',
};

/**
 * Keys must equal the card names letter for letter, capitals included. They are plain strings, so
 * the compiler does not notice a card that has no entry here.
 */
const LOGO_OF: Record<string, { name: string; color: string }> = {
  Instagram: { name: 'instagram', color: '#E1306C' },
  Facebook: { name: 'facebook', color: '#1877F2' },
  Twitter: { name: 'twitter', color: '#1DA1F2' },
  WhatsApp: { name: 'whatsapp', color: '#25D366' },
  DailyMotion: { name: 'dailymotion', color: '#0066DC' },
  Vimeo: { name: 'vimeo-v', color: '#1AB7EA' },
};

function NetworkCardView({
  card,
  palette,
  badge,
  onPress,
}: {
  card: NetworkCard;
  palette: Palette;
  badge: string | null;
  onPress: () => void;
}) {
  // The lookup must succeed: the assertion only quiets the type check, and a card without an entry
  // would throw at logo.name while rendering.
  const logo = LOGO_OF[card.name]!;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={card.name}
      onPress={onPress}
      style={[styles.card, { backgroundColor: palette.card, borderColor: palette.background_1 }]}
    >
      <FontAwesome5 name={logo.name} brand size={normalize(34)} color={logo.color} />
      <Text style={[styles.cardName, { color: palette.text }]}>{card.name}</Text>
      <View style={styles.marks}>
        {card.marks.map((mark) => (
          <View key={mark} style={styles.mark} accessibilityLabel={mark} testID={`mark-${mark}`}>
            <MaterialCommunityIcons
              name={MARK_ICON[mark]}
              size={normalize(12)}
              color={palette.primary}
            />
            <Text style={[styles.markText, { color: palette.text_4 }]}>{mark}</Text>
          </View>
        ))}
      </View>
      {badge !== null ? <Badge text={badge} /> : null}
    </Pressable>
  );
}

/** The new-statuses disc, pulsing. */
function Badge({ text }: { text: string }) {
  // The initializer runs once per mounted badge, so a re-render with a new count keeps the same
  // value and the pulse carries on without a restart.
  const [pulse] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // The native driver does not exist on the web, where the animation has to run in JavaScript.
    const useNativeDriver = Platform.OS !== 'web';
    // A pulse without end must not hold back deferred work (a list filling its window waits for
    // interactions to end) for as long as it runs.
    const isInteraction = false;
    // One round takes 1200 ms: up to 1.15 in 600 ms and back to 1 in 600 ms. It ends on the value
    // it started from, so the next round begins without a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.15, duration: 600, useNativeDriver, isInteraction }),
        Animated.timing(pulse, { toValue: 1, duration: 600, useNativeDriver, isInteraction }),
      ]),
    );
    loop.start();
    // The loop has no end of its own; this stops it when the badge text turns null and the disc
    // unmounts.
    return () => loop.stop();
  }, [pulse]);
  return (
    <Animated.View
      style={[styles.badge, { transform: [{ scale: pulse }] }]}
      accessibilityLabel={`${text} new statuses`}
      testID="status-badge"
    >
      <Text style={styles.badgeText}>{text}</Text>
    </Animated.View>
  );
}

/**
 * Two cards of 48% fill a row and leave 4% between them; a third wraps. The badge is a circle at
 * its minimum width of 24 and widens for longer text. The card clips its overflow, but at scale
 * 1.15 the disc grows by 24 × 0.15 / 2 = 1.8 on each side at minimum width, well within its offset
 * of 8.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    rowGap: 12,
  },
  card: {
    width: '48%',
    borderRadius: 14,
    borderWidth: 1,
    paddingVertical: 14,
    alignItems: 'center',
    overflow: 'hidden',
  },
  cardName: { fontFamily: fonts.bold, fontSize: normalize(14), marginTop: 6 },
  marks: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 6,
    marginTop: 6,
    paddingHorizontal: 6,
  },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  markText: { fontFamily: fonts.regular, fontSize: normalize(10) },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 5,
    backgroundColor: '#F32013',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontFamily: fonts.bold, fontSize: normalize(11) },
});
