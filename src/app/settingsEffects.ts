/** The monetisation fetch: one handler per `GET_MONT`, the latest wins, every failure swallowed. */
import { call, put, takeLatest } from 'redux-saga/effects';

import { getMontApi } from '../state/backendClient';
import type { MonetisationBody } from '../contract/mediaAnswers';
import { GET_MONT, setMont } from '../state/settingsSlice';

export function* fetchMontAsync() {
  try {
    const response: { data: MonetisationBody } = yield call(getMontApi);
    const list = response.data?.data;
    if (!Array.isArray(list)) return;
    yield put(setMont(list[0]));
  } catch {
    // The built-in or last stored record stays; nothing is shown to the user.
  }
}

export function* fetchMont() {
  yield takeLatest(GET_MONT, fetchMontAsync);
}

/** The settings effect group. */
export function* settingsEffects() {
  yield fetchMont();
}
