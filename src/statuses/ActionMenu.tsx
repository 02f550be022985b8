/**
 * The floating action menu of the image viewer and the video screen: a round button with a plus
 * while closed and a cross while open; open, it lays a translucent dark layer over the window and
 * shows the actions as labelled small buttons. Choosing an action closes the menu.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fonts } from '../kit/fonts';
import { usePalette } from '../kit/usePalette';
import type { MediaAction } from './imageViewerRules';

const ICONS: Record<MediaAction, keyof typeof MaterialCommunityIcons.glyphMap> = {
  Save: 'content-save',
  Share: 'share-variant',
  Repost: 'whatsapp',
  Delete: 'delete',
};

export const MENU_LAYER_COLOR = '#00000062';

export interface ActionMenuProps {
  actions: MediaAction[];
  open: boolean;
  /** The main button: asks to open or close. */
  onToggle: (open: boolean) => void;
  onAction: (action: MediaAction) => void;
  /** Where the main button stands. */
  style?: StyleProp<ViewStyle>;
}

export function ActionMenu({ actions, open, onToggle, onAction, style }: ActionMenuProps) {
  const palette = usePalette();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {open ? (
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: MENU_LAYER_COLOR }]}
          accessibilityLabel="Close the actions"
          onPress={() => onToggle(false)}
          testID="action-menu-layer"
        />
      ) : null}
      <View style={[styles.stack, style]} pointerEvents="box-none">
        {open
          ? actions.map((action) => (
              <Pressable
                key={action}
                accessibilityRole="button"
                accessibilityLabel={action}
                onPress={() => onAction(action)}
                style={styles.action}
              >
                <Text style={styles.label}>{action}</Text>
                <View style={[styles.small, { backgroundColor: palette.fab }]}>
                  <MaterialCommunityIcons name={ICONS[action]} size={20} color="#ffffff" />
                </View>
              </Pressable>
            ))
          : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={open ? 'Close actions' : 'Actions'}
          accessibilityState={{ expanded: open }}
          onPress={() => onToggle(!open)}
          style={[styles.main, { backgroundColor: palette.fab }]}
        >
          <MaterialCommunityIcons name={open ? 'close' : 'plus'} size={26} color="#ffffff" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', right: 16, bottom: 16, alignItems: 'flex-end', gap: 12 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: {
    backgroundColor: '#ffffff',
    color: '#242424',
    fontFamily: fonts.bold,
    fontSize: 13,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 6,
    overflow: 'hidden',
  },
  small: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  main: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
