/**
 * One schema per account endpoint that takes a body: what the body must hold, and the field
 * rules of `accountFields.ts` in the order the answer names them. A body of the wrong shape (not
 * an object, a field missing, empty or not a text) is refused with the endpoint's `error` text;
 * a field that breaks a rule with that rule's `message`, which the user can act on. Both are 400.
 *
 * Rules that depend on more than the body (a reset token that must still be valid before its new
 * password is judged) stay with the endpoint.
 */
import { z } from 'zod';

import type {
  ChangePasswordRequest,
  DownloadRecord,
  ForgetPasswordRequest,
  ResetPasswordRequest,
  SignInRequest,
  SignUpRequest,
  TokenSignInRequest,
} from '../src/contract/account';
import {
  emailProblem,
  MAX_PASSWORD,
  nameProblem,
  normalEmail,
  passwordProblem,
} from './accountFields';
import { json, type Reply } from './answers';

/** Marks an issue as a rule the user can act on (answered as `message`, not `error`). */
const RULE = { rule: true } as const;

/** A text that must be there and not be empty; `error` is the endpoint's text for a bad shape. */
const required = (error: string) => z.string({ error }).min(1, { error });

/** The first rule that a field breaks, as the body's issue. */
const breaks = (ctx: z.RefinementCtx, problem: string | undefined): void => {
  if (problem !== undefined) ctx.addIssue({ code: 'custom', message: problem, params: RULE });
};

/** An e-mail address is judged, and kept, in its one spelling. */
const withNormalEmail = <T extends { email: string }>(body: T): T => ({
  ...body,
  email: normalEmail(body.email),
});

const SIGN_UP = 'email, full_name and password are required';
export const signUpBody: z.ZodType<SignUpRequest> = z
  .object(
    { email: required(SIGN_UP), full_name: required(SIGN_UP), password: required(SIGN_UP) },
    { error: SIGN_UP },
  )
  .transform(withNormalEmail)
  .superRefine((body, ctx) =>
    breaks(
      ctx,
      emailProblem(body.email) ?? nameProblem(body.full_name) ?? passwordProblem(body.password),
    ),
  )
  .transform((body) => ({ ...body, full_name: body.full_name.trim() }));

const SIGN_IN = 'email and password are required';
export const signInBody: z.ZodType<SignInRequest> = z
  .object({ email: required(SIGN_IN), password: required(SIGN_IN) }, { error: SIGN_IN })
  .transform(withNormalEmail)
  .superRefine((body, ctx) =>
    breaks(
      ctx,
      // No password this long is ever set: refused before any hash or count.
      emailProblem(body.email) ??
        (body.password.length > MAX_PASSWORD
          ? `Password must have at most ${MAX_PASSWORD} characters`
          : undefined),
    ),
  );

const TOKEN = 'token is required';
export const tokenSignInBody: z.ZodType<TokenSignInRequest> = z.object(
  { token: required(TOKEN) },
  { error: TOKEN },
);

const CHANGE = 'old_password and new_password are required';
export const changePasswordBody: z.ZodType<ChangePasswordRequest> = z
  .object({ old_password: required(CHANGE), new_password: required(CHANGE) }, { error: CHANGE })
  .superRefine((body, ctx) => breaks(ctx, passwordProblem(body.new_password)));

const FORGET = 'email is required';
export const forgetPasswordBody: z.ZodType<ForgetPasswordRequest> = z
  .object({ email: required(FORGET) }, { error: FORGET })
  .transform(withNormalEmail)
  .superRefine((body, ctx) => breaks(ctx, emailProblem(body.email)));

const RESET = 'password is required';
/** The new password's rules are judged once the reset token has been found valid. */
export const resetPasswordBody: z.ZodType<ResetPasswordRequest> = z.object(
  { password: required(RESET) },
  { error: RESET },
);

export const downloadRecordBody: z.ZodType<DownloadRecord> = z.record(z.string(), z.unknown(), {
  error: 'The download record must be a JSON object',
});

/** The body as the schema reads it, or the 400 answer of its first issue. */
export function checkBody<T>(
  schema: z.ZodType<T>,
  value: unknown,
): { ok: true; body: T; refusal?: undefined } | { ok: false; body?: undefined; refusal: Reply } {
  const result = schema.safeParse(value);
  if (result.success) return { ok: true, body: result.data };
  const [issue] = result.error.issues;
  const rule = issue.code === 'custom' && issue.params?.rule === true;
  return {
    ok: false,
    refusal: json(400, rule ? { message: issue.message } : { error: issue.message }),
  };
}
