/**
 * `npm run backend`: the reference backend on loopback. The port comes from `--port` or PORT
 * (default 4100), the address from `--host` or HOST (default 127.0.0.1); fault control is on
 * with `--faults` or TOLVANE_BACKEND_FAULTS=1. Database, mail, sign-in limits and the log: see
 * `settings.ts`.
 */
import { announceExtractor } from './extraction/extractor';
import { startBackend } from './server';
import { backendOptionsFromEnv } from './settings';

function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const index = args.findIndex((arg) => arg === `--${name}` || arg.startsWith(`--${name}=`));
  if (index < 0) return undefined;
  const arg = args[index];
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : args[index + 1];
}

async function main() {
  const portText = option('port') ?? process.env.PORT ?? '4100';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Not a port: ${portText}`);
  }
  const faults = process.argv.includes('--faults') || process.env.TOLVANE_BACKEND_FAULTS === '1';
  const backend = await startBackend({
    ...backendOptionsFromEnv(process.env),
    port,
    host: option('host') ?? process.env.HOST ?? '127.0.0.1',
    faults,
  });
  console.log(
    `Tolvane backend is running at ${backend.url}/ (fault control ${faults ? 'on' : 'off'})`,
  );
  await announceExtractor();
  const stop = () => backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
