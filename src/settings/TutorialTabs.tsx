/**
 * The Tutorial tab: four step-by-step guides under icon-only top tabs (Instagram, Facebook,
 * Twitter, WhatsApp). Each guide is one scroll with a guide line at the left and, at the right,
 * the title and the steps, each with its picture.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { setting } from '../state/config';
import { AuthorisedImage } from '../kit/AuthorisedImage';
import { fonts } from '../kit/fonts';
import { normalize } from '../kit/normalize';
import { useDrawerNavigation, type TutorialTabsParams } from '../kit/routes';
import { ScreenHeader } from '../kit/ScreenHeader';
import { useFocusedStatusBar } from '../kit/statusBar';
import { topTabOptions } from '../kit/tabOptions';
import { usePalette } from '../kit/usePalette';
import {
  GUIDES,
  PICTURE_HEIGHT,
  tutorialPictureAddress,
  type Guide,
  type PictureKey,
} from './tutorialGuides';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount every tab and lose its state.
 */
const Tabs = createMaterialTopTabNavigator<TutorialTabsParams>();

/**
 * Draws the header and builds one top tab per entry of `GUIDES`, so the order of that list is the
 * order of the tabs. Adding a guide there adds a tab, but its `tab` name must also be a route in
 * `TutorialTabsParams`.
 */
export function TutorialTabs() {
  const navigation = useDrawerNavigation();
  const palette = usePalette();
  useFocusedStatusBar(palette);

  // Each screen gets its page through a render function as its child, which lets the guide be
  // passed as a prop; an inline function given as `component` would be a new type on each render
  // and remount the page. The label is repeated as the accessibility label because the tabs show
  // only icons. With `backBehavior` "none", going back does not step through the tabs visited.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenHeader
        navigation={navigation}
        dynamic={{
          icon: (
            <MaterialCommunityIcons
              name="human-male-board"
              size={normalize(22)}
              color={palette.text}
            />
          ),
          text: 'Tutorial',
        }}
        iconRight="heart"
      />
      <Tabs.Navigator
        initialRouteName="InstagramTut"
        backBehavior="none"
        screenOptions={topTabOptions(palette, 'ruled')}
      >
        {GUIDES.map((guide) => (
          <Tabs.Screen
            key={guide.tab}
            name={guide.tab}
            options={{
              tabBarLabel: guide.label,
              tabBarAccessibilityLabel: guide.label,
              // The navigator passes in the colour for the tab's active or inactive state, so the
              // icon follows the selection by itself.
              tabBarIcon: ({ color }) => (
                <MaterialCommunityIcons name={guide.icon} size={normalize(24)} color={color} />
              ),
            }}
          >
            {() => <GuidePage guide={guide} />}
          </Tabs.Screen>
        ))}
      </Tabs.Navigator>
    </View>
  );
}

/**
 * Uses no navigation, so it can be rendered outside a navigator. The page is a row: the steps
 * column sets the height, the line column stretches to match it, and the rule between the two dots
 * takes what is left, so the line grows with the guide. Step numbers in the test IDs start at 1,
 * so index 0 becomes "-step-1". Using the index as key suits a list whose steps are not reordered.
 */
export function GuidePage({ guide }: { guide: Guide }) {
  const palette = usePalette();
  return (
    <ScrollView
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={styles.page}
      accessibilityLabel={`${guide.label} guide`}
    >
      <View style={styles.line}>
        <View style={[styles.dot, { backgroundColor: palette.primary_dark }]} />
        <View style={[styles.rule, { backgroundColor: palette.primary_dark }]} />
        <View style={[styles.dot, { backgroundColor: palette.primary_dark }]} />
      </View>
      <View style={styles.steps}>
        <View style={styles.titleRow}>
          <View style={[styles.marker, { backgroundColor: palette.primary }]}>
            <Text style={styles.markerText}>1</Text>
          </View>
          <Text style={[styles.title, { color: palette.text_1 }]} accessibilityRole="header">
            {guide.title}
          </Text>
        </View>
        {guide.steps.map((step, index) => (
          <View key={index} style={styles.step} testID={`${guide.tab}-step-${index + 1}`}>
            <View style={styles.stepTextRow}>
              <View style={[styles.dash, { backgroundColor: palette.primary }]} />
              <Text style={[styles.stepText, { color: palette.text }]}>{step.text}</Text>
            </View>
            {step.picture ? <StepPicture pictureKey={step.picture} /> : null}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/** A step's picture, fitted into its box without cropping; one that fails leaves the box empty. */
function StepPicture({ pictureKey }: { pictureKey: PictureKey }) {
  const palette = usePalette();
  // Can be empty, in which case no image is mounted and the box stays bare, just as after a failed
  // load.
  const address = tutorialPictureAddress(pictureKey);
  // Kept per picture, so one failure leaves the others alone. Nothing sets it back to false: the
  // picture is tried again only once this component has been mounted anew.
  const [failed, setFailed] = useState(false);
  // The box is drawn whatever happens to the image, so its fixed height keeps the steps below from
  // moving when a load fails. The authorisation value is read from the settings on each render
  // rather than once when the module loads, so a value set at run time is picked up.
  return (
    <View
      style={[styles.pictureBox, { borderColor: palette.text_2 }]}
      testID={`picture-${pictureKey}`}
    >
      {address && !failed ? (
        <AuthorisedImage
          source={{
            uri: address,
            headers: { Authorization: setting('pictureAuthorization') },
            cache: 'default',
          }}
          resizeMode="contain"
          onError={() => setFailed(true)}
          style={styles.picture}
          accessibilityLabel={pictureKey}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

/**
 * A few numbers depend on each other. Dots and marker are circles because the radius is half the
 * side (10 and 5, 26 and 13). The dash is 2 high with a top margin of 9, so its middle sits at 10,
 * half of the step text's line height of 20; change one and the dash no longer lines up with the
 * first line. Box and picture share `PICTURE_HEIGHT`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flexDirection: 'row', paddingVertical: 20, paddingRight: 16 },
  line: { width: 28, alignItems: 'center', paddingTop: 10, paddingBottom: 10 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  rule: { flex: 1, width: 2 },
  steps: { flex: 1, gap: 18 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  marker: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerText: { color: '#ffffff', fontFamily: fonts.bold, fontSize: normalize(13) },
  title: { fontFamily: fonts.bold, fontSize: normalize(17) },
  step: { gap: 10 },
  stepTextRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  dash: { width: 10, height: 2, marginTop: 9 },
  stepText: { flex: 1, fontFamily: fonts.regular, fontSize: normalize(13), lineHeight: 20 },
  pictureBox: { height: PICTURE_HEIGHT, borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  picture: { width: '100%', height: PICTURE_HEIGHT },
});
