import * as user from './userSlice';
import type { UserState } from './userSlice';
import type { PayloadAction } from './action';

const initial = user.initialUserState();
const zero = {
  instagramDownloads: 0,
  facebookDownloads: 0,
  twitterDownloads: 0,
  whatsappDownloads: 0,
  dailymotionDownloads: 0,
  vimeoDownloads: 0,
  redditDownloads: 0,
  totalDownloads: 0,
};

/** Every field away from its default. */
const busy: UserState = {
  currentUser: { name: 'Old', email: 'old@x', picture: 'p' },
  downloads: ['old'],
  myDownloads: { ...zero, instagramDownloads: 3, totalDownloads: 3 },
  message: { type: 'success', message: 'old notice' },
  token: { key: 'old-key', expire: '2030-01-01T00:00:00.000Z' },
  success: { old: true },
  error: 'old error',
  isLoading: true,
  whatsAppStatus: { images: 1, videos: 2 },
  businessStatus: { images: 3, videos: 4 },
};

test('starts with its fields in order: no user, every count at 0', () => {
  expect(Object.keys(initial)).toEqual([
    'currentUser',
    'downloads',
    'myDownloads',
    'message',
    'token',
    'success',
    'error',
    'isLoading',
    'whatsAppStatus',
    'businessStatus',
  ]);
  expect(initial).toEqual({
    currentUser: null,
    downloads: null,
    myDownloads: zero,
    message: null,
    token: null,
    success: null,
    error: null,
    isLoading: null,
    whatsAppStatus: { images: 0, videos: 0 },
    businessStatus: { images: 0, videos: 0 },
  });
});

const profile = { name: 'Ada', email: 'ada@x', picture: 'https://x/a.png' };
const counts = { ...zero, twitterDownloads: 2, totalDownloads: 2 };
const status = { images: 5, videos: 6 };
const notice = { type: 'error', message: 'Nope' } as const;
const token = { key: 'k', expire: '2031-01-01T00:00:00.000Z' };

const cases: [PayloadAction, string, unknown, Partial<UserState>][] = [
  [user.setWhatsappStatus(status), 'SET_WHATSAPP_STATUS', status, { whatsAppStatus: status }],
  [user.setBusinessStatus(status), 'SET_BUSINESS_STATUS', status, { businessStatus: status }],
  [
    user.setCurrentUser(profile),
    'SET_CURRENT_USER',
    profile,
    { currentUser: profile, error: null, success: null },
  ],
  [
    user.setMyDownloads(counts),
    'SET_MY_DOWNLOADS',
    counts,
    { myDownloads: counts, error: null, success: null },
  ],
  [user.checkUserSession(), 'CHECK_USER_SESSION', undefined, { error: null, success: null }],
  [user.setToken(token), 'SET_TOKEN', token, { token, error: null, success: null }],
  [
    user.setDownloads(['d']),
    'SET_DOWNLOADS',
    ['d'],
    { downloads: ['d'], error: null, success: null, isLoading: null },
  ],
  [user.setMessage(notice), 'SET_MESSAGE', notice, { message: notice, error: null, success: null }],
  [user.setMessage(null), 'SET_MESSAGE', null, { message: null, error: null, success: null }],
  [
    user.setLoading(false),
    'SET_LOADING',
    false,
    { isLoading: false, message: null, error: null, success: null },
  ],
  [
    user.forgetPasswordStart({ email: 'a@x' }),
    'FORGET_PASSWORD_START',
    { email: 'a@x' },
    { isLoading: true, error: null, success: null },
  ],
  [
    user.forgetPasswordSuccess(),
    'FORGET_PASSWORD_SUCCESS',
    undefined,
    { isLoading: false, error: null, success: null },
  ],
  [
    user.resendConfirmEmailStart(),
    'RESEND_CONFIRM_EMAIL_START',
    undefined,
    { isLoading: true, message: null, error: null, success: null },
  ],
  [
    user.resendConfirmEmailSuccess(notice),
    'RESEND_CONFIRM_EMAIL_SUCCESS',
    notice,
    { isLoading: false, message: notice, error: null, success: null },
  ],
  [
    user.signUpStart({ userName: 'Ada', email: 'a@x', password: 'pw' }),
    'SIGN_UP_START',
    { userName: 'Ada', email: 'a@x', password: 'pw' },
    { isLoading: true, currentUser: null, token: null, error: null, success: null },
  ],
  [
    user.signUpSuccess({ id: 1 }),
    'SIGN_UP_SUCCESS',
    { id: 1 },
    { isLoading: false, success: { id: 1 }, error: null },
  ],
  [
    user.signInStart({ email: 'a@x', password: 'pw' }),
    'SIGN_IN_START',
    { email: 'a@x', password: 'pw' },
    { isLoading: true, currentUser: null, token: null, error: null },
  ],
  [
    user.signInSuccess(profile),
    'SIGN_IN_SUCCESS',
    profile,
    { isLoading: false, currentUser: profile, error: null },
  ],
  [
    user.signOutSuccess(),
    'SIGN_OUT_SUCCESS',
    undefined,
    {
      isLoading: false,
      currentUser: null,
      downloads: null,
      token: null,
      error: null,
      myDownloads: zero,
    },
  ],
  [user.signInFailure('bad'), 'SIGN_IN_FAILURE', 'bad', { isLoading: false, error: 'bad' }],
  [user.signOutFailure('bad'), 'SIGN_OUT_FAILURE', 'bad', { isLoading: false, error: 'bad' }],
  [user.signUpFailure('bad'), 'SIGN_UP_FAILURE', 'bad', { isLoading: false, error: 'bad' }],
];

test.each(
  cases.map(([action, type, payload, changes]) => [type, action, payload, changes] as const),
)('%s', (type, action, payload, changes) => {
  expect(action.type).toBe(type);
  expect(action.payload).toEqual(payload);
  const before = structuredClone(busy);
  const after = user.userReducer(before, action);
  expect(after).toEqual({ ...busy, ...changes });
  expect(after).not.toBe(before);
  expect(before).toEqual(busy);
});

test.each([
  user.signInByTokenStart('t'),
  user.changePassword({ old_password: 'a', new_password: 'b' }),
  user.resetPassword({ token: 'r', new_password: 'b' }),
  user.signOutStart(),
  { type: 'SET_THEME', payload: 'Dark' },
])('$type only starts effects: the slice is the same record', (action) => {
  expect(user.userReducer(busy, action)).toBe(busy);
});

test('the counts record is a fresh zero record after every sign-out', () => {
  const a = user.userReducer(busy, user.signOutSuccess());
  const b = user.userReducer(busy, user.signOutSuccess());
  expect(a.myDownloads).toEqual(zero);
  expect(a.myDownloads).not.toBe(b.myDownloads);
  expect(a).toMatchObject({ whatsAppStatus: busy.whatsAppStatus, message: busy.message });
});

test.each<[keyof typeof user, keyof UserState]>([
  ['selectCurrentUser', 'currentUser'],
  ['selectWhatsAppStatus', 'whatsAppStatus'],
  ['selectBusinessStatus', 'businessStatus'],
  ['selectToken', 'token'],
  ['selectMessage', 'message'],
  ['selectError', 'error'],
  ['selectSuccess', 'success'],
  ['selectDownload', 'downloads'],
  ['selectMyDownload', 'myDownloads'],
  ['selectIsLoading', 'isLoading'],
])('%s reads %s', (name, key) => {
  const selector = (user as Record<string, unknown>)[name] as (state: {
    user: UserState;
  }) => unknown;
  expect(selector({ user: busy })).toBe(busy[key]);
});
