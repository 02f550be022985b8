/**
 * The status watcher. While the app is in the background it keeps a notification with the number
 * of WhatsApp and WhatsApp Business statuses that arrived since the app was left, and gives a heavy
 * haptic pulse when that number grows. An app-state listener starts it when the app leaves the
 * foreground and stops it when the app comes back; the same listener lifts the last-seen mark
 * `wpStat` from 0.
 *
 * Each run counts against baselines of its own (the newest status time of each folder when the
 * run started), never against `wpStat`.
 */
import type { AppStateName } from '../platform/appState/types';
import type { TaskOptions } from '../platform/backgroundTask/types';
import type { FolderEntry } from '../platform/fileSystem/types';
import { ignore } from '../state/guards';
import { setWpStat } from '../state/settingsSlice';
import type { StatusEnv } from './statusEnv';
import { freshnessCount, isMarker, statusFolders } from '../media/statusFolders';

export const PASS_INTERVAL_MS = 15000;

export const TASK_OPTIONS: TaskOptions = {
  taskName: 'WhatsApp Status',
  taskTitle: 'WhatsApp Status',
  taskDesc: ' You have 0 New Status👇',
  taskIcon: { name: 'icon_logo', type: 'mipmap' },
  linkingURI: 'tolvane://whatsapptabs',
};

const PASS_TEXT = 'Click here to save 💾';

/** "No" for zero, else the number. */
const shownNumber = (count: number): string => (count === 0 ? 'No' : String(count));

/** The title of a pass: with both folders the sum, behind the robot; with one, a leading blank. */
export function passTitle(counts: { whatsapp?: number; business?: number }): string {
  const both = counts.whatsapp !== undefined && counts.business !== undefined;
  const count = (counts.whatsapp ?? 0) + (counts.business ?? 0);
  const text = ` You Have ▪\uFE0F ${shownNumber(count)} ▪\uFE0F New WhatsApp Status 👈`;
  return both ? '🤖' + text : text;
}

export const passOptions = (counts: { whatsapp?: number; business?: number }): TaskOptions => ({
  ...TASK_OPTIONS,
  taskTitle: passTitle(counts),
  taskDesc: PASS_TEXT,
});

/** The greatest modification time of the entries that are not markers; `empty` for none. */
function greatestTime(entries: readonly Pick<FolderEntry, 'name' | 'mtime'>[], empty: number) {
  let greatest: number | undefined;
  for (const entry of entries) {
    if (!isMarker(entry.name) && (greatest === undefined || entry.mtime > greatest)) {
      greatest = entry.mtime;
    }
  }
  return greatest ?? empty;
}

/** The watcher's ports, and the stored settings it reads and writes. */
export interface StatusWatcherEnv extends Pick<
  StatusEnv,
  'backgroundTask' | 'haptics' | 'permission' | 'wait'
> {
  fileSystem: Pick<StatusEnv['fileSystem'], 'externalStorageRoot' | 'isDirectory' | 'list'>;
  /** The stored `wpStat` and `showWhatsAppNotify`, read when they are needed. */
  settings: () => { wpStat?: number | null; showWhatsAppNotify?: boolean | null };
  dispatch: (action: ReturnType<typeof setWpStat>) => unknown;
}

type Source = 'whatsapp' | 'business';
type Counts = Partial<Record<Source, number>>;

export interface StatusWatcher {
  /** The app-state listener. Resolves when its handling of this change is over. */
  onAppStateChange(state: AppStateName): Promise<void>;
}

export function createStatusWatcher(env: StatusWatcherEnv): StatusWatcher {
  /** Counts app-state changes, so that a change handled late yields to a newer one. */
  let changes = 0;
  /** Counts starts of the task; a run belongs to one start. */
  let starts = 0;

  const pulse = () => {
    try {
      env.haptics.trigger('impactHeavy', {
        enableVibrateFallback: true,
        ignoreAndroidSystemSettings: true,
      });
    } catch {
      // A failed pulse is ignored.
    }
  };

  async function exists(folder: string): Promise<boolean> {
    return env.fileSystem.isDirectory(folder);
  }

  function work(root: string, ownStart: number) {
    const folders = statusFolders(root);
    const sources: Source[] = ['whatsapp', 'business'];
    const stillOurs = () => ownStart === starts && env.backgroundTask.isRunning();

    /** The folders a pass lists: WhatsApp's and, when it exists too, Business's; else Business's. */
    const listedIn = (whatsapp: boolean, business: boolean): Source[] =>
      whatsapp ? (business ? sources : ['whatsapp']) : ['business'];

    return async () => {
      const baselines: Counts = {};
      const present = await Promise.all(sources.map((source) => exists(folders[source])));
      if (!present.some(Boolean)) return;
      const existing = sources.filter((_, index) => present[index]);
      // Both folders are listed at once: one listing is read while the other is being answered.
      const times = await Promise.all(
        existing.map(async (source) => greatestTime(await env.fileSystem.list(folders[source]), 0)),
      );
      existing.forEach((source, index) => (baselines[source] = times[index]));
      const previous: Counts = {};
      const countOf = async (source: Source) => {
        const entries = await env.fileSystem.list(folders[source]);
        const baseline = baselines[source];
        // A folder without a baseline (it appeared during the run) has nothing new in this run.
        return baseline === undefined ? 0 : freshnessCount(entries, baseline);
      };
      while (stillOurs()) {
        try {
          const [whatsapp, business] = await Promise.all(sources.map((s) => exists(folders[s])));
          // With both gone the Business listing fails and the pass is ignored.
          const listed = listedIn(whatsapp, business);
          const found = await Promise.all(listed.map(countOf));
          const counts: Counts = {};
          listed.forEach((source, index) => (counts[source] = found[index]));
          if (!stillOurs()) break;
          await env.backgroundTask.updateNotification(passOptions(counts));
          for (const source of sources) {
            const count = counts[source];
            if (count === undefined) continue;
            const before = previous[source];
            if (before !== undefined && count > before) pulse();
            previous[source] = count;
          }
        } catch {
          // A failed pass changes nothing; the next one follows after the wait.
        }
        await env.wait(PASS_INTERVAL_MS);
      }
    };
  }

  async function leave(change: number): Promise<void> {
    const granted = await env.permission.requestWriteExternalStorage().catch(() => false);
    if (!granted || env.settings().showWhatsAppNotify !== true || change !== changes) return;
    const root = await env.fileSystem.externalStorageRoot();
    const folders = statusFolders(root);
    const whatsapp = await exists(folders.whatsapp);
    const business = await exists(folders.business);
    if (change !== changes) return;
    const { wpStat } = env.settings();
    if ((wpStat === 0 || wpStat === undefined) && whatsapp) {
      const entries = await env.fileSystem.list(folders.whatsapp);
      env.dispatch(setWpStat(greatestTime(entries, 0)));
    }
    if (!whatsapp && !business) return;
    // The app came back while this change was being handled: no run in the foreground.
    if (change !== changes) return;
    starts += 1;
    await env.backgroundTask.start(work(root, starts), TASK_OPTIONS);
  }

  return {
    async onAppStateChange(state) {
      changes += 1;
      const change = changes;
      try {
        if (state !== 'inactive' && state !== 'background') {
          if (env.backgroundTask.isRunning()) await env.backgroundTask.stop().catch(ignore);
          return;
        }
        await leave(change);
      } catch {
        // Nothing is reported: the next change to the background tries again.
      }
    },
  };
}
