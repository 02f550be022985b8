/**
 * `npm run bench`: every benchmark in turn, each in a process of its own, then the goals missed.
 * `npm run bench -- persistence downloads` runs only those.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const all = ['persistence', 'downloads', 'statusScan', 'startup', 'grid', 'streams'];
const chosen = process.argv.slice(2).filter((name) => !name.startsWith('-'));
const names = chosen.length > 0 ? chosen : all;
const failed: string[] = [];

for (const name of names) {
  if (!all.includes(name)) throw new Error(`no benchmark "${name}": one of ${all.join(', ')}`);
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, `${name}.ts`)],
    {
      cwd: path.resolve(__dirname, '..'),
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) failed.push(name);
}

if (failed.length > 0) {
  console.error(`\nbenchmarks that could not run: ${failed.join(', ')}`);
  process.exit(1);
}
