/**
 * The root effect: starts every effect group side by side and runs as long as any of them runs.
 * Each group registers its own listeners; a new group is one more line in `effectGroups`.
 */
import { all, call } from 'redux-saga/effects';

import { settingsEffects } from './settingsEffects';

export const effectGroups = [settingsEffects];

export function* rootSaga() {
  yield all(effectGroups.map((group) => call(group)));
}
