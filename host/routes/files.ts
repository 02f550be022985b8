/**
 * The device's files: the file operations ("/api/fs/…"), the media index, the storage
 * permission and the files themselves ("/files/<device path>", with ranges).
 */
import type { DeviceFiles } from '../files';
import { HttpError, readJson, requiredText, sendJson } from '../http';
import { devicePath, PathRefused } from '../paths';
import type { MediaIndex } from '../records';
import { GET, POST, type HostRoute } from './table';

export function filesRoutes({
  files,
  mediaIndex,
  permissionGranted,
}: {
  files: DeviceFiles;
  mediaIndex: MediaIndex;
  permissionGranted: boolean;
}): HostRoute[] {
  return [
    { methods: GET, path: '/api/fs/dirs', handle: ({ res }) => sendJson(res, 200, files.dirs()) },
    {
      methods: GET,
      path: '/api/fs/stat',
      handle: async ({ res, query }) => {
        const entry = await files.stat(requiredText(query.get('path'), 'path'));
        // A missing entry is an ordinary answer here, a 200 with `exists: false`, unlike in the
        // media scan below, where it is a 404.
        sendJson(res, 200, entry ? { exists: true, entry } : { exists: false });
      },
    },
    {
      methods: GET,
      path: '/api/fs/list',
      handle: async ({ res, query }) => {
        const folder = requiredText(query.get('path'), 'path');
        // "form=columns": the same listing as one array per field (see `DeviceFiles.listColumns`).
        const columns = query.get('form') === 'columns';
        sendJson(res, 200, columns ? await files.listColumns(folder) : await files.list(folder));
      },
    },
    {
      methods: POST,
      path: '/api/fs/mkdir',
      handle: async ({ req, res }) => {
        await files.mkdir((await readJson(req)).path);
        sendJson(res, 200, { ok: true });
      },
    },
    {
      methods: POST,
      path: '/api/fs/copy',
      handle: async ({ req, res }) => {
        const { from, to } = await readJson(req);
        await files.copy(from, to);
        sendJson(res, 200, { ok: true });
      },
    },
    {
      methods: POST,
      path: '/api/fs/delete',
      handle: async ({ req, res }) => {
        await files.delete((await readJson(req)).path);
        sendJson(res, 200, { ok: true });
      },
    },
    {
      methods: POST,
      path: '/api/media/scan',
      handle: async ({ req, res }) => {
        const input = await readJson(req);
        // Looked up first so that a path with no entry is refused before it reaches the index.
        // What gets indexed is `entry.path`, not the text sent: `MediaIndex` replaces an earlier
        // entry only when the two paths are equal as text.
        const entry = await files.stat(input.path);
        if (!entry) throw new HttpError(404, 'No such file');
        // A type that isn't text is recorded as null; the scan itself still goes through.
        const mimeType = typeof input.mimeType === 'string' ? input.mimeType : null;
        // Resolves once the index file holds the entry, so `ok` means a later read of the index
        // will find it; a failed write rejects and no `ok` is sent.
        await mediaIndex.add(entry.path, mimeType);
        sendJson(res, 200, { ok: true });
      },
    },
    {
      methods: GET,
      path: '/api/media/index',
      handle: async ({ res }) => sendJson(res, 200, await mediaIndex.entries()),
    },
    {
      methods: GET,
      path: '/api/permissions/storage',
      handle: ({ res }) => sendJson(res, 200, { granted: permissionGranted }),
    },
    {
      prefix: '/files/',
      handle: async ({ req, res, pathname }) => {
        // Checked here rather than in `methods`, where a POST would match no route and go to the
        // table's fallback instead of getting a 405.
        if (req.method !== 'GET' && req.method !== 'HEAD') {
          throw new HttpError(405, 'Method not allowed');
        }
        let decoded: string;
        try {
          // Only `/files` is cut off, because `devicePath` wants the leading "/":
          // `/files/storage/a%20b` becomes `/storage/a b`.
          decoded = decodeURIComponent(pathname.slice('/files'.length));
        } catch {
          // `decodeURIComponent` throws on a malformed escape such as a lone "%"; this turns that
          // into a refusal with a status.
          throw new PathRefused('bad encoding');
        }
        // The check must follow the decoding: `%2e%2e` is seen as ".." and refused, and a doubly
        // encoded `%2541` is still `%41` after one decoding, which is refused too.
        await files.serve(req, res, devicePath(decoded));
      },
    },
  ];
}
