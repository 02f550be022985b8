/**
 * The account backend's endpoints and the account's download records; the pages that a reset
 * mail's and a confirmation mail's links open. Each path is the build setting's (the app reads
 * the same ones), read once when the routes are made.
 */
import type { AccountPathName } from '../../src/contract/endpoints';
import { CONFIRM_PATH } from '../accounts';
import type { AccountService } from '../accountService';
import { isRead, methodNotAllowed, type Handler, type RouteModule } from './table';

/** The token that follows a mail link's path, with or without a "/" between them. */
function tokenAfter(path: string, prefix: string): string {
  try {
    return decodeURIComponent(path.slice(prefix.length).replace(/^\//, ''));
  } catch {
    return '';
  }
}

export function accountRoutes({
  service,
  accountPath,
}: {
  service: AccountService;
  accountPath: (name: AccountPathName) => string;
}): RouteModule {
  const address = (request: Parameters<Handler>[0]) => service.address(request.req);
  const authorization = (request: Parameters<Handler>[0]) => request.req.headers.authorization;
  const resetPath = accountPath('accountResetPasswordPath');
  return {
    exact: {
      [accountPath('downloadRecordsPath')]: {
        GET: (r) => service.run((accounts) => accounts.getDownloads(authorization(r))),
        PATCH: (r) => service.run((accounts) => accounts.saveDownload(authorization(r), r.body)),
      },
      [accountPath('accountSignUpPath')]: {
        POST: (r) => service.run((accounts) => accounts.signUp(r.origin, r.body, address(r))),
      },
      [accountPath('accountSignInPath')]: {
        POST: (r) => service.run((accounts) => accounts.signIn(r.origin, r.body, address(r))),
      },
      [accountPath('accountTokenSignInPath')]: {
        POST: (r) =>
          service.run((accounts) => accounts.signInByToken(r.origin, r.body, address(r))),
      },
      [accountPath('accountResendConfirmationPath')]: {
        GET: (r) => service.run((accounts) => accounts.resendConfirmation(authorization(r))),
      },
      [accountPath('accountChangePasswordPath')]: {
        PATCH: (r) =>
          service.run((accounts) => accounts.changePassword(authorization(r), r.body, address(r))),
      },
      [accountPath('accountForgetPasswordPath')]: {
        POST: (r) => service.run((accounts) => accounts.forgetPassword(r.body)),
      },
    },
    prefixes: [
      {
        prefix: CONFIRM_PATH,
        handle: ({ method, path }) =>
          isRead(method)
            ? service.run((accounts) => accounts.confirm(tokenAfter(path, CONFIRM_PATH)))
            : methodNotAllowed(),
      },
      {
        // The link in the reset mail opens (GET) a form that sends the new password (PATCH) to
        // the same address.
        prefix: resetPath,
        handle: ({ method, path, body }) => {
          const token = tokenAfter(path, resetPath);
          if (isRead(method)) return service.run((accounts) => accounts.resetPage(token));
          if (method !== 'PATCH') return methodNotAllowed();
          return service.run((accounts) => accounts.resetPassword(token, body));
        },
      },
    ],
  };
}
