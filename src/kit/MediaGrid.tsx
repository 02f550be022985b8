/**
 * One list of media files, as the status lists and the downloads library show them: it scans its
 * folder each time it gains focus and on pull-to-refresh, and shows a spinner while it is first
 * loading, its folder message or empty text when there is nothing, else a grid of tiles.
 *
 * The items stay between scans; only a new list starts with the spinner, so later scans keep the
 * old grid (with the refresh indicator) until they end. A scan that fails changes nothing: the
 * flags stay as it set them until the next scan. Two scans may overlap; the one that ends last
 * wins.
 *
 * The grid is one virtualised list of fixed-height rows: it mounts a few screens of tiles around
 * the one shown, whatever the number of files, and a tile that leaves that window is unmounted
 * with its picture.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { setting } from '../state/config';
import { ignore } from '../state/guards';
import { fixedRows, rowsInView, type RowRange } from './fixedRows';
import { fonts } from './fonts';
import { normalize } from './normalize';
import { showStatusBar } from './statusBar';
import { usePalette } from './usePalette';
import { isImageEntry, type ListItem, type ListKind, type ScanOutcome } from './mediaLists';
import { fileUrl } from '../media/fileUrl';
import { VideoStill } from './VideoStill';

const GRID = {
  images: { columns: 3, height: 100 },
  videos: { columns: 2, height: 150 },
} as const;

export interface MediaGridProps {
  kind: ListKind;
  emptyText: string;
  scan: () => Promise<ScanOutcome>;
  onOpen: (items: ListItem[], index: number) => void;
}

const NO_ROWS: RowRange = { first: 0, last: -1 };
const isInRange = (row: number, range: RowRange) => row >= range.first && row <= range.last;

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const itemKey = (item: ListItem) => (isImageEntry(item) ? item.uri : item.value);

interface TileProps {
  item: ListItem;
  index: number;
  columns: number;
  height: number;
  background: string;
  /** Whether any of the tile is on screen now. */
  visible: boolean;
  onPress: (index: number) => void;
}

/**
 * One tile. Its picture lives as long as the tile is mounted; a video's still is drawn from the
 * first time the tile comes on screen, so tiles mounted ahead of the scroll decode no video.
 */
const MediaTile = memo(function MediaTile({
  item,
  index,
  columns,
  height,
  background,
  visible,
  onPress,
}: TileProps) {
  const image = isImageEntry(item);
  const label = image ? `Open image ${item.name}` : `Play video ${fileName(item.value)}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress(index)}
      style={[styles.tile, { height, flexBasis: `${100 / columns}%`, backgroundColor: background }]}
    >
      {image ? (
        <Image
          source={{
            uri: fileUrl(item.uri),
            headers: { Authorization: setting('pictureAuthorization') },
          }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <>
          <VideoStill path={item.value} shown={visible} />
          <View style={styles.playMark} pointerEvents="none">
            <Ionicons name="play" size={30} color="#ffffff" />
          </View>
        </>
      )}
    </Pressable>
  );
});

export function MediaGrid({ kind, emptyText, scan, onOpen }: MediaGridProps) {
  const palette = usePalette();
  const { height: windowHeight } = useWindowDimensions();
  const [items, setItems] = useState<ListItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState('');
  const [inView, setInView] = useState<RowRange>(NO_ROWS);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const runScan = useCallback(() => {
    setRefreshing(true);
    scan().then((outcome) => {
      if (!live.current) return;
      setMessage(outcome.kind === 'missing' ? outcome.message : '');
      setItems(outcome.kind === 'listed' ? outcome.items : []);
      setLoading(false);
      setRefreshing(false);
    }, ignore);
  }, [scan]);

  useFocusEffect(
    useCallback(() => {
      setMessage('');
      if (kind === 'images') showStatusBar(true);
      runScan();
    }, [kind, runScan]),
  );

  const grid = GRID[kind];
  const rows = useMemo(() => fixedRows(grid.height, windowHeight), [grid.height, windowHeight]);
  // Which rows are on screen, from the grid's own layout and scrolling (the rows have a fixed
  // height): a video tile draws its still once it is on one of them.
  const showRows = useCallback(
    (offset: number, viewportLength: number) => {
      const range = rowsInView(offset, viewportLength, grid.height);
      setInView((shown) =>
        shown.first === range.first && shown.last === range.last ? shown : range,
      );
    },
    [grid.height],
  );
  const viewport = useRef({ offset: 0, length: 0 });
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewport.current.length = event.nativeEvent.layout.height;
      showRows(viewport.current.offset, viewport.current.length);
    },
    [showRows],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      viewport.current = { offset: contentOffset.y, length: layoutMeasurement.height };
      showRows(viewport.current.offset, viewport.current.length);
    },
    [showRows],
  );
  const onPress = useCallback((index: number) => onOpen(items, index), [onOpen, items]);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ListItem>) => (
      <MediaTile
        item={item}
        index={index}
        columns={grid.columns}
        height={grid.height}
        background={palette.background_1}
        visible={isInRange(Math.floor(index / grid.columns), inView)}
        onPress={onPress}
      />
    ),
    [grid, palette.background_1, inView, onPress],
  );

  if (loading) {
    return (
      <View style={[styles.centre, { backgroundColor: palette.background }]}>
        <ActivityIndicator size={80} color={palette.primary} testID="list-spinner" />
      </View>
    );
  }
  if (items.length === 0) {
    return (
      <View style={[styles.centre, { backgroundColor: palette.background }]}>
        <Text style={[styles.empty, { color: palette.text }]}>{message || emptyText}</Text>
      </View>
    );
  }

  return (
    <FlatList
      style={{ backgroundColor: palette.background }}
      data={items}
      key={kind}
      numColumns={grid.columns}
      keyExtractor={itemKey}
      renderItem={renderItem}
      {...rows}
      updateCellsBatchingPeriod={5}
      removeClippedSubviews
      {...(kind === 'videos' ? { onLayout, onScroll } : {})}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={runScan}
          colors={[palette.primary]}
          tintColor={palette.primary}
        />
      }
      testID="media-grid"
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontFamily: fonts.bold, fontSize: normalize(15), textAlign: 'center' },
  tile: {
    flexGrow: 0,
    flexShrink: 0,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  playMark: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
