/**
 * The settings screen's sections with what each shows: the notices, the alert sound, the storage
 * volume and the clear rows. The screen hands them the values it shares between them.
 */
import type { SoundRecord, StorageRecord } from '../state/settingsSlice';
import type { Palette } from '../kit/theme';
import { offersExternalStorage } from '../media/storageFolders';
import { ClearRowView } from './ClearRowView';
import { CheckRowView, SettingsSection, StorageRowView } from './settingsRows';
import {
  CLEAR_ROWS,
  NOTIFICATION_ROWS,
  showsSoundPicker,
  SOUND_ROW,
  type CheckField,
  type CheckRow,
} from './settingsRules';
import { SoundPicker } from './SoundPicker';
import { useClearingPulse, useSoundChoice } from './useSettingsDuties';

interface CheckRowsProps {
  checks: Record<CheckField, unknown>;
  palette: Palette;
  onToggle: (row: CheckRow) => void;
}

const checkRow = (row: CheckRow, { checks, palette, onToggle }: CheckRowsProps) => (
  <CheckRowView
    key={row.field}
    text={row.text}
    on={!!checks[row.field]}
    palette={palette}
    onToggle={() => onToggle(row)}
  />
);

export function NotificationSection(props: CheckRowsProps) {
  return (
    <SettingsSection icon="bell-outline" title="Notification" palette={props.palette}>
      {NOTIFICATION_ROWS.map((row) => checkRow(row, props))}
    </SettingsSection>
  );
}

/** The alert-sound row, and the picker while the sound is on and the list has arrived. */
export function SoundSection(props: CheckRowsProps & { sounds: SoundRecord[] | undefined }) {
  const { palette, sounds } = props;
  const sound = useSoundChoice();
  return (
    <SettingsSection icon="volume-high" title="Sound & Alert" palette={palette}>
      {checkRow(SOUND_ROW, props)}
      {showsSoundPicker(props.checks.playSound, sounds) ? (
        <SoundPicker
          sounds={sounds}
          chosen={sound.chosen}
          open={sound.open}
          palette={palette}
          onToggle={sound.toggle}
          onChoose={sound.choose}
        />
      ) : null}
    </SettingsSection>
  );
}

/** The internal storage, and the SD card when the device has one. */
export function StorageSection({
  dirs,
  storage,
  palette,
  onChoose,
}: {
  dirs: string[] | undefined;
  storage: StorageRecord | null | undefined;
  palette: Palette;
  onChoose: (type: StorageRecord['type']) => void;
}) {
  return (
    <SettingsSection icon="folder-download-outline" title="Download Storage" palette={palette}>
      <StorageRowView
        icon="cellphone"
        text="Internal Storage"
        on={storage?.type === 'internal'}
        palette={palette}
        onPress={() => onChoose('internal')}
      />
      {dirs && offersExternalStorage(dirs) ? (
        <StorageRowView
          icon="micro-sd"
          text="SD Card"
          on={storage?.type === 'external'}
          palette={palette}
          onPress={() => onChoose('external')}
        />
      ) : null}
    </SettingsSection>
  );
}

/** One clear row per platform; a clear that emptied something makes every row measure again. */
export function ResetSection({
  root,
  focused,
  palette,
}: {
  root: string | undefined;
  focused: boolean;
  palette: Palette;
}) {
  const { clearing, pulse } = useClearingPulse();
  return (
    <SettingsSection icon="delete-sweep-outline" title="Reset Downloads" palette={palette}>
      {CLEAR_ROWS.map((row) => (
        <ClearRowView
          key={row.label}
          row={row}
          root={root}
          focused={focused}
          clearing={clearing}
          palette={palette}
          onPulse={pulse}
        />
      ))}
    </SettingsSection>
  );
}
