/**
 * The root effect: starts every effect group side by side and runs as long as any of them runs.
 * Each group registers its own listeners; a new group is one more line in `effectGroups`.
 */
import { all, call } from 'redux-saga/effects';

import { accountEffects } from '../account/accountEffects';
import { instagramEffects } from '../extraction/instagramEffects';
import {
  fetchDailyMotionVideo,
  fetchFacebookVideo,
  fetchRedditVideo,
  fetchTwitterVideo,
  fetchVimeoVideo,
} from '../extraction/videoEffects';
import { settingsEffects } from './settingsEffects';

export const effectGroups = [
  instagramEffects,
  fetchTwitterVideo,
  fetchFacebookVideo,
  fetchDailyMotionVideo,
  fetchRedditVideo,
  fetchVimeoVideo,
  accountEffects,
  settingsEffects,
];

export function* rootSaga() {
  yield all(effectGroups.map((group) => call(group)));
}
