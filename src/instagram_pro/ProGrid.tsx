/**
 * The two-column grids of the browser, each one virtualised list of rows of two tiles with fixed
 * heights, so that a row's place is computed, never measured. Only the rows in a window of a few
 * screens around the one in view are built (`GRID_WINDOW`); a row that leaves it is unmounted with
 * its pictures, so a long result costs what a short one does. The hashtag result is one list too:
 * its section titles are rows among the tiles, so the whole result is one scroll.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { fonts } from '../kit/fonts';
import { normalize } from '../kit/normalize';
import { usePalette } from '../kit/usePalette';
import type { InstagramItem } from '../contract/instagram';
import {
  GRID_WINDOW,
  hashtagRows,
  pairs,
  rowLayouts,
  SECTION_TITLE_HEIGHT,
  TILE_ROW_HEIGHT,
  type HashtagRow,
  type ProResult,
} from './proRules';
import { ProTile } from './ProTile';

type OnTap = (item: InstagramItem) => void;

interface RowProps {
  items: InstagramItem[];
  /** The position of the row's first tile in its list. */
  first: number;
  onTap: OnTap;
  testID: string;
}

const TileRow = memo(function TileRow({ items, first, onTap, testID }: RowProps) {
  return (
    <View style={styles.row} testID={testID}>
      {items.map((item, at) => (
        <ProTile
          key={`${first + at}:${item.display_url}`}
          item={item}
          position={first + at}
          onPress={onTap}
        />
      ))}
    </View>
  );
});

interface ScrollingProps {
  onTap: OnTap;
  refreshing: boolean;
  onRefresh: () => void;
  /** Told the scroll offset as the list scrolls. */
  onScroll: (offset: number) => void;
  /**
   * Where the list stood when it was last shown: it returns there when it is built again (the
   * browser shows a spinner in its place while a post opened from it loads) and when its screen
   * is shown again.
   */
  savedOffset: () => number;
  /** Whether the screen is in view. */
  focused: boolean;
  height: number;
}

/**
 * The list settings both grids share: the window, the batches, the pull-to-refresh, and the
 * return to the saved place.
 */
function useListProps<Row>({
  refreshing,
  onRefresh,
  onScroll,
  savedOffset,
  focused,
}: ScrollingProps) {
  const palette = usePalette();
  const list = useRef<FlatList<Row>>(null);
  // The offset the list is to return to, until it stands there. A list shown again may not take
  // a scroll at once (on the web a screen coming back is laid out after its focus, and a hidden
  // list keeps no offset), so the return is tried again when the list is laid out or its content
  // grows; the offsets it reports meanwhile are not the user's place.
  const returning = useRef<number | null>(null);
  const goBack = useCallback(() => {
    const offset = returning.current;
    if (offset !== null) list.current?.scrollToOffset({ offset, animated: false });
  }, []);
  useEffect(() => {
    // Built again (while a post opened from it is shown) or left: the place is kept from here, so
    // that the offset a list reports while it is hidden or new replaces nothing; back in view, it
    // returns there.
    if (returning.current === null) {
      const offset = savedOffset();
      returning.current = offset > 0 ? offset : null;
    }
    if (focused) goBack();
    // Only when the list is built and when its screen comes and goes, not as it scrolls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused]);
  return {
    ref: list,
    initialNumToRender: GRID_WINDOW.initialRows,
    maxToRenderPerBatch: GRID_WINDOW.rowsPerBatch,
    updateCellsBatchingPeriod: GRID_WINDOW.batchPeriodMs,
    windowSize: GRID_WINDOW.windowScreens,
    onLayout: (event: LayoutChangeEvent) => {
      if (event.nativeEvent.layout.height > 0) goBack();
    },
    onContentSizeChange: goBack,
    // The user's own scroll ends a return that has not landed.
    onScrollBeginDrag: () => {
      returning.current = null;
    },
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      if (returning.current !== null) {
        if (Math.abs(offset - returning.current) > 1) return;
        returning.current = null;
      }
      onScroll(offset);
    },
    // Every frame: the window follows the scroll closely (the screen ignores repeats).
    scrollEventThrottle: 16,
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[palette.primary]}
        tintColor={palette.primary}
      />
    ),
  };
}

const rowKey = (row: InstagramItem[], index: number) => `${index}:${row[0]?.display_url}`;
const tileRowLayout = (_data: unknown, index: number) => ({
  length: TILE_ROW_HEIGHT,
  offset: TILE_ROW_HEIGHT * index,
  index,
});

/** Stories, account posts or highlights: one scrolling grid with pull-to-refresh. */
export function ProGrid({ items, ...props }: ScrollingProps & { items: InstagramItem[] }) {
  const { onTap, height } = props;
  const listProps = useListProps<InstagramItem[]>(props);
  const rows = useMemo(() => pairs(items), [items]);
  const renderRow = useCallback<ListRenderItem<InstagramItem[]>>(
    ({ item, index }) => (
      <TileRow items={item} first={index * 2} onTap={onTap} testID="pro-grid-row" />
    ),
    [onTap],
  );
  return (
    <FlatList
      style={{ height }}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      getItemLayout={tileRowLayout}
      {...listProps}
      testID="pro-grid"
    />
  );
}

function SectionTitle({ title, count }: { title: string; count: number }) {
  const palette = usePalette();
  return (
    <View style={styles.section} accessibilityRole="header" accessibilityLabel={title}>
      <Text style={[styles.sectionTitle, { color: palette.text }]}>{title}</Text>
      <View style={[styles.badge, { backgroundColor: palette.primary }]}>
        <Text style={styles.badgeText} testID={`count-${title}`}>
          {String(count)}
        </Text>
      </View>
    </View>
  );
}

const hashtagRowKey = (row: HashtagRow) => row.key;

/** A hashtag's result: "Top Post" and "Most Recent Post" in one scroll with pull-to-refresh. */
export function HashtagResult({ result, ...props }: ScrollingProps & { result: ProResult }) {
  const { onTap, height } = props;
  const listProps = useListProps<HashtagRow>(props);
  const rows = useMemo(() => hashtagRows(result), [result]);
  const layouts = useMemo(() => rowLayouts(rows), [rows]);
  const layoutOf = useCallback((_data: unknown, index: number) => layouts[index], [layouts]);
  const renderRow = useCallback<ListRenderItem<HashtagRow>>(
    ({ item: row }) =>
      row.kind === 'title' ? (
        <SectionTitle title={row.title} count={row.count} />
      ) : (
        <TileRow
          items={row.items}
          first={row.first}
          onTap={onTap}
          testID={`${row.section}-post-row`}
        />
      ),
    [onTap],
  );
  return (
    <FlatList
      style={{ height }}
      data={rows}
      keyExtractor={hashtagRowKey}
      renderItem={renderRow}
      getItemLayout={layoutOf}
      {...listProps}
      testID="hashtag-result"
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: TILE_ROW_HEIGHT },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: SECTION_TITLE_HEIGHT,
    paddingHorizontal: 10,
  },
  sectionTitle: { fontFamily: fonts.bold, fontSize: normalize(16) },
  badge: { minWidth: 26, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 13 },
  badgeText: { color: '#ffffff', fontFamily: fonts.bold, textAlign: 'center' },
});
