/**
 * The feedback card: the rating faces, the issue chips and the comment box. The screen holds the
 * values; the card shows them and reports each change.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { fonts } from '../kit/fonts';
import { normalize } from '../kit/normalize';
import type { Palette } from '../kit/theme';
import { ISSUES, placeholderOf, RATINGS, type Issue, type Rating } from './feedbackRules';

export interface FeedbackCardProps {
  palette: Palette;
  /**
   * Matched by value against the RATINGS entries; a value that none of them has leaves all faces
   * grey and unchecked.
   */
  rating: Rating;
  /**
   * Only the kind decides which chip is filled and which placeholder shows; the title is not read
   * here.
   */
  issue: Issue;
  /**
   * The box is controlled: the screen must store what onComment reports and pass it back, or typed
   * text is undone.
   */
  comment: string;
  /** The comment box, for the screen to blur it. */
  ref: Ref<TextInput>;
  /**
   * Also called when the chosen face is pressed again; there is no way to unselect one.
   */
  onRating: (rating: Rating) => void;
  /**
   * Gets a new object at each press, holding the kind and title alone, so compare issues by kind
   * and not by identity.
   */
  onIssue: (issue: Issue) => void;
  onComment: (comment: string) => void;
  /** The keyboard's done key. */
  onDone: () => void;
  /**
   * True on focus, false on blur. The done key blurs the box as well as submitting, so it leads to
   * a false here besides the onDone call.
   */
  onBoxFocused: (focused: boolean) => void;
}

/**
 * The ref arrives as an ordinary prop and is taken out first, to be put on the text box and not on
 * the card. The chip list lets handled taps through while the keyboard is up; otherwise the first
 * tap on a chip would only dismiss the keyboard. In the multiline box, blurAndSubmit makes the
 * return key finish the comment instead of adding a line.
 */
export function FeedbackCard({ ref, ...props }: FeedbackCardProps) {
  const { palette, rating, issue } = props;
  return (
    <View style={[styles.card, { backgroundColor: palette.background }]} testID="feedback-card">
      <Text style={[styles.cardTitle, { color: palette.text_1 }]}>Please rate your experience</Text>
      <View style={styles.faces} accessibilityRole="radiogroup">
        {RATINGS.map((entry) => (
          <Pressable
            key={entry.rating}
            accessibilityRole="radio"
            accessibilityLabel={entry.label}
            aria-checked={rating === entry.rating}
            onPress={() => props.onRating(entry.rating)}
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
          // Drives the checked state, the fill and the white text together, so that what is seen
          // and what is read out agree.
          const chosen = issue.kind === entry.kind;
          return (
            <Pressable
              key={entry.kind}
              accessibilityRole="radio"
              accessibilityLabel={entry.title}
              aria-checked={chosen}
              onPress={() => props.onIssue({ kind: entry.kind, title: entry.title })}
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
        ref={ref}
        accessibilityLabel="Comment"
        value={props.comment}
        onChangeText={props.onComment}
        placeholder={placeholderOf(issue.kind)}
        placeholderTextColor={palette.text_4}
        multiline
        numberOfLines={6}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={props.onDone}
        onFocus={() => props.onBoxFocused(true)}
        onBlur={() => props.onBoxFocused(false)}
        style={[
          styles.box,
          { color: palette.text_1, borderColor: palette.text_2, backgroundColor: palette.card },
        ]}
      />
    </View>
  );
}

/**
 * The comment box starts at a height of 120, and its text is aligned to the top because Android
 * would otherwise centre it vertically in the empty space.
 */
const styles = StyleSheet.create({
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
});
