/**
 * `npm run share -- <link or text>`: shares a link or a text into the app, as another app's share
 * sheet would. A running host (found through `<device>/host/host.json`) takes it at once and tells
 * the page; without one, the share waits in the device folder until the host and the app start.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { defaultDeviceDir } from './device';
import { SESSION_COOKIE } from './server';
import { sharedItem, ShareIntake } from './shareIntake';

interface Session {
  url: string;
  token: string;
}

async function readSession(hostDir: string): Promise<Session | undefined> {
  try {
    const value = JSON.parse(await fs.readFile(path.join(hostDir, 'host.json'), 'utf8')) as Session;
    return typeof value.url === 'string' && typeof value.token === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

export async function share(text: string, deviceDir: string): Promise<'host' | 'waiting'> {
  const item = sharedItem({ text });
  if (!item) throw new Error('Nothing to share: give a link or a text');
  const hostDir = path.join(deviceDir, 'host');
  const session = await readSession(hostDir);
  if (session) {
    try {
      const response = await fetch(new URL('/api/share', session.url), {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Cookie: `${SESSION_COOKIE}=${session.token}`,
        },
        body: JSON.stringify({ weblink: item.weblink, text: item.text }),
      });
      if (response.ok) return 'host';
    } catch {
      // The host that wrote the file is gone: keep the share for the next one.
    }
  }
  await fs.mkdir(hostDir, { recursive: true, mode: 0o700 });
  await new ShareIntake(path.join(hostDir, 'share-pending.json'), () => undefined).share(item);
  return 'waiting';
}

if (require.main === module) {
  const text = process.argv.slice(2).join(' ');
  share(text, process.env.TOLVANE_DEVICE_DIR || defaultDeviceDir()).then(
    (where) =>
      console.log(
        where === 'host'
          ? 'Shared into Tolvane.'
          : 'Tolvane is not running; the share waits until it is opened.',
      ),
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
