/** `npm start`: export the web bundle when it is stale, then serve it on loopback. */
import path from 'node:path';

// @ts-expect-error: a plain script module without type declarations.
import { buildWeb } from '../scripts/build-web.mjs';
import { startHost } from './server';

async function main() {
  const root = path.resolve(__dirname, '..');
  buildWeb();
  const port = Number(process.env.PORT ?? 8080);
  const host = await startHost({ distDir: path.join(root, 'dist'), port });
  console.log(`Tolvane is running at ${host.url}`);
  const stop = () => host.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
