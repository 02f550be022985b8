/**
 * Imported first by every benchmark that loads app code under plain Node: each
 * `../platform/<name>` import resolves to that port's in-memory fake, as it does under Jest, so the
 * store and its effects load without a device. Ports a benchmark measures are passed in explicitly
 * (the host's download manager and file system over HTTP).
 */
import Module from 'node:module';
import path from 'node:path';

const PORT_IMPORT = /^(?:\.{1,2}\/)+(?:.*\/)?platform\/([A-Za-z]+)$/;
const platformDir = path.resolve(__dirname, '../../src/platform');

type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolver = Module as unknown as { _resolveFilename: Resolve };
const original = moduleWithResolver._resolveFilename;

moduleWithResolver._resolveFilename = function resolvePort(request, ...rest) {
  const port = PORT_IMPORT.exec(request);
  if (port) return original.call(this, path.join(platformDir, port[1], 'fake'), ...rest);
  return original.call(this, request, ...rest);
};
