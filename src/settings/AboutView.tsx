/**
 * The About panel of the settings screen: the logo, the app's name and version and the owner line,
 * over the whole screen. The back chevron and the system back button close it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { setting } from '../state/config';
import { ConnectivityRecorder } from '../kit/ConnectivityRecorder';
import { fonts } from '../kit/fonts';
import { normalize } from '../kit/normalize';
import { useBackCloses } from '../kit/useBackCloses';
import { usePalette } from '../kit/usePalette';
import { ownerLine } from './settingsRules';

/**
 * The path has to stay a literal string, because the bundler resolves an image passed to require
 * at build time and cannot follow a computed one.
 */
const logo = require('../assets/icon/logo.png');

export interface AboutViewProps {
  visible: boolean;
  onClose: () => void;
  appName: string;
  /**
   * Printed after the word "Version", so "1.2.0" shows as "Version 1.2.0"; the value carries no
   * such word itself.
   */
  version: string;
  /** The device clock; the owner line's second year is read from it. */
  now?: () => Date;
}

/**
 * Holds no open or closed state of its own. The chevron, the modal's close request and the back
 * hook all get the same onClose, and the panel leaves only once the parent passes visible as
 * false.
 */
export function AboutView({ visible, onClose, appName, version, now }: AboutViewProps) {
  const palette = usePalette();
  // The name is that of the icons, not of the background: a dark palette needs light icons.
  const barStyle = palette.mode === 'dark' ? 'light-content' : 'dark-content';
  // Called on each render, hidden or shown, since hooks must run in a fixed order; the flag tells
  // it whether the panel is open.
  useBackCloses(visible, onClose);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} transparent={false}>
      <View style={[styles.panel, { backgroundColor: palette.background }]}>
        <ConnectivityRecorder backgroundColor={palette.background} barStyle={barStyle} />
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={onClose}
            style={styles.back}
          >
            <MaterialCommunityIcons name="chevron-left" size={normalize(30)} color={palette.text} />
          </Pressable>
          <Text style={[styles.barTitle, { color: palette.text }]} accessibilityRole="header">
            About
          </Text>
        </View>
        <View style={styles.body}>
          <Image
            source={logo}
            style={styles.logo}
            accessibilityLabel={`${appName} logo`}
            accessibilityIgnoresInvertColors
          />
          <Text style={[styles.name, { color: palette.text_1 }]}>{appName}</Text>
          <Text style={[styles.version, { color: palette.text }]}>{`Version ${version}`}</Text>
        </View>
        <Text style={[styles.owner, { color: palette.text_4 }]}>
          {ownerLine(setting('ownerName'), (now ?? (() => new Date()))())}
        </Text>
      </View>
    </Modal>
  );
}

/**
 * The body's bottom padding equals the bar's height, which centres the logo and texts in all the
 * space above the owner line rather than below the bar. With 800 above that line, the body is 744
 * high, its content area 688, and the middle falls at 56 + 344 = 400.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  back: { padding: 8 },
  barTitle: { fontFamily: fonts.bold, fontSize: normalize(17) },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, paddingBottom: 56 },
  logo: { width: 110, height: 110, borderRadius: 24 },
  name: { fontFamily: fonts.bold, fontSize: normalize(22), marginTop: 8 },
  version: { fontFamily: fonts.regular, fontSize: normalize(14) },
  owner: {
    fontFamily: fonts.regular,
    fontSize: normalize(12),
    textAlign: 'center',
    paddingBottom: 28,
  },
});
