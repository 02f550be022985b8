/**
 * The drawer's content: the account block (sign in, or the signed-in account with its download
 * total), the menu entries, the theme switch, and sign-out.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  DrawerContentScrollView,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useEffect, useState } from 'react';
import {
  ImageBackground,
  InteractionManager,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { googleAccount } from '../account/accountEffects';
import { displayName } from '../account/profileRules';
import {
  selectCurrentUser,
  selectMyDownload,
  setCurrentUser,
  signOutStart,
} from '../state/userSlice';
import { AccountPicture } from '../kit/AccountPicture';
import { drawerEntries, handleOf, isSignedIn, totalText } from './drawerMenu';
import type { DrawerNavigation, DrawerRoute } from '../kit/routes';
import { fonts } from '../kit/fonts';
import { normalize } from '../kit/normalize';
import { selectDownloadStorage, selectThemeMode, setTheme } from '../state/settingsSlice';
import { usePalette } from '../kit/usePalette';
import { useDrawerDownloadCounts } from './useDrawerDownloadCounts';

/**
 * Keyed by `palette.mode`, so the picture changes with the theme. The paths are literals because
 * React Native's bundler resolves `require` for assets at build time.
 */
const backgrounds = {
  light: require('../assets/icon/drawer_light.png'),
  dark: require('../assets/icon/drawer_dark.png'),
};

/**
 * Draws the menu from the store and the drawer's navigation state, and keeps locally only what the
 * store does not hold: the switch's position and the two button labels. Whether a user is signed
 * in decides both the account block at the top and the sign-out row at the bottom, so the two
 * change together when `currentUser` does.
 */
export function DrawerMenu(props: DrawerContentComponentProps) {
  const { state } = props;
  // Only `navigate` is used directly here; the full props still go to `DrawerContentScrollView`
  // further down.
  const navigation: Pick<DrawerNavigation, 'navigate'> = props.navigation;
  const palette = usePalette();
  const dispatch = useDispatch();
  const themeMode = useSelector(selectThemeMode);
  const user = useSelector(selectCurrentUser);
  const myDownloads = useSelector(selectMyDownload);
  const storage = useSelector(selectDownloadStorage);
  const open = useDrawerStatus() === 'open';
  const signedIn = isSignedIn(user);

  // A local copy of the theme, so that the switch can move on the press itself. The effect below
  // brings it back in line with the store whenever `themeMode` changes, including changes made
  // elsewhere.
  const [darkSwitch, setDarkSwitch] = useState(themeMode === 'Dark');
  const [loginLabel, setLoginLabel] = useState<'Login' | 'Logging In...'>('Login');
  // The account being signed out of: the label reads "Signing Out..." until it is gone.
  const [signingOutOf, setSigningOutOf] = useState<unknown>(null);
  // Compared by identity with the current user. Once the store's user is cleared or replaced by
  // another object, the comparison fails and the label reads "Sign Out" again without a reset. The
  // null check keeps the initial state, where both may be null, from matching.
  const signOutLabel =
    signingOutOf !== null && signingOutOf === user ? 'Signing Out...' : 'Sign Out';

  // The switch follows the theme once pending interactions are done.
  useEffect(() => {
    const task = InteractionManager.runAfterInteractions(() => setDarkSwitch(themeMode === 'Dark'));
    // Drops an update that has not run yet when the theme changes again or the menu unmounts, so
    // an older theme cannot overwrite the switch afterwards.
    return () => task.cancel();
  }, [themeMode]);

  // Counts refreshed on every opening, and on account, theme or storage changes while open.
  useDrawerDownloadCounts({ open, storage, user, themeMode });

  // Navigates on the next animation frame, after the press handler has returned. The profile press
  // in the account block navigates directly instead.
  const go = (route: DrawerRoute) => requestAnimationFrame(() => navigation.navigate(route));

  // The label changes first, then the sign-in runs. A profile in the result becomes the current
  // user, which replaces the login button with the account; a result without one changes nothing
  // in the store. A rejection is swallowed, and `finally` restores the label on every outcome, so
  // it is also right when the button next appears after a sign-out.
  const login = () => {
    setLoginLabel('Logging In...');
    googleAccount('signIn')
      .then((result) => {
        const profile = result?.additionalUserInfo?.profile;
        if (result && profile) dispatch(setCurrentUser(profile));
      })
      .catch(() => undefined)
      .finally(() => setLoginLabel('Login'));
  };

  // Remembers the user before dispatching, since the label depends on matching that same object.
  // The Google sign-out is not awaited: `signOutStart` is dispatched in the same press, whatever
  // Google answers later.
  const signOut = () => {
    setSigningOutOf(user);
    void googleAccount('signOut');
    dispatch(signOutStart());
  };

  // Works from `darkSwitch` and ignores the value the switch passes in. With the switch off,
  // `darkSwitch` is false, so 'Dark' is dispatched and the switch turns on; the effect on
  // `themeMode` later sets the same true again, which changes nothing.
  const switchTheme = () => {
    dispatch(setTheme(darkSwitch ? 'Light' : 'Dark'));
    setDarkSwitch(!darkSwitch);
  };

  // `state.index` is the focused route's index in the navigator, so `entry.position` must match
  // the order in which the routes are registered. The `selected` accessibility state uses the same
  // comparison and has to stay in step with this one. When the focused route has no entry, every
  // entry keeps the plain text colour.
  const colorFor = (position: number) =>
    state.index === position ? palette.primary : palette.text;

  // The account block and the sign-out row stand outside the scroll view, so they stay in place
  // while the entries and the theme switch scroll between them.
  return (
    <View style={[styles.menu, { backgroundColor: palette.background }]}>
      <ImageBackground
        source={backgrounds[palette.mode]}
        style={styles.account}
        accessibilityIgnoresInvertColors
      >
        {signedIn ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open profile"
            onPress={() => navigation.navigate('HomeTabs', { screen: 'Profile' })}
          >
            <AccountPicture uri={user?.picture} size={64} />
            <Text style={styles.name}>{displayName(user?.name)}</Text>
            <Text style={styles.handle}>{handleOf(user?.email)}</Text>
            <Text style={styles.total}>{totalText(myDownloads?.totalDownloads)}</Text>
            <Text style={styles.caption}>Downloads</Text>
          </Pressable>
        ) : (
          <View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={loginLabel}
              onPress={login}
              style={styles.login}
            >
              <MaterialCommunityIcons name="login" size={18} color="#ffffff" />
              <Text style={styles.loginText}>{loginLabel}</Text>
            </Pressable>
            <AccountPicture size={64} />
          </View>
        )}
      </ImageBackground>
      <DrawerContentScrollView {...props} contentContainerStyle={styles.entries}>
        {drawerEntries.map((entry) => (
          <Pressable
            key={entry.route}
            accessibilityRole="menuitem"
            accessibilityLabel={entry.label}
            accessibilityState={{ selected: state.index === entry.position }}
            onPress={() => go(entry.route)}
            style={styles.entry}
          >
            <MaterialCommunityIcons
              name={entry.icon}
              size={normalize(22)}
              color={colorFor(entry.position)}
            />
            <Text style={[styles.entryText, { color: colorFor(entry.position) }]}>
              {entry.label}
              {entry.pro ? (
                <Text style={[styles.pro, { color: palette.secondary }]}> pro</Text>
              ) : null}
            </Text>
          </Pressable>
        ))}
        <View style={styles.entry}>
          <MaterialCommunityIcons
            name={darkSwitch ? 'weather-night' : 'white-balance-sunny'}
            size={normalize(22)}
            color={palette.text}
          />
          <Text style={[styles.entryText, { color: palette.text, flex: 1 }]}>Dark Theme</Text>
          <Switch
            accessibilityLabel="Dark Theme"
            value={darkSwitch}
            onValueChange={switchTheme}
            trackColor={{ true: palette.primary, false: palette.text_2 }}
          />
        </View>
      </DrawerContentScrollView>
      {signedIn ? (
        <View style={[styles.bottom, { borderTopColor: palette.background_1 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={signOutLabel}
            onPress={signOut}
            style={styles.entry}
          >
            <MaterialCommunityIcons name="logout" size={normalize(22)} color={palette.text} />
            <Text style={[styles.entryText, { color: palette.text }]}>{signOutLabel}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Built once when the module loads, so only colours that do not depend on the theme belong here;
 * the palette's colours are added inline at render. The account block's text is white in both
 * themes because it lies on the background picture, not on the palette's background.
 */
const styles = StyleSheet.create({
  menu: { flex: 1 },
  account: {
    paddingTop: 40,
    paddingBottom: 16,
    paddingHorizontal: 16,
    minHeight: 170,
    overflow: 'hidden',
  },
  name: { color: '#ffffff', fontFamily: fonts.bold, fontSize: normalize(16), marginTop: 8 },
  handle: { color: '#ffffff', fontFamily: fonts.regular, fontSize: normalize(12) },
  total: { color: '#ffffff', fontFamily: fonts.bold, fontSize: normalize(16), marginTop: 6 },
  caption: { color: '#ffffff', fontFamily: fonts.regular, fontSize: normalize(11) },
  login: { flexDirection: 'row', alignSelf: 'flex-end', alignItems: 'center', gap: 6, padding: 6 },
  loginText: { color: '#ffffff', fontFamily: fonts.bold },
  entries: { paddingTop: 8 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  entryText: { fontFamily: fonts.bold, fontSize: normalize(14) },
  pro: { fontSize: normalize(9), lineHeight: normalize(9) },
  bottom: { borderTopWidth: 1 },
});
