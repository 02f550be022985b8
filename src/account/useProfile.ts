/**
 * The Profile tab's duties: the signed-in user and the download counts, recounted on each gain
 * or loss of focus and each change of user with the rows held back for a while meanwhile, the
 * status bar on focus, and the Google sign-in. The ports come from `accountEnv`.
 */
import { useEffect, useMemo, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { ignore } from '../state/guards';
import { selectDownloadStorage } from '../state/settingsSlice';
import { applyStatusBar } from '../kit/statusBar';
import type { Palette } from '../kit/theme';
import { countDownloads } from '../media/downloadCounts';
import { googleAccount } from './accountEffects';
import { accountEnv } from './accountEnv';
import { PROFILE_WAIT_MS } from './profileRules';
import {
  selectCurrentUser,
  selectMyDownload,
  setCurrentUser,
  setMyDownloads,
} from '../state/userSlice';

export function useProfile(focused: boolean, palette: Palette) {
  const dispatch = useDispatch();
  const user = useSelector(selectCurrentUser);
  const counts = useSelector(selectMyDownload);
  const storage = useSelector(selectDownloadStorage);
  // A new token for each gain or loss of focus and each change of user: the rows show only once
  // the wait that followed the latest change has passed.
  const change = useMemo(() => ({ focused, user }), [focused, user]);
  const [shownFor, setShownFor] = useState<typeof change | null>(null);
  const [loginPending, setLoginPending] = useState(false);

  // Every gain and loss of focus, and every change of user.
  useEffect(() => {
    if (!focused) return;
    applyStatusBar(palette);
    countDownloads(accountEnv.fileSystem, storage)
      .then((result) => dispatch(setMyDownloads(result)))
      .catch(ignore);
    const timer = setTimeout(() => setShownFor(change), PROFILE_WAIT_MS);
    return () => clearTimeout(timer);
    // The storage record and the theme are read as they stand; only focus and user restart this.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [change]);

  const login = () => {
    setLoginPending(true);
    googleAccount('signIn', accountEnv.googleSignIn)
      .then((result) => {
        const profile = result?.additionalUserInfo?.profile;
        if (profile) dispatch(setCurrentUser(profile));
      })
      .catch(ignore)
      .finally(() => setLoginPending(false));
  };

  return {
    user,
    counts,
    /** The rows wait behind a spinner. */
    waiting: shownFor !== change,
    /** A sign-in is under way; a signed-in user ends it. */
    signingIn: loginPending && !user,
    login,
  };
}
