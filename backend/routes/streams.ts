/**
 * The backend's own media files (streams made into one MP4, still frames) under their signed
 * addresses. They stream their answer themselves, so they sit beside the table of JSON routes.
 * Their key is the setting, else the one kept in the database (read once).
 */
import type http from 'node:http';

import type { AccountService } from '../accountService';
import { secretFromSetting, storedSecret } from '../streams/secret';
import { StreamService } from '../streams/service';

export interface StreamRoutes {
  owns(path: string): boolean;
  handle(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void>;
  /** What the extractor's answers name the backend's own files with. */
  maker: StreamService['maker'];
  close(): Promise<void>;
}

export function streamRoutes({ service }: { service: AccountService }): StreamRoutes {
  const settingSecret = secretFromSetting();
  let secret: Promise<string> | undefined;
  const streams = new StreamService({
    secret: () => {
      if (settingSecret) return Promise.resolve(settingSecret);
      secret ??= service.database().then(storedSecret);
      secret.catch(() => {
        secret = undefined;
      });
      return secret;
    },
  });
  return {
    owns: (path) => StreamService.owns(path),
    handle: (req, res, path, query) => streams.handle(req, res, path, query),
    maker: (origin, needsHeaders) => streams.maker(origin, needsHeaders),
    close: () => streams.close(),
  };
}
