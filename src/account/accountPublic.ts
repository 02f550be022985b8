/**
 * What other features use of the account: the stored token's key and the two actions that keep
 * the saved download records and their notice. Other features import these, never the slice.
 */
import { createSelector } from 'reselect';

import { selectToken } from '../state/userSlice';

export { setDownloads, setMessage } from '../state/userSlice';

/** The stored token's key; "" without a token. */
export const selectTokenKey = createSelector([selectToken], (token) => token?.key ?? '');
