/** The whole state: the app's slices composed in their fixed order, before persistence. */
import { combineReducers } from 'redux';

import { userReducer } from '../state/userSlice';
import { dailymotionReducer } from '../state/dailymotionSlice';
import { facebookReducer } from '../state/facebookSlice';
import { instagramReducer } from '../state/instagramSlice';
import { redditReducer } from '../state/redditSlice';
import { twitterReducer } from '../state/twitterSlice';
import { vimeoReducer } from '../state/vimeoSlice';
import { whatsappReducer } from '../statuses/whatsappSlice';
import { settingsReducer } from '../state/settingsSlice';

/**
 * `combineReducers` hands each reducer only the part under its own key, so a slice cannot read or
 * change another here. Key order becomes the order of the state's keys, which the store's test
 * compares exactly.
 */
export const rootReducer = combineReducers({
  settings: settingsReducer,
  whatsapp: whatsappReducer,
  user: userReducer,
  instagram: instagramReducer,
  twitter: twitterReducer,
  facebook: facebookReducer,
  dailymotion: dailymotionReducer,
  reddit: redditReducer,
  vimeo: vimeoReducer,
});

/**
 * Derived from the reducer, so a slice added above joins the type by itself; the `_persist` key is
 * not in it.
 */
export type RootState = ReturnType<typeof rootReducer>;
