/**
 * The data folder's lock on real processes: which claims count as alive (a stopped process does,
 * a zombie, a reused PID and a claim from before a reboot do not), and processes told at one
 * instant to take a dead holder's folder, of which exactly one does.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { claimLives, lockFolder, ownClaim, type Claim } from './folderLock';

let temp: string;
beforeAll(async () => {
  temp = await mkdtemp(path.join(os.tmpdir(), 'tolvane-lock-'));
});
afterAll(async () => {
  await rm(temp, { recursive: true, force: true });
});

const children = new Set<ChildProcess>();
afterEach(() => {
  for (const child of children) {
    child.kill('SIGCONT');
    child.kill('SIGKILL');
  }
  children.clear();
});

function track(child: ChildProcess): ChildProcess {
  children.add(child);
  return child;
}

/** The lines a child prints, one at a time. */
function lines(child: ChildProcess): () => Promise<string> {
  const queue: string[] = [];
  const waiting: ((line: string) => void)[] = [];
  createInterface({ input: child.stdout! }).on('line', (line) => {
    const next = waiting.shift();
    if (next) next(line);
    else queue.push(line);
  });
  return () =>
    queue.length > 0
      ? Promise.resolve(queue.shift()!)
      : new Promise((resolve) => waiting.push(resolve));
}

const procState = (pid: number) => {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[0];
};

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

const linux = process.platform === 'linux';

(linux ? describe : describe.skip)('whether a claim lives', () => {
  const own = ownClaim();

  test.each<[string, () => Promise<Claim>, boolean]>([
    ['this process', async () => own, true],
    [
      'a stopped process',
      async () => {
        const child = track(spawn('sleep', ['30']));
        child.kill('SIGSTOP');
        await until(() => procState(child.pid!) === 'T');
        return { ...own, pid: child.pid!, started: null };
      },
      true,
    ],
    [
      'a process that has exited',
      async () => {
        const child = track(spawn('true'));
        await new Promise((resolve) => child.on('exit', resolve));
        return { ...own, pid: child.pid!, started: null };
      },
      false,
    ],
    [
      'a zombie (exited, not yet waited for)',
      async () => {
        // The shell starts a short child and becomes `sleep`, which never waits for it.
        const parent = track(spawn('sh', ['-c', 'sleep 0 & echo $!; exec sleep 30']));
        const pid = Number(await lines(parent)());
        await until(() => procState(pid) === 'Z');
        return { ...own, pid, started: null };
      },
      false,
    ],
    ['this PID, started at another time', async () => ({ ...own, started: '1' }), false],
    ['this process before a reboot', async () => ({ ...own, boot: 'another-boot' }), false],
  ])('%s', async (_name, claim, lives) => {
    expect(claimLives(await claim())).toBe(lives);
  });
});

test("of processes told at one instant to take a dead holder's folder, exactly one does", async () => {
  const dir = path.join(temp, 'race.lock');
  const script = path.join(temp, 'taker.ts');
  await writeFile(
    script,
    `import { lockFolder, FolderInUse } from ${JSON.stringify(path.join(__dirname, 'folderLock'))};
     process.stdout.write('ready\\n');
     process.stdin.once('data', () => {
       lockFolder(${JSON.stringify(dir)}).then(
         () => process.stdout.write('took\\n'),
         (error) => process.stdout.write(error instanceof FolderInUse ? 'refused ' + error.holder.pid + '\\n' : 'error ' + error.message + '\\n'),
       );
     });`,
  );
  const start = () => {
    const child = track(
      spawn(process.execPath, ['--import', 'tsx', script], { stdio: ['pipe', 'pipe', 'inherit'] }),
    );
    return { child, next: lines(child) };
  };

  // Each round begins with the last round's holder killed: its claim is dead.
  let holder = start();
  expect(await holder.next()).toBe('ready');
  holder.child.stdin!.write('go');
  expect(await holder.next()).toBe('took');
  for (let round = 0; round < 5; round++) {
    holder.child.kill('SIGKILL');
    await new Promise((resolve) => holder.child.on('exit', resolve));
    const takers = Array.from({ length: 6 }, start);
    for (const taker of takers) expect(await taker.next()).toBe('ready');
    for (const taker of takers) taker.child.stdin!.write('go');
    const answers = await Promise.all(takers.map((taker) => taker.next()));
    const took = takers.filter((_taker, i) => answers[i] === 'took');
    expect(took).toHaveLength(1);
    const winner = took[0].child.pid;
    expect(answers.filter((answer) => answer !== 'took')).toEqual(
      Array(takers.length - 1).fill(`refused ${winner}`),
    );
    for (const taker of takers) if (taker !== took[0]) taker.child.kill('SIGKILL');
    holder = took[0];
  }
});

test('a clean release frees the folder; a second take in one process is refused', async () => {
  const dir = path.join(temp, 'release.lock');
  const first = await lockFolder(dir);
  await expect(lockFolder(dir)).rejects.toThrow(/held by process/);
  expect(first.held()).toBe(true);
  await first.release();
  expect(first.held()).toBe(false);
  const second = await lockFolder(dir);
  expect(second.held()).toBe(true);
  await second.release();
});
