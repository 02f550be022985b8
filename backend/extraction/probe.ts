/**
 * Asks the extractor for its version: whether it is installed, which release it is and how old
 * that release is. yt-dlp names its releases after their date ("2023.03.04", nightly builds add a
 * build number: "2024.08.06.232953"), so the age comes from the version itself.
 */
import { execFile } from 'node:child_process';

import { extractorCommand, type CommandSource } from './settings';

const UPDATE_COMMAND = 'npm run extractor:update';

export interface ExtractorProbe {
  present: boolean;
  version: string | null;
  ageDays: number | null;
}

/** Releases older than this are likely to fail on sites that changed since. */
export const STALE_AFTER_DAYS = 90;

const PROBE_TIME_LIMIT_MS = 10_000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The release date in a yt-dlp version, or undefined when the version is not dated. */
export function releaseDate(version: string): Date | undefined {
  const match = /^(\d{4})\.(\d{1,2})\.(\d{1,2})(?:\.\d+)?$/.exec(version);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? date : undefined;
}

export function probeExtractor(
  command: string = extractorCommand(),
  now: Date = new Date(),
): Promise<ExtractorProbe> {
  return new Promise((resolve) => {
    execFile(
      command,
      ['--version'],
      { timeout: PROBE_TIME_LIMIT_MS, killSignal: 'SIGKILL', windowsHide: true },
      (error, stdout) => {
        const version = String(stdout).trim().split('\n')[0]?.trim() ?? '';
        if (error || version === '') {
          resolve({ present: false, version: null, ageDays: null });
          return;
        }
        const date = releaseDate(version);
        const ageDays = date ? Math.floor((now.getTime() - date.getTime()) / DAY_MS) : null;
        resolve({ present: true, version, ageDays });
      },
    );
  });
}

/**
 * The start-up line about the extractor, and whether it is a warning. The advice depends on where
 * the command came from: the project's own install updates with one command; one on PATH or named
 * by TOLVANE_EXTRACTOR is the operator's (Debian's package is years behind and apt has no newer).
 */
export function probeReport(
  probe: ExtractorProbe,
  source: CommandSource = 'path',
): { warn: boolean; text: string } {
  const own = `${UPDATE_COMMAND} installs a current one in .extractor/`;
  if (!probe.present) {
    return {
      warn: true,
      text:
        source === 'setting'
          ? 'Extractor: the yt-dlp that TOLVANE_EXTRACTOR names does not run; only the sample ' +
            `catalogue answers. Fix the setting, or unset it and use the project's own (${own}).`
          : 'Extractor: yt-dlp was not found; only the sample catalogue answers. Install it: ' +
            `${own}, or set TOLVANE_EXTRACTOR to its path.`,
    };
  }
  if (probe.ageDays !== null && probe.ageDays > STALE_AFTER_DAYS) {
    const old =
      `Extractor: yt-dlp ${probe.version} is ${probe.ageDays} days old; sites change and an ` +
      'old release fails on them. ';
    const advice: Record<CommandSource, string> = {
      project: `Update it: ${UPDATE_COMMAND} (in the container: rebuild the image)`,
      path:
        `Install a current one: ${own}, which the backend then uses instead of the one on ` +
        'PATH (or update that one where it came from: yt-dlp -U for the standalone build, ' +
        'pip install -U yt-dlp for pip)',
      setting:
        'Update the one TOLVANE_EXTRACTOR names where it came from (yt-dlp -U for the ' +
        `standalone build, pip install -U yt-dlp for pip), or unset it: ${own}`,
    };
    return { warn: true, text: `${old}${advice[source]}; then restart the backend.` };
  }
  return { warn: false, text: `Extractor: yt-dlp ${probe.version ?? '(unknown version)'}` };
}
