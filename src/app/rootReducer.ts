/** The whole state: the app's slices composed in their fixed order, before persistence. */
import { combineReducers } from 'redux';

import { userReducer } from '../account/userSlice';
import { dailymotionReducer } from '../extraction/dailymotionSlice';
import { facebookReducer } from '../extraction/facebookSlice';
import { instagramReducer } from '../extraction/instagramSlice';
import { redditReducer } from '../extraction/redditSlice';
import { twitterReducer } from '../extraction/twitterSlice';
import { vimeoReducer } from '../extraction/vimeoSlice';
import { whatsappReducer } from '../statuses/whatsappSlice';
import { settingsReducer } from './state/settingsSlice';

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
