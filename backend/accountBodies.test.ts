/*
 * Passes raw values through `checkBody` with the account endpoints' schemas, with neither a server
 * nor a database, and compares what comes out. A table pairs a schema with one bad body and the
 * exact reply it must give; bodies with two faults pin down which one is reported first. One
 * accepted body then shows which fields are rewritten on the way through, and a last check that a
 * short reset password still passes at this stage.
 */
import {
  changePasswordBody,
  checkBody,
  forgetPasswordBody,
  resetPasswordBody,
  signInBody,
  signUpBody,
  tokenSignInBody,
} from './accountBodies';
import { MAX_PASSWORD } from './accountFields';

/**
 * A body that passes every sign-up rule. The cases spread it and override single fields, so the
 * overridden fields alone cause the refusal.
 */
const person = { email: 'a@tolvane.app', full_name: 'A Person', password: 'secret-1' };
const SIGN_UP = { error: 'email, full_name and password are required' };

describe('account bodies', () => {
  // The shape is judged before any field rule, and rules in the order the answer names them.
  test.each([
    ['not an object', signUpBody, ['a@tolvane.app'], SIGN_UP],
    ['null', signUpBody, null, SIGN_UP],
    [
      'a bad address beside a missing name',
      signUpBody,
      { ...person, email: 'x', full_name: undefined },
      SIGN_UP,
    ],
    [
      'a number for a text beside a short password',
      signUpBody,
      { ...person, full_name: 7, password: '1' },
      SIGN_UP,
    ],
    ['an empty text', signUpBody, { ...person, password: '' }, SIGN_UP],
    [
      'a bad address before a short password',
      signUpBody,
      { ...person, email: 'x', password: '1' },
      { message: 'Please enter a valid e-mail address' },
    ],
    [
      'a blank name before a short password',
      signUpBody,
      { ...person, full_name: '  ', password: '1' },
      { message: 'Please enter your name' },
    ],
    [
      'a too long password at sign-in',
      signInBody,
      { email: person.email, password: 'p'.repeat(MAX_PASSWORD + 1) },
      { message: `Password must have at most ${MAX_PASSWORD} characters` },
    ],
    [
      'a bad address before a too long password',
      signInBody,
      { email: 'x@y', password: 'p'.repeat(MAX_PASSWORD + 1) },
      { message: 'Please enter a valid e-mail address' },
    ],
    ['a token that is no text', tokenSignInBody, { token: ['t'] }, { error: 'token is required' }],
    [
      'a missing old password beside a short new one',
      changePasswordBody,
      { new_password: '1' },
      { error: 'old_password and new_password are required' },
    ],
    [
      'a short new password',
      changePasswordBody,
      { old_password: 'old', new_password: '1' },
      { message: 'Password must have at least 6 characters' },
    ],
    [
      'an address with a zero-width space',
      forgetPasswordBody,
      { email: 'a\u200b@tolvane.app' },
      { message: 'The e-mail address may not contain blanks, invisible or control characters' },
    ],
    ['a reset without a password', resetPasswordBody, {}, { error: 'password is required' }],
  ])('%s is refused with 400 and the first text', (_name, schema, body, answer) => {
    // The table mixes schemas with different results; the cast gives `checkBody` one type to work
    // with and changes nothing at run time.
    const checked = checkBody(schema as typeof signUpBody, body);
    expect(checked.ok).toBe(false);
    // The whole reply is compared strictly, so an answer that carried `error` beside `message`, or
    // the wrong one of the two, would fail here.
    expect(checked.refusal).toStrictEqual({ type: 'json', status: 400, body: answer });
  });

  test('a body passes in its one spelling: the address normalised, the name trimmed', () => {
    const checked = checkBody(signUpBody, {
      email: '  Cafe\u0301@Tolvane.APP ',
      full_name: ' A Person ',
      password: ' keep me ',
      extra: 1,
    });
    // The "e" and its combining accent (U+0301) become the single U+00E9, the blanks around the
    // address go and its capitals turn small. `extra` is missing because a zod object drops keys
    // it does not know. The password keeps its blanks: trimming it would change what the user
    // typed.
    expect(checked.body).toStrictEqual({
      email: 'caf\u00e9@tolvane.app',
      full_name: 'A Person',
      password: ' keep me ',
    });
    // A reset's new password is judged later, once its token is known to be valid.
    expect(checkBody(resetPasswordBody, { password: '1' }).ok).toBe(true);
  });
});
