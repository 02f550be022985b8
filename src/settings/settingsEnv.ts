/**
 * The ports the settings feature works through, bound once. The feature's hooks take them from
 * here and hand the rule modules (`settingsRules`, `feedbackRules`) the ones each routine needs.
 */
import { alerts } from '../platform/alerts';
import { appInfo } from '../platform/appInfo';
import type { AppInfo } from '../platform/appInfo/types';
import type { Alerts } from '../platform/alerts/types';
import { fileSystem } from '../platform/fileSystem';
import type { FileSystem } from '../platform/fileSystem/types';
import { keyboard } from '../platform/keyboard';
import type { KeyboardPort } from '../platform/keyboard/types';
import { notificationSounds } from '../platform/notificationSounds';
import type { NotificationSounds } from '../platform/notificationSounds/types';
import { openLinks } from '../platform/openLinks';
import type { OpenLinks } from '../platform/openLinks/types';
import { toast } from '../platform/toast';
import type { Toast } from '../platform/toast/types';

export interface SettingsEnv {
  fileSystem: FileSystem;
  notificationSounds: NotificationSounds;
  toast: Toast;
  openLinks: OpenLinks;
  keyboard: KeyboardPort;
  alerts: Alerts;
  appInfo: AppInfo;
}

export const settingsEnv: SettingsEnv = {
  fileSystem,
  notificationSounds,
  toast,
  openLinks,
  keyboard,
  alerts,
  appInfo,
};
