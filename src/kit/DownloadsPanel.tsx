/**
 * The "Downloads in progress" panel: every download of the app run, newest first, with its file
 * name, bytes, speed, time left and bar; "Cancel download" while it waits or runs, the reason and
 * "Retry download" once it failed (or was cancelled); "Clear finished" forgets the ended ones.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from './fonts';
import { normalize } from './normalize';
import { usePalette } from './usePalette';
import { formatBytes, formatProgress, formatSpeed, formatTimeLeft } from './downloadFormat';
import type { TrackedDownload, TrackedStatus } from '../media/downloadTracker';
import { useDownloadsInProgress } from './useDownloadsInProgress';

/**
 * Shared by the panel's heading and the label of the button that opens it, so the two stay the
 * same words.
 */
export const PANEL_TITLE = 'Downloads in progress';

/**
 * Typed over the whole of `TrackedStatus`, so a status added there without words here fails to
 * compile.
 */
const STATUS_TEXT: Record<TrackedStatus, string> = {
  waiting: 'Waiting',
  running: 'Downloading',
  done: 'Done',
  failed: 'Failed',
  cancelled: 'Cancelled',
};

/** The state's words; a save that found the very same file there says so. */
const statusText = (download: TrackedDownload): string =>
  download.status === 'done' && download.alreadySaved
    ? 'Already saved'
    : STATUS_TEXT[download.status];

/** The share done, 0 to 100, when the total is known. */
const percentOf = (download: TrackedDownload): number | null => {
  // Tested before the total, because a small file can end without having reported progress. Such a
  // file still gets a full bar.
  if (download.status === 'done') return 100;
  // Null means "not known" and is kept apart from 0: the row then announces no value instead of 0
  // percent. Refusing a total of 0 also avoids dividing by it.
  if (download.total === null || download.total <= 0) return null;
  // Rounded to a whole percent and capped, so a transfer that receives more than announced stays
  // in its track: 1,100 of 1,000 bytes would be 110 and gives 100.
  return Math.min(100, Math.round((download.received / download.total) * 100));
};

/**
 * The bar: the share done, in the failure colour once failed and dimmed once cancelled; an ended
 * download shows the bytes it reached (nothing when its total is not known).
 */
function barLook(download: TrackedDownload, palette: ReturnType<typeof usePalette>) {
  // Waiting, running and done share the primary colour; their text and the bar's width tell them
  // apart.
  const color =
    download.status === 'failed'
      ? palette.danger
      : download.status === 'cancelled'
        ? palette.text_4
        : palette.primary;
  // An unknown share is drawn as an empty bar. `as const` keeps the type a percentage pattern,
  // which a style's `width` accepts where a plain string would not.
  return { color, width: `${percentOf(download) ?? 0}%` as const };
}

/** A download's own icon button; the download's file name is its hint. */
function RowButton({
  label,
  name,
  icon,
  size,
  onPress,
}: {
  /**
   * The action's words, the same in each row; `name` is what tells a screen reader's user which
   * download is meant.
   */
  label: string;
  name: string;
  icon: 'close-circle-outline' | 'refresh';
  /**
   * The size before `normalize`, which the button applies itself; passing a normalized number
   * would scale it twice.
   */
  size: number;
  onPress: () => void;
}) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={name}
      onPress={onPress}
      style={styles.rowButton}
    >
      <Ionicons name={icon} size={normalize(size)} color={palette.text} />
    </Pressable>
  );
}

/**
 * Holds no state: what it shows follows from the download's status, and a press hands the id back
 * to the panel. A waiting row shows no bytes, a done one its size, and the others the bytes
 * reached. Speed and time left need both the running status and a measured value, so they are
 * absent until the tracker has one.
 */
function DownloadRow({
  download,
  onCancel,
  onRetry,
}: {
  /**
   * Speed, time left and total may each be null, and the row leaves out or empties the part that
   * depends on it.
   */
  download: TrackedDownload;
  /**
   * Reachable just while the download waits or runs.
   */
  onCancel: (id: string) => void;
  /**
   * Reachable just once the download failed or was cancelled; a done row offers neither action.
   */
  onRetry: (id: string) => void;
}) {
  const palette = usePalette();
  const { status } = download;
  const active = status === 'waiting' || status === 'running';
  // May be null while the bar is still drawn at 0%, so the accessibility value is built from this
  // and not from the bar's width.
  const percent = percentOf(download);
  const bar = barLook(download, palette);
  const textStyle = [styles.detail, { color: palette.text }];
  return (
    <View
      style={[styles.row, { backgroundColor: palette.card }]}
      testID={`download-${download.id}`}
    >
      <View style={styles.rowText}>
        <Text style={[styles.name, { color: palette.text_1 }]} numberOfLines={1}>
          {download.name}
        </Text>
        <Text style={textStyle}>{statusText(download)}</Text>
        {status === 'failed' && download.reason ? (
          <Text style={[styles.detail, { color: palette.danger }]}>{download.reason}</Text>
        ) : null}
        {status === 'done' ? (
          <Text style={textStyle}>{formatBytes(download.received)}</Text>
        ) : status !== 'waiting' ? (
          <Text style={textStyle}>{formatProgress(download.received, download.total)}</Text>
        ) : null}
        {status === 'running' && download.bytesPerSecond !== null ? (
          <Text style={textStyle}>{formatSpeed(download.bytesPerSecond)}</Text>
        ) : null}
        {status === 'running' && download.secondsLeft !== null ? (
          <Text style={textStyle}>{`${formatTimeLeft(download.secondsLeft)} left`}</Text>
        ) : null}
        <View
          style={[styles.track, { backgroundColor: palette.background_1 }]}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={`Progress of ${download.name}`}
          accessibilityValue={percent === null ? {} : { min: 0, max: 100, now: percent }}
        >
          <View style={[styles.fill, { backgroundColor: bar.color, width: bar.width }]} />
        </View>
      </View>
      {active ? (
        <RowButton
          label="Cancel download"
          name={download.name}
          icon="close-circle-outline"
          size={26}
          onPress={() => onCancel(download.id)}
        />
      ) : null}
      {status === 'failed' || status === 'cancelled' ? (
        <RowButton
          label="Retry download"
          name={download.name}
          icon="refresh"
          size={24}
          onPress={() => onRetry(download.id)}
        />
      ) : null}
    </View>
  );
}

/**
 * Whether the panel is open is the caller's state: the close button merely calls `onClose`, and
 * the caller takes the panel away.
 */
export function DownloadsPanel({ onClose }: { onClose: () => void }) {
  const palette = usePalette();
  // The list is drawn in the order the hook gives, with no sorting here. Rows are keyed by id
  // because two downloads may have the same file name.
  const { downloads, cancel, retry, clearFinished } = useDownloadsInProgress();
  // Done, failed and cancelled all count as finished. For an empty list `some` gives false, so
  // "Clear finished" is disabled there too.
  const anyFinished = downloads.some(
    (download) => download.status !== 'waiting' && download.status !== 'running',
  );
  // The header stands outside the `FlatList`, so its title and buttons stay in place while the
  // rows scroll.
  return (
    <View style={[styles.panel, { backgroundColor: palette.background }]}>
      <View style={[styles.header, { borderBottomColor: palette.background_1 }]}>
        <Text style={[styles.title, { color: palette.text_1 }]} accessibilityRole="header">
          {PANEL_TITLE}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear finished"
          accessibilityState={{ disabled: !anyFinished }}
          disabled={!anyFinished}
          onPress={clearFinished}
          style={styles.headerButton}
        >
          <Text style={[styles.clear, { color: anyFinished ? palette.primary : palette.text }]}>
            Clear finished
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close downloads"
          onPress={onClose}
          style={styles.headerButton}
        >
          <Ionicons name="close" size={normalize(24)} color={palette.text} />
        </Pressable>
      </View>
      <FlatList
        data={downloads}
        keyExtractor={(download) => download.id}
        renderItem={({ item }) => <DownloadRow download={item} onCancel={cancel} onRetry={retry} />}
        contentContainerStyle={styles.list}
        initialNumToRender={10}
        ListEmptyComponent={
          <Text style={[styles.empty, { color: palette.text }]}>No downloads</Text>
        }
      />
    </View>
  );
}

/**
 * The title's and the row text's `flex: 1` take the free width, which keeps the buttons at the
 * right edge and makes a long file name end in an ellipsis instead of pushing them out. The
 * track's `overflow: 'hidden'` cuts the square-cornered fill to the rounded ends. The `normalize`
 * calls here run once, when the module loads, and not at each render.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingLeft: 16,
    paddingRight: 4,
    borderBottomWidth: 1,
  },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: normalize(17) },
  headerButton: { padding: 10 },
  clear: { fontFamily: fonts.bold, fontSize: normalize(13) },
  list: { padding: 12, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 12, gap: 8 },
  rowText: { flex: 1, gap: 2 },
  name: { fontFamily: fonts.bold, fontSize: normalize(14) },
  detail: { fontFamily: fonts.regular, fontSize: normalize(12) },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', marginTop: 6 },
  fill: { height: 4 },
  rowButton: { padding: 6 },
  empty: { fontFamily: fonts.regular, fontSize: normalize(14), textAlign: 'center', padding: 24 },
});
