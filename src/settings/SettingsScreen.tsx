/**
 * The settings screen: the notices, the completion sound, where downloads are stored, the space
 * each platform's downloads take (and clearing them), and the About panel. Every choice is a field
 * of the settings slice; the screen keeps only what it is showing. The device work is in
 * `useSettingsDuties`; the sections in `settingsSections`, their rows in `settingsRows`,
 * `SoundPicker` and `ClearRowView`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { selectCurrentUser } from '../state/userSlice';
import { AccountPicture } from '../kit/AccountPicture';
import { normalize } from '../kit/normalize';
import { useDrawerNavigation } from '../kit/routes';
import { ScreenHeader } from '../kit/ScreenHeader';
import { usePalette } from '../kit/usePalette';
import { AboutView } from './AboutView';
import { AboutRow, SettingsSection } from './settingsRows';
import {
  NotificationSection,
  ResetSection,
  SoundSection,
  StorageSection,
} from './settingsSections';
import { useCheckRows, useDeviceLists, useStorageChoice } from './useSettingsDuties';
import { settingsEnv } from './settingsEnv';

const appName = (): string => settingsEnv.appInfo.name();
const appVersion = (): string => settingsEnv.appInfo.version();

export interface SettingsScreenProps {
  /** The device clock, for the About panel's owner line. */
  now?: () => Date;
}

export function SettingsScreen({ now }: SettingsScreenProps = {}) {
  const navigation = useDrawerNavigation();
  const palette = usePalette();
  const focused = useIsFocused();
  const user = useSelector(selectCurrentUser);
  const [aboutOpen, setAboutOpen] = useState(false);
  const { sounds, dirs } = useDeviceLists(focused, aboutOpen, palette);
  const { checks, toggle } = useCheckRows();
  const storage = useStorageChoice(dirs);

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenHeader
        navigation={navigation}
        dynamic={{
          icon: <MaterialCommunityIcons name="cog" size={normalize(22)} color={palette.text} />,
          text: 'Settings',
        }}
        border={1}
        profileRight={
          user ? (
            <ProfileButton
              picture={user.picture}
              onPress={() => navigation.navigate('HomeTabs', { screen: 'Profile' })}
            />
          ) : undefined
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <NotificationSection checks={checks} palette={palette} onToggle={toggle} />
        <SoundSection checks={checks} palette={palette} onToggle={toggle} sounds={sounds} />
        <StorageSection
          dirs={dirs}
          storage={storage.storage}
          palette={palette}
          onChoose={storage.choose}
        />
        <ResetSection root={storage.storage?.path} focused={focused} palette={palette} />
        <SettingsSection icon="information-outline" title="About" palette={palette}>
          <AboutRow
            appName={appName()}
            version={appVersion()}
            palette={palette}
            onPress={() => setAboutOpen(true)}
          />
        </SettingsSection>
      </ScrollView>
      <AboutView
        visible={aboutOpen}
        onClose={() => setAboutOpen(false)}
        appName={appName()}
        version={appVersion()}
        now={now}
      />
    </View>
  );
}

/** The signed-in user's picture at the header's right, opening the Profile tab. */
function ProfileButton({ picture, onPress }: { picture: string | undefined; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open profile"
      onPress={onPress}
      style={styles.avatar}
    >
      <AccountPicture uri={picture} size={34} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  avatar: { padding: 8 },
  content: { paddingBottom: 32 },
});
