/** A circular account picture (the app's icon when there is none) with the online dot. */
import { Image, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { selectNetState } from '../state/settingsSlice';
import { usePalette } from './usePalette';

const logo = require('../assets/icon/logo.png');

/**
 * An empty `uri` is falsy, so the logo is drawn for '' as well as for undefined. The dot is a
 * sibling of the image, not its child, so the image's rounding cannot clip it.
 */
export function AccountPicture({ uri, size }: { uri?: string; size: number }) {
  const palette = usePalette();
  // Just the exact text 'success' counts as online; other stored values give the red dot.
  const online = useSelector(selectNetState) === 'success';
  return (
    <View style={{ width: size, height: size }}>
      <Image
        source={uri ? { uri } : logo}
        style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: palette.card }}
        accessibilityIgnoresInvertColors
      />
      <View
        accessible
        accessibilityLabel={online ? 'Online' : 'Offline'}
        style={[
          styles.dot,
          { backgroundColor: online ? '#05af32' : '#F32013', borderColor: palette.background },
        ]}
      />
    </View>
  );
}

/**
 * The dot keeps its 14 by 14 box whatever `size` is.
 */
const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
  },
});
