/**
 * The three intro slides of a new installation. A round button of the active dot's colour moves
 * forward and, on the last slide, ends them; there is no skip and no back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { fonts } from '../kit/fonts';
import { normalize } from '../kit/normalize';

/**
 * The colour applies to the slide's title and text only; the dots and the button use the constants
 * below. The key is both the React key of the dot and part of the page's accessibility label, so
 * it must be unique.
 */
interface Slide {
  key: string;
  title: string;
  text: string;
  image: ImageSourcePropType;
  color: string;
}

/**
 * Array order is display order, and the number of dots and the last slide follow from the length,
 * so a slide can be added here alone. The list must keep at least one entry, because the first is
 * read without a check.
 */
export const introSlides: Slide[] = [
  {
    key: 'one',
    title: 'Share',
    text: 'Share\n\nVideo link from any social media app',
    image: require('../assets/icon/share.png'),
    color: '#05af32',
  },
  {
    key: 'two',
    title: 'Download',
    text: 'Download\n\nAny Video or Post from any social media app',
    image: require('../assets/icon/download.png'),
    color: '#dd8843',
  },
  {
    key: 'three',
    title: 'Save',
    text: 'Save\n\nAll downloads and preview them any time',
    image: require('../assets/icon/save.png'),
    color: '#7721ba',
  },
];

const INACTIVE_DOT = '#cccccc';
/**
 * Also the background of the round button, so changing it recolours both.
 */
const ACTIVE_DOT = '#3e3d55';

/**
 * Doesn't hide itself at the end: it calls onDone and stays on the last slide until the parent
 * stops rendering it. The index is local state, so a remount begins again at the first slide.
 */
export function IntroSlides({ onDone }: { onDone: () => void }) {
  const [index, setIndex] = useState(0);
  const slide = introSlides[index];
  // Also keeps the index in range, since the button advances only while this is false. With three
  // slides, indexes 0 and 1 move on, and at index 2 the press calls onDone instead of setting 3,
  // for which there is no slide.
  const last = index === introSlides.length - 1;
  return (
    <View style={styles.page} accessibilityLabel={`Intro slide ${slide.key}`}>
      <View style={styles.slide}>
        <Text style={[styles.title, { color: slide.color }]} accessibilityRole="header">
          {slide.title}
        </Text>
        <Image
          source={slide.image}
          style={styles.image}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={[styles.text, { color: slide.color }]}>{slide.text}</Text>
      </View>
      <View style={styles.footer}>
        <View style={styles.dots}>
          {introSlides.map((s, i) => (
            <View
              key={s.key}
              style={[styles.dot, { backgroundColor: i === index ? ACTIVE_DOT : INACTIVE_DOT }]}
            />
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={last ? 'Done' : 'Next slide'}
          onPress={() => (last ? onDone() : setIndex(index + 1))}
          style={styles.button}
        >
          <Ionicons name={last ? 'checkmark' : 'arrow-forward'} size={24} color="#ffffff" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The button's radius is half its width, 24 of 48, and the dot's 5 of 10, which makes both
 * circles; change size and radius together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { fontFamily: fonts.bold, fontSize: normalize(26), marginBottom: 24 },
  image: { width: 300, height: 250 },
  text: { fontFamily: fonts.regular, fontSize: normalize(16), textAlign: 'center', marginTop: 24 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 24,
  },
  dots: { flexDirection: 'row', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: ACTIVE_DOT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
