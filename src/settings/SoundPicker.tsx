/**
 * The alert-sound picker: a combobox showing the chosen sound; opened, the resting entry and the
 * system's notification sounds, the chosen one highlighted.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SoundRecord } from '../state/settingsSlice';
import { normalize } from '../kit/normalize';
import type { Palette } from '../kit/theme';
import { rowStyles } from './settingsRows';
import { soundPickerLabel } from './settingsRules';

/**
 * The caller owns both the open state and the choice; the picker only reports presses. `chosen`
 * may be null or undefined, and either counts as no choice.
 */
export interface SoundPickerProps {
  sounds: readonly SoundRecord[];
  chosen: SoundRecord | null | undefined;
  open: boolean;
  palette: Palette;
  onToggle: () => void;
  /** A sound, or nothing for the resting entry. */
  onChoose: (sound: SoundRecord | undefined) => void;
}

/**
 * A press on the head calls `onToggle`, and a press on an entry calls `onChoose`; neither changes
 * anything here, so the list stays open until the caller passes `open` as false. Entries are keyed
 * and matched by `url`, not by object identity, so a stored record still highlights its entry
 * after the list is loaded anew. Two sounds with the same `url` would clash as keys and both be
 * highlighted.
 */
export function SoundPicker({
  sounds,
  chosen,
  open,
  palette,
  onToggle,
  onChoose,
}: SoundPickerProps) {
  // With no choice this is the prompt "Select type of sound". The same text is given to screen
  // readers as the combobox value, so both readings stay in step.
  const label = soundPickerLabel(chosen);
  return (
    <View style={[styles.picker, { borderColor: palette.text_2 }]}>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel="Alert sound"
        accessibilityValue={{ text: label }}
        aria-expanded={open}
        onPress={onToggle}
        style={styles.pickerHead}
      >
        <Text style={[rowStyles.rowText, { color: palette.text }]}>{label}</Text>
        <MaterialCommunityIcons
          name={open ? 'menu-up' : 'menu-down'}
          size={normalize(22)}
          color={palette.text}
        />
      </Pressable>
      {open ? (
        <View accessibilityRole="list">
          <PickerEntry label={label} palette={palette} onPress={() => onChoose(undefined)} />
          {sounds.map((sound) => (
            <PickerEntry
              key={sound.url}
              label={sound.title}
              selected={chosen?.url === sound.url}
              palette={palette}
              onPress={() => onChoose(sound)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function PickerEntry({
  label,
  selected,
  palette,
  onPress,
}: {
  label: string;
  /**
   * Left out for the resting entry, which is therefore never highlighted; `!!selected` turns the
   * missing value into false for `aria-selected`.
   */
  selected?: boolean;
  palette: Palette;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      aria-selected={!!selected}
      onPress={onPress}
      style={styles.pickerEntry}
    >
      <Text style={[rowStyles.rowText, { color: selected ? palette.primary : palette.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Only layout lives here; colours are added inline because they come from the palette passed at
 * render time.
 */
const styles = StyleSheet.create({
  picker: { marginHorizontal: 18, marginBottom: 6, borderWidth: 1, borderRadius: 8 },
  pickerHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  pickerEntry: { paddingHorizontal: 12, paddingVertical: 10 },
});
