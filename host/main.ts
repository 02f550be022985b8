/**
 * `npm run host`: the device host alone, over the exported bundle in dist/ (export it first with
 * `npm run build:web`). Backends are forwarded when TOLVANE_*_BACKEND_URL or BACKEND_URL is set.
 */
import path from 'node:path';

import { startHost } from './server';
import { hostOptionsFromEnv } from './settings';

async function main() {
  const root = path.resolve(__dirname, '..');
  const options = hostOptionsFromEnv(process.env, process.env.BACKEND_URL || undefined);
  const host = await startHost({ ...options, distDir: path.join(root, 'dist') });
  console.log(`Device folder: ${host.deviceDir}`);
  console.log(`Tolvane is running at ${host.url}`);
  const stop = () => host.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
