/**
 * The media backend's Instagram and app-data endpoints, the sample media files and the tutorial
 * pictures. A link of the sample catalogue is answered by it; every other one by the extractor.
 */
import { MEDIA_ENDPOINTS } from '../../src/contract/endpoints';
import {
  accountPostsAnswer,
  backendMont,
  badRequest,
  hashtagAnswer,
  highlightItemAnswer,
  highlightsAnswer,
  json,
  postAnswer,
  storiesAnswer,
  userNameAnswer,
  type Reply,
} from '../answers';
import type { Extractor } from '../extraction/extractor';
import {
  assetBytes,
  contentTypeOf,
  fileBody,
  JPEG_TYPE,
  MP4_TYPE,
  sizedJpeg,
  sizedMp4,
} from '../media';
import { tutorialPictureReply } from '../tutorialPictures';
import { isRead, methodNotAllowed, type Handler, type RouteModule } from './table';

/** A sample media file, or a made one of a given size ("/media/blob/<bytes>.mp4"). */
function mediaReply(path: string): Reply | undefined {
  // At most ten digits, which a number holds exactly. A longer one such as
  // "/media/blob/12345678901.mp4" fails here and in the pattern for named files too, so it ends as
  // a 404.
  const sized = /^\/media\/blob\/(\d{1,10})\.(mp4|jpg)$/.exec(path);
  if (sized) {
    // For "/media/blob/2048.mp4" the size is 2048 and `sized[2]` is "mp4", which picks both the
    // maker and the content type.
    const size = Number(sized[1]);
    const body = sized[2] === 'mp4' ? sizedMp4(size) : sizedJpeg(size);
    // A size the maker cannot produce is a bad request, not a missing file, so it is answered here
    // instead of returning undefined.
    if (!body) return badRequest(`No ${sized[2]} body of ${size} bytes can be made`);
    return { type: 'media', body, contentType: sized[2] === 'mp4' ? MP4_TYPE : JPEG_TYPE };
  }
  // "/media/halfway/dash/abc/x.m4s" gives "halfway/" as the first group and "dash/abc/x.m4s" as
  // the second. The file name allows no dot before its extension, and `dash/` takes exactly one
  // folder, so other nesting or ".." does not match.
  const named =
    /^\/media\/(halfway\/)?((?:dash\/[a-z-]+\/)?[A-Za-z0-9-]+\.(?:jpg|mp4|mpd|m4s))$/.exec(path);
  const bytes = named && assetBytes(named[2]);
  // A path of the wrong form and a file without bytes both return undefined, which the "/media/"
  // route turns into a 404.
  if (!named || !bytes) return undefined;
  // The optional first group is undefined unless the path contained "halfway/", so its presence
  // alone sets the flag; the file looked up is the same either way.
  return {
    type: 'media',
    body: fileBody(bytes),
    contentType: contentTypeOf(named[2]),
    halfway: named[1] !== undefined,
  };
}

/** The extractor's answer to a request it takes, else the catalogue's. */
export const extractedOr =
  (extractor: Extractor, catalogue: Handler): Handler =>
  (request) =>
    extractor.answer(request.method, request.path, request.query, request.origin) ??
    catalogue(request);

export function mediaRoutes({ extractor }: { extractor: Extractor }): RouteModule {
  // Puts the extractor ahead of a catalogue handler, which runs only when the extractor returns
  // null or undefined. Registering just GET is enough: the route table sends HEAD to it and
  // answers 405 to other methods.
  const get = (catalogue: Handler) => ({ GET: extractedOr(extractor, catalogue) });
  return {
    exact: {
      [MEDIA_ENDPOINTS.instagramPost]: get(({ origin, query }) =>
        postAnswer(origin, query.get('url')),
      ),
      [MEDIA_ENDPOINTS.highlightItem]: get(({ origin, query }) =>
        highlightItemAnswer(origin, query.get('id')),
      ),
      [MEDIA_ENDPOINTS.userId]: get(({ query }) => userNameAnswer(query.get('id'))),
      [MEDIA_ENDPOINTS.userName]: get(({ origin, query }) =>
        accountPostsAnswer(origin, query.get('username'), query.get('limit')),
      ),
      [MEDIA_ENDPOINTS.tagName]: get(({ origin, query }) =>
        hashtagAnswer(origin, query.get('tag_name')),
      ),
      [MEDIA_ENDPOINTS.highlights]: get(({ origin, query }) =>
        highlightsAnswer(origin, query.get('username')),
      ),
      [MEDIA_ENDPOINTS.stories]: get(({ origin, query }) =>
        storiesAnswer(origin, query.get('username')),
      ),
      [MEDIA_ENDPOINTS.mont]: { GET: () => json(200, { data: [backendMont] }) },
    },
    prefixes: [
      {
        prefix: '/tutorials/',
        // The route table does not check methods for prefix routes, so the handler refuses
        // anything but GET and HEAD itself.
        handle: ({ method, path }) =>
          !isRead(method)
            ? methodNotAllowed()
            : (tutorialPictureReply(path) ?? json(404, { error: 'No such tutorial picture' })),
      },
      {
        prefix: '/media/',
        // Only an undefined reply becomes a 404; the 400 for an impossible blob size passes
        // through unchanged.
        handle: ({ method, path }) =>
          !isRead(method)
            ? methodNotAllowed()
            : (mediaReply(path) ?? json(404, { error: 'No such media file' })),
      },
    ],
  };
}
