/** The whole state: the app's slices composed in their fixed order, before persistence. */
import { combineReducers } from 'redux';

import { whatsappReducer } from '../statuses/whatsappSlice';
import { settingsReducer } from './settingsSlice';

export const rootReducer = combineReducers({
  settings: settingsReducer,
  whatsapp: whatsappReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
