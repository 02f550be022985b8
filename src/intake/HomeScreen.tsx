/**
 * The home tab: the banner picture with the header, the unsupported-site notice, the paste box
 * with its Download row, and the grid of supported networks between two banner slots. What it
 * does besides drawing (the classifier, the share intake, the start-up pass that sets the storage
 * root and creates the download folders, the count of new WhatsApp statuses) is `useHomeDuties`.
 */
import { useNavigation, useIsFocused, useScrollToTop } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BannerSlot } from '../kit/BannerSlot';
import { fonts } from '../kit/fonts';
import { normalize } from '../kit/normalize';
import { usePalette } from '../kit/usePalette';
import { ClipboardChip } from './ClipboardChip';
import { HomeBanner } from './HomeBanner';
import { UNSUPPORTED_NOTICE } from './homeRules';
import { NetworkGrid } from './NetworkGrid';
import { PasteBox } from './PasteBox';
import { useHomeDuties, type HomeNavigation } from './useHomeDuties';

export function HomeScreen() {
  const navigation = useNavigation<HomeNavigation>();
  const palette = usePalette();
  const focused = useIsFocused();
  const [bannerLoaded, setBannerLoaded] = useState(false);
  const scroll = useRef<ScrollView>(null);
  useScrollToTop(scroll);
  const home = useHomeDuties({ palette, bannerLoaded, onWeb: Platform.OS === 'web' });

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <HomeBanner navigation={navigation} palette={palette} />
      {home.unsupported ? (
        <Text style={[styles.notice, { color: palette.danger }]} accessibilityRole="alert">
          {UNSUPPORTED_NOTICE}
        </Text>
      ) : null}

      {home.clipboardOffer ? (
        <ClipboardChip
          offer={home.clipboardOffer}
          palette={palette}
          onPress={home.takeClipboardOffer}
        />
      ) : null}
      <PasteBox
        box={home.box}
        palette={palette}
        onChangeText={home.changeText}
        onSubmit={home.submit}
        onToggle={home.toggleBox}
      />

      <ScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        testID="home-scroll"
      >
        {home.lateSlot ? (
          <BannerSlot
            loaded={bannerLoaded}
            setLoaded={setBannerLoaded}
            type="large"
            style={styles.bannerSlot}
          />
        ) : null}
        <NetworkGrid palette={palette} newStatuses={home.newStatuses} onOpen={home.openCard} />
        {focused ? (
          <BannerSlot
            loaded={bannerLoaded}
            setLoaded={setBannerLoaded}
            type="large"
            style={styles.bannerSlot}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Under the picture and above the paste box, whose overlap takes the notice's bottom padding.
  notice: {
    fontFamily: fonts.bold,
    fontSize: normalize(12),
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingTop: 6,
    paddingBottom: 22 + 6,
  },
  scroll: { flex: 1, marginTop: 10 },
  scrollContent: { paddingBottom: 24 },
  bannerSlot: { marginVertical: 8 },
});
