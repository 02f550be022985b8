/**
 * The Profile tab: an invitation to sign in with Google, or the signed-in user's picture, name,
 * e-mail and download counts. The counts are refreshed each time the tab gains or loses focus and
 * whenever the user changes; the rows wait behind a spinner for a second meanwhile.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused, useNavigation, useScrollToTop } from '@react-navigation/native';
import { useRef, type RefObject } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AccountPicture } from '../kit/AccountPicture';
import { fonts } from '../kit/fonts';
import { MessageBlock } from '../kit/MessageBlock';
import { normalize } from '../kit/normalize';
import type { HomeTabScreenProps } from '../kit/routes';
import { ScreenHeader } from '../kit/ScreenHeader';
import type { Palette } from '../kit/theme';
import { usePalette } from '../kit/usePalette';
import { displayName, PROFILE_ROWS, rowValue } from './profileRules';
import { useProfile } from './useProfile';
import type { DownloadCounts, Profile } from '../state/userSlice';

/**
 * Chooses between the two views by whether there is a user; the state and the sign-in come from
 * `useProfile`, and the views below only draw what they are handed.
 */
export function ProfileScreen() {
  const navigation = useNavigation<HomeTabScreenProps<'Profile'>['navigation']>();
  const palette = usePalette();
  // A tab screen can stay mounted while another tab shows, so mounting alone would not reveal a
  // return to it; the focus flag passed to `useProfile` does.
  const focused = useIsFocused();
  const { user, counts, waiting, signingIn, login } = useProfile(focused, palette);
  // The ref is created here because `useScrollToTop` needs it in the screen itself, while the
  // `ScrollView` it points to is drawn by `AccountDetails`. Signed out, it stays null and a press
  // on the active tab has nothing to scroll.
  const scroll = useRef<ScrollView>(null);
  useScrollToTop(scroll);

  // This return must stay below all the hooks: signing in or out switches branches on a mounted
  // screen, and React needs the same hooks in the same order on each render. Past it, `user` is
  // known to be present.
  if (!user) {
    return (
      <View style={[styles.screen, { backgroundColor: palette.background_1 }]}>
        <ScreenHeader navigation={navigation} />
        <SignInInvitation palette={palette} signingIn={signingIn} onLogin={login} />
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenHeader navigation={navigation} />
      <AccountDetails
        scroll={scroll}
        user={user}
        counts={counts}
        waiting={waiting}
        palette={palette}
      />
    </View>
  );
}

/** Signed out: the message block and the Login button (a spinner while signing in). */
function SignInInvitation({
  palette,
  signingIn,
  onLogin,
}: {
  palette: Palette;
  /**
   * While true, it swaps the label for a spinner and disables the button, so a second press cannot
   * start another sign-in.
   */
  signingIn: boolean;
  onLogin: () => void;
}) {
  // `disabled` is what blocks the press; the `aria-` properties only report the state to assistive
  // technology. The fixed accessibility label keeps the button's name while the spinner stands in
  // for its text, and the minimum width and height in `login` keep it from shrinking around the
  // spinner.
  return (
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
        onPress={onLogin}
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
  );
}

/** Signed in: the picture, name and e-mail, then the count rows (a spinner while they wait). */
function AccountDetails({
  scroll,
  user,
  counts,
  waiting,
  palette,
}: {
  /**
   * Null until the `ScrollView` mounts, hence the type.
   */
  scroll: RefObject<ScrollView | null>;
  user: Profile;
  /**
   * Fields may be NaN, so they are shown through `rowValue`, which turns such a count into "0".
   */
  counts: DownloadCounts;
  /**
   * Holds back the rows only; the picture, name and e-mail stay visible during a recount.
   */
  waiting: boolean;
  palette: Palette;
}) {
  // Each row is one `accessible` element, so a screen reader speaks "Total Downloads: 6" in one go
  // instead of icon, title and number apart. The tests read the values from that label, so its
  // "title: value" form must stay. Titles also serve as React keys and therefore have to be unique
  // in `PROFILE_ROWS`.
  return (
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
  );
}

/**
 * `message` stretches because `signedOut` centres its children and would otherwise shrink the
 * block to its content. In a row, `rowTitle` takes the free width, which pushes the value to the
 * right edge. Font sizes go through `normalize`, while spacing is given in plain units.
 */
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
