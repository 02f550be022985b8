/** The picture across the top of the home screen, with the header, the title and the line. */
import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../kit/fonts';
import { normalize } from '../kit/normalize';
import { ScreenHeader, type ScreenHeaderProps } from '../kit/ScreenHeader';
import type { Palette } from '../kit/theme';
import { HOME_LINE } from './homeRules';

/**
 * Both pictures are required by literal path because the bundler resolves `require` at build time;
 * a path put together from `palette.mode` would not be found.
 */
const BANNER = {
  light: require('../assets/icon/home_banner_light.png'),
  dark: require('../assets/icon/home_banner_dark.png'),
};
const LOGO = require('../assets/icon/logo.png');

/**
 * Only the mode `dark` selects the dark picture; any other value gets the light one. The test id
 * carries the mode itself, so a test can tell which palette reached the banner.
 */
export function HomeBanner({
  navigation,
  palette,
}: {
  navigation: ScreenHeaderProps['navigation'];
  palette: Palette;
}) {
  return (
    <ImageBackground
      source={palette.mode === 'dark' ? BANNER.dark : BANNER.light}
      style={styles.banner}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      testID={`home-banner-${palette.mode}`}
    >
      <ScreenHeader navigation={navigation} iconRight="heart" showShare noBorder />
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
          TOLVANE
        </Text>
        <Image source={LOGO} style={styles.logo} accessibilityLabel="Tolvane logo" />
      </View>
      <Text style={[styles.line, { color: palette.text }]}>{HOME_LINE}</Text>
    </ImageBackground>
  );
}

/**
 * The height is a fixed 160 while the text sizes go through `normalize`, so larger type has to fit
 * the same picture. The logo's radius of 13 is half its side of 26, which makes it a circle.
 */
const styles = StyleSheet.create({
  banner: { width: '100%', height: 160 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 4,
  },
  title: { fontFamily: fonts.bold, fontSize: normalize(22), letterSpacing: 2 },
  logo: { width: 26, height: 26, borderRadius: 13 },
  line: {
    fontFamily: fonts.regular,
    fontSize: normalize(11),
    textAlign: 'center',
    paddingHorizontal: 16,
    marginTop: 4,
  },
});
