/**
 * The settings screen: the notices, the completion sound, where downloads are stored, the space
 * each platform's downloads take (and clearing them), and the About panel. Every choice is a field
 * of the settings slice; the screen keeps only what it is showing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useIsFocused, useNavigation, type ParamListBase } from '@react-navigation/native';
import Constants from 'expo-constants';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { selectCurrentUser } from '../account/userSlice';
import { AccountPicture } from '../app/ui/AccountPicture';
import { fonts } from '../app/ui/fonts';
import { normalize } from '../app/ui/normalize';
import { ScreenHeader } from '../app/ui/ScreenHeader';
import {
  downloadStorage,
  selectDownloadStorage,
  selectPlaySound,
  selectShowDownloadNotify,
  selectShowNetState,
  selectShowWhatsAppNotify,
  selectSoundAlert,
  selectThemeMode,
  soundAlert,
  type SoundRecord,
  type StorageRecord,
} from '../app/state/settingsSlice';
import type { Palette } from '../app/ui/theme';
import { usePalette } from '../app/ui/usePalette';
import { offersExternalStorage, storageRecordFor } from '../downloads/storageFolders';
import { fileSystem } from '../platform/fileSystem';
import { notificationSounds } from '../platform/notificationSounds';
import { systemBars } from '../platform/systemBars';
import { toast } from '../platform/toast';
import { AboutView } from './AboutView';
import {
  CLEAR_ROWS,
  CLEARING_PULSE_MS,
  clearRow,
  clearRowTitle,
  measureRow,
  NOTIFICATION_ROWS,
  showsSoundPicker,
  sizeText,
  SOUND_ROW,
  soundPickerLabel,
  toggleAction,
  type CheckRow,
  type ClearRow,
} from './settingsRules';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

const appName = (): string => Constants.expoConfig?.name ?? 'Tolvane';
const appVersion = (): string => Constants.expoConfig?.version ?? '';

export interface SettingsScreenProps {
  /** The device clock, for the About panel's owner line. */
  now?: () => Date;
}

export function SettingsScreen({ now }: SettingsScreenProps = {}) {
  const navigation = useNavigation<DrawerNavigationProp<ParamListBase>>();
  const palette = usePalette();
  const dispatch = useDispatch();
  const focused = useIsFocused();
  const themeMode = useSelector(selectThemeMode);
  const user = useSelector(selectCurrentUser);
  const checks = {
    showNetState: useSelector(selectShowNetState),
    showDownloadNotify: useSelector(selectShowDownloadNotify),
    showWhatsAppNotify: useSelector(selectShowWhatsAppNotify) ?? true,
    playSound: useSelector(selectPlaySound),
  };
  const chosenSound = useSelector(selectSoundAlert);
  const storage = useSelector(selectDownloadStorage);

  const [sounds, setSounds] = useState<SoundRecord[] | undefined>();
  const [dirs, setDirs] = useState<string[] | undefined>();
  const [aboutOpen, setAboutOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [clearing, setClearing] = useState(false);
  const pulseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // On focus, and when the About panel opens or closes or the theme changes while focused.
  useEffect(() => {
    if (!focused) return;
    let current = true;
    try {
      systemBars.setStatusBar({
        color: palette.background,
        style: themeMode === 'Dark' ? 'light-content' : 'dark-content',
      });
    } catch {
      // The bar's colour is cosmetic.
    }
    notificationSounds
      .list('notification')
      .then((list) => current && setSounds(list))
      .catch(() => undefined);
    fileSystem
      .externalFilesDirs()
      .then((list) => current && setDirs(list))
      .catch(() => undefined);
    return () => {
      current = false;
    };
    // The palette follows the theme mode.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused, aboutOpen, themeMode]);

  useEffect(() => () => clearTimeout(pulseTimer.current), []);

  const pulse = () => {
    setClearing(true);
    clearTimeout(pulseTimer.current);
    pulseTimer.current = setTimeout(() => setClearing(false), CLEARING_PULSE_MS);
  };

  const chooseStorage = (type: StorageRecord['type']) => {
    if (!dirs) return;
    const record = storageRecordFor(dirs, type);
    if (record) dispatch(downloadStorage(record));
  };

  const chooseSound = (sound: SoundRecord | undefined) => {
    setPickerOpen(false);
    if (!sound) return;
    notificationSounds.play(sound.url).catch(() => undefined);
    dispatch(soundAlert(sound));
  };

  const checkRow = (row: CheckRow) => (
    <CheckRowView
      key={row.field}
      text={row.text}
      on={!!checks[row.field]}
      palette={palette}
      onToggle={() => dispatch(toggleAction(row, checks))}
    />
  );

  const profileRight = user ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open profile"
      onPress={() => navigation.navigate('HomeTabs', { screen: 'Profile' })}
      style={styles.avatar}
    >
      <AccountPicture uri={user.picture} size={34} />
    </Pressable>
  ) : undefined;

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenHeader
        navigation={navigation}
        dynamic={{
          icon: <MaterialCommunityIcons name="cog" size={normalize(22)} color={palette.text} />,
          text: 'Settings',
        }}
        border={1}
        profileRight={profileRight}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Section icon="bell-outline" title="Notification" palette={palette}>
          {NOTIFICATION_ROWS.map(checkRow)}
        </Section>

        <Section icon="volume-high" title="Sound & Alert" palette={palette}>
          {checkRow(SOUND_ROW)}
          {showsSoundPicker(checks.playSound, sounds) ? (
            <View style={[styles.picker, { borderColor: palette.text_2 }]}>
              <Pressable
                accessibilityRole="combobox"
                accessibilityLabel="Alert sound"
                accessibilityValue={{ text: soundPickerLabel(chosenSound) }}
                aria-expanded={pickerOpen}
                onPress={() => setPickerOpen(!pickerOpen)}
                style={styles.pickerHead}
              >
                <Text style={[styles.rowText, { color: palette.text }]}>
                  {soundPickerLabel(chosenSound)}
                </Text>
                <MaterialCommunityIcons
                  name={pickerOpen ? 'menu-up' : 'menu-down'}
                  size={normalize(22)}
                  color={palette.text}
                />
              </Pressable>
              {pickerOpen ? (
                <View accessibilityRole="list">
                  <PickerEntry
                    label={soundPickerLabel(chosenSound)}
                    palette={palette}
                    onPress={() => chooseSound(undefined)}
                  />
                  {sounds?.map((sound) => (
                    <PickerEntry
                      key={sound.url}
                      label={sound.title}
                      selected={chosenSound?.url === sound.url}
                      palette={palette}
                      onPress={() => chooseSound(sound)}
                    />
                  ))}
                </View>
              ) : null}
            </View>
          ) : null}
        </Section>

        <Section icon="folder-download-outline" title="Download Storage" palette={palette}>
          <StorageRowView
            icon="cellphone"
            text="Internal Storage"
            on={storage?.type === 'internal'}
            palette={palette}
            onPress={() => chooseStorage('internal')}
          />
          {dirs && offersExternalStorage(dirs) ? (
            <StorageRowView
              icon="micro-sd"
              text="SD Card"
              on={storage?.type === 'external'}
              palette={palette}
              onPress={() => chooseStorage('external')}
            />
          ) : null}
        </Section>

        <Section icon="delete-sweep-outline" title="Reset Downloads" palette={palette}>
          {CLEAR_ROWS.map((row) => (
            <ClearRowView
              key={row.label}
              row={row}
              root={storage?.path}
              focused={focused}
              clearing={clearing}
              palette={palette}
              onPulse={pulse}
            />
          ))}
        </Section>

        <Section icon="information-outline" title="About" palette={palette}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`About ${appName()}`}
            onPress={() => setAboutOpen(true)}
            style={styles.row}
          >
            <View style={styles.rowTexts}>
              <Text style={[styles.rowText, { color: palette.text }]}>About {appName()}</Text>
              <Text style={[styles.caption, { color: palette.text_4 }]}>
                {`Version ${appVersion()}`}
              </Text>
            </View>
            <MaterialCommunityIcons
              name="chevron-right"
              size={normalize(24)}
              color={palette.text}
            />
          </Pressable>
        </Section>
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

function Section({
  icon,
  title,
  palette,
  children,
}: {
  icon: IconName;
  title: string;
  palette: Palette;
  children: ReactNode;
}) {
  return (
    <View style={[styles.section, { borderBottomColor: palette.background_1 }]}>
      <View style={styles.sectionHead}>
        <MaterialCommunityIcons name={icon} size={normalize(20)} color={palette.primary} />
        <Text style={[styles.sectionTitle, { color: palette.text_1 }]} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

function CheckRowView({
  text,
  on,
  palette,
  onToggle,
}: {
  text: string;
  on: boolean;
  palette: Palette;
  onToggle: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={text}
      aria-checked={on}
      onPress={onToggle}
      style={styles.row}
    >
      <Text style={[styles.rowText, styles.rowTexts, { color: palette.text }]}>{text}</Text>
      <MaterialCommunityIcons
        name={on ? 'check-circle' : 'close-circle-outline'}
        size={normalize(24)}
        color={on ? palette.primary : palette.text_4}
      />
    </Pressable>
  );
}

function PickerEntry({
  label,
  selected,
  palette,
  onPress,
}: {
  label: string;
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
      <Text style={[styles.rowText, { color: selected ? palette.primary : palette.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

function StorageRowView({
  icon,
  text,
  on,
  palette,
  onPress,
}: {
  icon: IconName;
  text: string;
  on: boolean;
  palette: Palette;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={text}
      aria-checked={on}
      onPress={onPress}
      style={styles.row}
    >
      <MaterialCommunityIcons name={icon} size={normalize(22)} color={palette.text} />
      <Text style={[styles.rowText, styles.rowTexts, { color: palette.text }]}>{text}</Text>
      <MaterialCommunityIcons
        name={on ? 'radiobox-marked' : 'radiobox-blank'}
        size={normalize(22)}
        color={on ? palette.primary : palette.text_4}
      />
    </Pressable>
  );
}

function ClearRowView({
  row,
  root,
  focused,
  clearing,
  palette,
  onPulse,
}: {
  row: ClearRow;
  root: string | undefined;
  focused: boolean;
  clearing: boolean;
  palette: Palette;
  onPulse: () => void;
}) {
  const [size, setSize] = useState<number | undefined>();
  // Each write of the size takes a number; a measure that started before a newer write is dropped.
  const writes = useRef(0);

  useEffect(() => {
    if (!focused || root === undefined) return;
    const write = ++writes.current;
    measureRow(fileSystem, root, row)
      .then((bytes) => {
        if (write === writes.current) setSize(bytes);
      })
      .catch(() => undefined);
  }, [focused, clearing, root, row]);

  const clear = () => {
    if (root === undefined) return;
    clearRow(fileSystem, root, row)
      .then((outcome) => {
        if (outcome.emptied) {
          writes.current += 1;
          setSize(0);
        }
        if (outcome.notice) toast.show(outcome.notice, { duration: 'short', gravity: 'bottom' });
        if (outcome.pulse) onPulse();
      })
      .catch(() => undefined);
  };

  const colour = size !== undefined && size > 0 ? palette.primary : palette.text_4;
  const title = clearRowTitle(row);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={sizeText(size)}
      onPress={clear}
      style={styles.row}
    >
      <MaterialCommunityIcons name={row.icon} size={normalize(24)} color={colour} />
      <View style={styles.rowTexts}>
        <Text style={[styles.rowText, { color: palette.text }]}>{title}</Text>
        <Text style={[styles.caption, { color: palette.text_4 }]} testID={`size-${row.label}`}>
          {sizeText(size)}
        </Text>
      </View>
      <MaterialCommunityIcons name="broom" size={normalize(24)} color={colour} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  avatar: { padding: 8 },
  content: { paddingBottom: 32 },
  section: { paddingVertical: 8, borderBottomWidth: 1 },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  sectionTitle: { fontFamily: fonts.bold, fontSize: normalize(15) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  rowTexts: { flex: 1 },
  rowText: { fontFamily: fonts.regular, fontSize: normalize(13) },
  caption: { fontFamily: fonts.regular, fontSize: normalize(11), marginTop: 3 },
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
