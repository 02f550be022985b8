/** The stand-in for the phone's Google sign-in: play services, sign-in, sign-out, the picture. */
import { readJson, sendJson } from '../http';
import { profilePicture, type SignInProfile, type SignInStandIn } from '../signIn';
import { GET, POST, type HostRoute } from './table';

export function signInRoutes({
  signIn,
  profile,
}: {
  signIn: SignInStandIn;
  /**
   * Null when there is no profile; the picture route then draws for "?".
   */
  profile: SignInProfile | null;
}): HostRoute[] {
  return [
    {
      methods: GET,
      path: '/api/signin/play-services',
      handle: ({ res }) => sendJson(res, 200, { available: true }),
    },
    {
      methods: POST,
      path: '/api/signin/google',
      // Takes nothing from the request: the result comes wholly from the `signIn` object handed in
      // at start.
      handle: ({ res }) => sendJson(res, 200, signIn.signIn()),
    },
    {
      methods: POST,
      path: '/api/signin/identity',
      // The token goes on just as the body holds it, with no check of its type here; a body
      // without one passes undefined.
      handle: async ({ req, res }) =>
        sendJson(res, 200, signIn.signInWithIdToken((await readJson(req)).idToken)),
    },
    {
      methods: POST,
      path: '/api/signin/signout',
      // Only acknowledges: nothing is called on `signIn`, so signing out changes no state on the
      // host.
      handle: ({ res }) => sendJson(res, 200, { ok: true }),
    },
    {
      methods: GET,
      path: '/api/signin/picture',
      handle: ({ res }) => {
        const svg = profilePicture(profile?.name ?? '?');
        res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
        res.end(svg);
      },
    },
  ];
}
