/**
 * The root effect: starts every effect group side by side and runs as long as any of them runs.
 * Each group registers its own listeners; a new group is one more line in `effectGroups`.
 *
 * A group that dies of an uncaught fault (a handler that threw) is started again at once, so one
 * bad action cannot end the effects of the session; the other groups never notice. The fault is
 * reported on the console in development builds only: the app keeps no log of its own.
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

type EffectGroup = () => Generator;

function reportFault(group: EffectGroup, error: unknown): void {
  if (process.env.NODE_ENV === 'development') {
    console.error(`The effect group ${group.name} failed and was started again:`, error);
  }
}

/** Runs the group, and runs it again whenever it dies of a fault; ends when it ends by itself. */
export function* keepRunning(group: EffectGroup) {
  for (;;) {
    try {
      yield call(group);
      return;
    } catch (error) {
      reportFault(group, error);
    }
  }
}

export function* rootSaga() {
  yield all(effectGroups.map((group) => call(keepRunning, group)));
}
