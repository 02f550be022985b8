/*
 * Exercises the settings reducer together with its action creators and selectors, without a store:
 * states are plain records with a `settings` field. The first group reads the slice the reducer
 * makes from nothing. A table then sends one action at a time through the reducer and compares the
 * result with a fresh initial slice, and the remaining tests cover unchecked payloads, actions
 * that change nothing, and what selectors return for unchanged, changed and incomplete slices.
 */
import { config } from './config';
import * as settings from './settingsSlice';

const {
  initialSettingsState,
  settingsReducer,
  selectDownloadStorage,
  selectMont,
  selectShowWhatsAppNotify,
  selectThemeMode,
} = settings;

describe('settings slice', () => {
  describe('a first start', () => {
    // An undefined state makes the reducer supply its initial slice. It is built once for the
    // whole group, whose tests only read it.
    const state = { settings: settingsReducer(undefined, { type: '@@INIT' }) };

    test('shows the intro and the first-launch guide in the light theme, with no storage chosen', () => {
      expect(selectThemeMode(state)).toBe('Light');
      expect(state.settings).toMatchObject({ intro: true, firstLunch: true });
      expect(selectDownloadStorage(state)).toBeNull();
    });

    test('has every notice on, no completion sound, and has seen no status yet', () => {
      expect(state.settings).toMatchObject({
        showNetState: true,
        showDownloadNotify: true,
        showMusicNotify: true,
        playSound: false,
        soundAlert: null,
        wpStat: 0,
      });
      expect(selectShowWhatsAppNotify(state)).toBe(true);
    });

    test('has seen no connectivity change, no scroll and no speed download', () => {
      expect(state.settings).toMatchObject({
        netState: true,
        onScroll: null,
        speedDownloadActive: false,
      });
    });

    test('uses the built-in monetisation record until the backend sends one', () => {
      expect(selectMont(state)).toEqual(config.builtInMont());
      // The fallback to an empty record is needed because `mont` may be undefined, as one row of
      // the table below stores it; the order of the keys is checked as well.
      expect(Object.keys(selectMont(state) ?? {})).toEqual(['_id', 'big', 'small']);
    });
  });

  const storage = { type: 'external', path: '/storage/0' } as const;
  const sound = { title: 'Chime', url: 'content://sounds/1' };
  const mont = { _id: 'a'.repeat(24), big: 'big-unit', small: 'small-unit' };

  test.each([
    [settings.setTheme('Dark'), 'SET_THEME', 'themeMode', 'Dark'],
    [settings.onScroll(12), 'ON_SCROLL', 'onScroll', 12],
    [settings.speedDownloadActive(true), 'SPEED_DOWNLOAD_ACTIVE', 'speedDownloadActive', true],
    [settings.netState('error'), 'NET_STATE', 'netState', 'error'],
    [settings.playSound(true), 'PLAY_SOUND', 'playSound', true],
    [settings.soundAlert(sound), 'SOUND_ALERT', 'soundAlert', sound],
    [settings.showNetState(false), 'SHOW_NET_STATE', 'showNetState', false],
    [settings.showDownloadNotify(false), 'SHOW_DOWNLOAD_NOTIFY', 'showDownloadNotify', false],
    [settings.showMusicNotify(false), 'SHOW_MUSIC_NOTIFY', 'showMusicNotify', false],
    [settings.showWhatsAppNotify(false), 'SHOW_WHATSAPP_NOTIFY', 'showWhatsAppNotify', false],
    [settings.downloadStorage(storage), 'DOWNLOAD_STORAGE', 'downloadStorage', storage],
    [settings.showIntro(false), 'SHOW_INTRO', 'intro', false],
    [settings.setFirstLunch(false), 'SET_FIRST_LUNCH', 'firstLunch', false],
    [settings.setMont(mont), 'SET_MONT', 'mont', mont],
    [settings.setMont(undefined), 'SET_MONT', 'mont', undefined],
    [settings.setWpStat(1700000000000), 'SET_WP_STAT', 'wpStat', 1700000000000],
  ])('%o sets only its field', (action, type, field, value) => {
    expect(action).toEqual({ type, payload: value });
    const before = initialSettingsState();
    const after = settingsReducer(before, action);
    expect(after).not.toBe(before);
    expect(after).toEqual({ ...before, [field]: value });
    // The old slice must not be changed in place: the record writer recognises values by identity
    // and would store the earlier text for a mutated one.
    expect(before).toEqual(initialSettingsState());
  });

  test('payloads are stored untested', () => {
    // The action is written by hand because 42 is no theme; the reducer stores it as it comes.
    const after = settingsReducer(initialSettingsState(), { type: 'SET_THEME', payload: 42 });
    expect(after.themeMode).toBe(42);
  });

  test.each([
    [settings.getMont()],
    [{ type: 'TWITTER_VIDEO_START', payload: 'x' }],
    [{ type: 'themeMode' }],
  ])('%o leaves the same record', (action) => {
    const before = initialSettingsState();
    // Compares by identity, so even an equal copy would fail. The last row uses a field's name as
    // the type, which must not set that field.
    expect(settingsReducer(before, action)).toBe(before);
  });

  test('selectors give the same value for an unchanged slice and follow a change', () => {
    const slice = initialSettingsState();
    const state = { settings: slice };
    expect(selectMont(state)).toBe(slice.mont);
    // Two different root records hold the same slice, so the selected value must depend on the
    // slice alone.
    expect(selectMont({ settings: slice })).toBe(selectMont(state));
    expect(selectThemeMode(state)).toBe('Light');
    const changed = { settings: settingsReducer(slice, settings.setTheme('Dark')) };
    expect(selectThemeMode(changed)).toBe('Dark');
    expect(selectDownloadStorage(changed)).toBeNull();
  });

  test('a restored slice without a later field reads it as absent', () => {
    // Takes one field out to imitate a slice stored before that field existed. Restoration
    // replaces a slice as a whole, so the selector gives undefined here and not the initial true.
    const { showWhatsAppNotify: _dropped, ...older } = initialSettingsState();
    expect(selectShowWhatsAppNotify({ settings: older })).toBeUndefined();
  });
});
