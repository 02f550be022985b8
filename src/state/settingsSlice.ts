/**
 * The `settings` slice: the user's preferences, the first-start flags, the last connectivity seen,
 * the last-seen status time and the monetisation record.
 */
import { createSelector } from 'reselect';

import { config, type MonetisationRecord } from './config';
import { action, bare, type PayloadAction } from './action';

export type ThemeMode = 'Light' | 'Dark';

/** An entry of the system's notification-sound list. */
export interface SoundRecord {
  title: string;
  url: string;
}

/** The chosen storage root. */
export interface StorageRecord {
  type: 'internal' | 'external';
  path: string;
}

export interface SettingsState {
  themeMode: ThemeMode;
  onScroll: unknown;
  speedDownloadActive: boolean;
  netState: true | 'success' | 'error';
  playSound: boolean;
  soundAlert: SoundRecord | null;
  /** "Show offline and online notification": a short notice when the connection goes or returns. */
  showNetState: boolean;
  showDownloadNotify: boolean;
  showMusicNotify: boolean;
  /** May be missing in a record restored from an earlier version. */
  showWhatsAppNotify?: boolean;
  downloadStorage: StorageRecord | null;
  intro: boolean;
  firstLunch: boolean;
  mont?: MonetisationRecord;
  wpStat: number;
}

export const initialSettingsState = (): SettingsState => ({
  themeMode: 'Light',
  onScroll: null,
  speedDownloadActive: false,
  netState: true,
  playSound: false,
  soundAlert: null,
  showNetState: true,
  showDownloadNotify: true,
  showMusicNotify: true,
  showWhatsAppNotify: true,
  downloadStorage: null,
  intro: true,
  firstLunch: true,
  mont: config.builtInMont(),
  wpStat: 0,
});

export const SET_THEME = 'SET_THEME';
export const ON_SCROLL = 'ON_SCROLL';
export const SPEED_DOWNLOAD_ACTIVE = 'SPEED_DOWNLOAD_ACTIVE';
export const NET_STATE = 'NET_STATE';
export const PLAY_SOUND = 'PLAY_SOUND';
export const SOUND_ALERT = 'SOUND_ALERT';
export const SHOW_NET_STATE = 'SHOW_NET_STATE';
export const SHOW_DOWNLOAD_NOTIFY = 'SHOW_DOWNLOAD_NOTIFY';
export const SHOW_MUSIC_NOTIFY = 'SHOW_MUSIC_NOTIFY';
export const SHOW_WHATSAPP_NOTIFY = 'SHOW_WHATSAPP_NOTIFY';
export const DOWNLOAD_STORAGE = 'DOWNLOAD_STORAGE';
export const SHOW_INTRO = 'SHOW_INTRO';
export const SET_FIRST_LUNCH = 'SET_FIRST_LUNCH';
export const GET_MONT = 'GET_MONT';
export const SET_MONT = 'SET_MONT';
export const SET_WP_STAT = 'SET_WP_STAT';

/** Each action type and the field its payload replaces. */
const fieldOf = {
  [SET_THEME]: 'themeMode',
  [ON_SCROLL]: 'onScroll',
  [SPEED_DOWNLOAD_ACTIVE]: 'speedDownloadActive',
  [NET_STATE]: 'netState',
  [PLAY_SOUND]: 'playSound',
  [SOUND_ALERT]: 'soundAlert',
  [SHOW_NET_STATE]: 'showNetState',
  [SHOW_DOWNLOAD_NOTIFY]: 'showDownloadNotify',
  [SHOW_MUSIC_NOTIFY]: 'showMusicNotify',
  [SHOW_WHATSAPP_NOTIFY]: 'showWhatsAppNotify',
  [DOWNLOAD_STORAGE]: 'downloadStorage',
  [SHOW_INTRO]: 'intro',
  [SET_FIRST_LUNCH]: 'firstLunch',
  [SET_MONT]: 'mont',
  [SET_WP_STAT]: 'wpStat',
} as const satisfies Record<string, keyof SettingsState>;

type FieldType = keyof typeof fieldOf;

const creator = <T extends FieldType, K extends (typeof fieldOf)[T]>(type: T) =>
  action<T, SettingsState[K]>(type);

export const setTheme = creator(SET_THEME);
export const onScroll = creator(ON_SCROLL);
export const speedDownloadActive = creator(SPEED_DOWNLOAD_ACTIVE);
export const netState = creator(NET_STATE);
export const playSound = creator(PLAY_SOUND);
export const soundAlert = creator(SOUND_ALERT);
export const showNetState = creator(SHOW_NET_STATE);
export const showDownloadNotify = creator(SHOW_DOWNLOAD_NOTIFY);
export const showMusicNotify = creator(SHOW_MUSIC_NOTIFY);
export const showWhatsAppNotify = creator(SHOW_WHATSAPP_NOTIFY);
export const downloadStorage = creator(DOWNLOAD_STORAGE);
export const showIntro = creator(SHOW_INTRO);
export const setFirstLunch = creator(SET_FIRST_LUNCH);
export const setMont = creator(SET_MONT);
export const setWpStat = creator(SET_WP_STAT);
export const getMont = bare(GET_MONT);

const isFieldType = (type: string): type is FieldType => Object.hasOwn(fieldOf, type);

/** Replaces the one field an action names with its payload, untested; any other type: same record. */
export function settingsReducer(
  state: SettingsState = initialSettingsState(),
  action: PayloadAction,
): SettingsState {
  if (!isFieldType(action.type)) return state;
  return { ...state, [fieldOf[action.type]]: action.payload };
}

interface WithSettings {
  settings: SettingsState;
}

const selectSettings = (state: WithSettings): SettingsState => state.settings;
const field = <K extends keyof SettingsState>(key: K) =>
  createSelector([selectSettings], (settings): SettingsState[K] => settings[key]);

export const selectThemeMode = field('themeMode');
export const selectIntro = field('intro');
export const selectFirstLunch = field('firstLunch');
export const selectOnScroll = field('onScroll');
export const selectSpeedDownloadActive = field('speedDownloadActive');
export const selectNetState = field('netState');
export const selectPlaySound = field('playSound');
export const selectSoundAlert = field('soundAlert');
export const selectShowNetState = field('showNetState');
export const selectShowDownloadNotify = field('showDownloadNotify');
export const selectShowMusicNotify = field('showMusicNotify');
export const selectShowWhatsAppNotify = field('showWhatsAppNotify');
export const selectDownloadStorage = field('downloadStorage');
export const selectMont = field('mont');
export const selectWpStat = field('wpStat');
