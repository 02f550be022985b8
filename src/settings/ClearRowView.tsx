/**
 * A clear row: a platform's downloads size under its title; a press clears its folders. The size
 * and the clearing come from `useClearRow`.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text, View } from 'react-native';

import { normalize } from '../kit/normalize';
import type { Palette } from '../kit/theme';
import { rowStyles } from './settingsRows';
import { clearRowTitle, sizeText, type ClearRow } from './settingsRules';
import { useClearRow } from './useSettingsDuties';

export interface ClearRowViewProps {
  /**
   * Its icon also picks the icon set, and its label ends the size text's testID, so a changed
   * label changes what tests look up.
   */
  row: ClearRow;
  root: string | undefined;
  focused: boolean;
  clearing: boolean;
  palette: Palette;
  onPulse: () => void;
}

export function ClearRowView({
  row,
  root,
  focused,
  clearing,
  palette,
  onPulse,
}: ClearRowViewProps) {
  // The root, the focus, the clearing flag and the pulse callback are only passed through to the
  // hook; nothing below draws from them.
  const { size, clear } = useClearRow(row, root, focused, clearing, onPulse);
  // An unknown size and a size of 0 look alike: both grey the platform mark and the broom. Only
  // the colour changes, as the row can still be pressed and clear still runs.
  const colour = size !== undefined && size > 0 ? palette.primary : palette.text_4;
  // One text for the eye and the screen reader; the size goes into the accessibility hint, so the
  // label stays the same while the size changes.
  const title = clearRowTitle(row);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={sizeText(size)}
      onPress={clear}
      style={rowStyles.row}
    >
      {row.icon === 'dailymotion' ? (
        // The material set has no DailyMotion mark; the brand set has.
        <FontAwesome5 name="dailymotion" brand size={normalize(22)} color={colour} />
      ) : (
        <MaterialCommunityIcons name={row.icon} size={normalize(24)} color={colour} />
      )}
      <View style={rowStyles.rowTexts}>
        <Text style={[rowStyles.rowText, { color: palette.text }]}>{title}</Text>
        <Text style={[rowStyles.caption, { color: palette.text_4 }]} testID={`size-${row.label}`}>
          {sizeText(size)}
        </Text>
      </View>
      <MaterialCommunityIcons name="broom" size={normalize(24)} color={colour} />
    </Pressable>
  );
}
