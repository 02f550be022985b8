/**
 * The Profile tab: an invitation to sign in with Google, or the signed-in user's picture, name,
 * e-mail and download counts. The counts are refreshed each time the tab gains or loses focus and
 * whenever the user changes; the rows wait behind a spinner for a second meanwhile.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused, useNavigation, useScrollToTop } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { AccountPicture } from '../app/ui/AccountPicture';
import { fonts } from '../app/ui/fonts';
import { MessageBlock } from '../app/ui/MessageBlock';
import { normalize } from '../app/ui/normalize';
import { ScreenHeader } from '../app/ui/ScreenHeader';
import { selectDownloadStorage, selectThemeMode } from '../app/state/settingsSlice';
import { usePalette } from '../app/ui/usePalette';
import { countDownloads } from '../downloads/downloadCounts';
import { fileSystem } from '../platform/fileSystem';
import { systemBars } from '../platform/systemBars';
import { googleAccount } from './accountEffects';
import { displayName, PROFILE_ROWS, PROFILE_WAIT_MS, rowValue } from './profileRules';
import { selectCurrentUser, selectMyDownload, setCurrentUser, setMyDownloads } from './userSlice';

export function ProfileScreen() {
  const navigation = useNavigation();
  const palette = usePalette();
  const dispatch = useDispatch();
  const focused = useIsFocused();
  const user = useSelector(selectCurrentUser);
  const counts = useSelector(selectMyDownload);
  const storage = useSelector(selectDownloadStorage);
  const themeMode = useSelector(selectThemeMode);
  // A new token for each gain or loss of focus and each change of user: the rows show only once
  // the wait that followed the latest change has passed.
  const change = useMemo(() => ({ focused, user }), [focused, user]);
  const [shownFor, setShownFor] = useState<typeof change | null>(null);
  const waiting = shownFor !== change;
  const [loginPending, setLoginPending] = useState(false);
  // A signed-in user ends the spinner.
  const signingIn = loginPending && !user;
  const scroll = useRef<ScrollView>(null);
  useScrollToTop(scroll);

  // Every gain and loss of focus, and every change of user.
  useEffect(() => {
    if (!focused) return;
    try {
      systemBars.setStatusBar({
        color: palette.background,
        style: themeMode === 'Dark' ? 'light-content' : 'dark-content',
      });
    } catch {
      // The bar's colour is cosmetic.
    }
    countDownloads(fileSystem, storage)
      .then((result) => dispatch(setMyDownloads(result)))
      .catch(() => undefined);
    const timer = setTimeout(() => setShownFor(change), PROFILE_WAIT_MS);
    return () => clearTimeout(timer);
    // The storage record and the theme are read as they stand; only focus and user restart this.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [change]);

  const login = () => {
    setLoginPending(true);
    googleAccount('signIn')
      .then((result) => {
        const profile = result?.additionalUserInfo?.profile;
        if (profile) dispatch(setCurrentUser(profile));
      })
      .catch(() => undefined)
      .finally(() => setLoginPending(false));
  };

  if (!user) {
    return (
      <View style={[styles.screen, { backgroundColor: palette.background_1 }]}>
        <ScreenHeader navigation={navigation} />
        <View style={styles.signedOut}>
          <View style={styles.message}>
            <MessageBlock title="Sorry!!" subtitle="Please login to gain access" type="login" />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Login with Google"
            aria-busy={signingIn}
            aria-disabled={signingIn}
            disabled={signingIn}
            onPress={login}
            style={[styles.login, { borderColor: palette.primary }]}
          >
            {signingIn ? (
              <ActivityIndicator color={palette.primary} testID="login-spinner" />
            ) : (
              <>
                <Text style={[styles.loginText, { color: palette.primary }]}>Login</Text>
                <MaterialCommunityIcons name="login" size={normalize(20)} color={palette.primary} />
              </>
            )}
          </Pressable>
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenHeader navigation={navigation} />
      <ScrollView ref={scroll} contentContainerStyle={styles.content}>
        <View style={styles.account}>
          <AccountPicture uri={user.picture} size={80} />
          <Text style={[styles.name, { color: palette.text_1 }]}>{displayName(user.name)}</Text>
          <Text style={[styles.email, { color: palette.text }]}>{user.email}</Text>
        </View>
        {waiting ? (
          <ActivityIndicator
            size="large"
            color={palette.primary}
            style={styles.spinner}
            accessibilityLabel="Loading counts"
          />
        ) : (
          PROFILE_ROWS.map((row) => (
            <View
              key={row.title}
              style={[styles.row, { borderBottomColor: palette.background_1 }]}
              accessible
              accessibilityLabel={`${row.title}: ${rowValue(row, counts)}`}
            >
              <MaterialCommunityIcons name={row.icon} size={normalize(22)} color={palette.text} />
              <Text style={[styles.rowTitle, { color: palette.text }]}>{row.title}</Text>
              <Text style={[styles.rowValue, { color: palette.primary }]}>
                {rowValue(row, counts)}
              </Text>
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  signedOut: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 40 },
  message: { alignSelf: 'stretch' },
  login: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minWidth: 140,
    minHeight: 44,
    paddingHorizontal: 24,
    borderWidth: 1.5,
    borderRadius: 24,
  },
  loginText: { fontFamily: fonts.bold, fontSize: normalize(15) },
  content: { paddingBottom: 32 },
  account: { alignItems: 'center', paddingTop: 24, paddingBottom: 20, gap: 6 },
  name: { fontFamily: fonts.bold, fontSize: normalize(18), marginTop: 8 },
  email: { fontFamily: fonts.regular, fontSize: normalize(13) },
  spinner: { marginTop: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: 1,
  },
  rowTitle: { flex: 1, fontFamily: fonts.bold, fontSize: normalize(14) },
  rowValue: { fontFamily: fonts.bold, fontSize: normalize(15) },
});
