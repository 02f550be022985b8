/**
 * `npm start`: export the web bundle when it is stale, install the project's extractor when it
 * is missing (unless TOLVANE_EXTRACTOR names one), start the reference backend and the device host
 * (which forwards the backend's paths on its own origin), and print the one address to open.
 * PORT sets the host's port (default 8080), BACKEND_PORT the backend's (default a free one).
 */
import path from 'node:path';

import { startBackend } from '../backend/server';
import { backendOptionsFromEnv } from '../backend/settings';
import { buildWeb } from '../scripts/build-web.mjs';
import { installExtractor } from '../scripts/extractor.mjs';
import { startHost } from './server';
import { hostOptionsFromEnv } from './settings';

async function main() {
  const root = path.resolve(__dirname, '..');
  // Only the address and errors: the export's own report is shown when it fails.
  buildWeb({ quiet: true });
  // One progress line while it installs, one line when it cannot; the start goes on either way
  // (the sample catalogue needs no extractor).
  if (!process.env.TOLVANE_EXTRACTOR?.trim()) {
    const extractor = await installExtractor({ onProgress: (line: string) => console.log(line) });
    if (!extractor.ok) console.warn(extractor.message);
  }
  // Accounts in PGlite under the user's data folder (or DATABASE_URL); request lines with
  // TOLVANE_BACKEND_LOG=info.
  const backend = await startBackend({
    ...backendOptionsFromEnv(process.env, 'warn'),
    port: Number(process.env.BACKEND_PORT ?? 0),
  });
  const options = hostOptionsFromEnv(process.env, backend.url);
  const host = await startHost({ ...options, distDir: path.join(root, 'dist') }).catch(
    async (error: Error) => {
      await backend.close();
      throw error;
    },
  );
  console.log(`Tolvane is running at ${host.url}`);
  const stop = () =>
    Promise.all([host.close(), backend.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
