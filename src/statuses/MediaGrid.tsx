/**
 * One list of media files, as the status lists and the downloads library show them: it scans its
 * folder each time it gains focus and on pull-to-refresh, and shows a spinner while it is first
 * loading, its folder message or empty text when there is nothing, else a grid of tiles.
 *
 * The items stay between scans; only a new list starts with the spinner, so later scans keep the
 * old grid (with the refresh indicator) until they end. A scan that fails changes nothing: the
 * flags stay as it set them until the next scan. Two scans may overlap; the one that ends last
 * wins.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { setting } from '../app/state/config';
import { ignore } from '../app/state/guards';
import { fonts } from '../app/ui/fonts';
import { normalize } from '../app/ui/normalize';
import { showStatusBar } from '../app/ui/statusBar';
import { usePalette } from '../app/ui/usePalette';
import { isImageEntry, type ListItem, type ListKind, type ScanOutcome } from './mediaLists';
import { fileUrl } from './statusEnv';
import { VideoStill } from './VideoStill';

/** Room the grids leave free at their bottom (for a banner lying over it). */
export const BottomSpaceContext = createContext(0);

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

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export function MediaGrid({ kind, emptyText, scan, onOpen }: MediaGridProps) {
  const palette = usePalette();
  const bottomSpace = useContext(BottomSpaceContext);
  const [items, setItems] = useState<ListItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState('');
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

  const grid = GRID[kind];
  const authorization = setting('pictureAuthorization');
  return (
    <FlatList
      style={{ backgroundColor: palette.background }}
      data={items}
      key={kind}
      numColumns={grid.columns}
      keyExtractor={(item) => (isImageEntry(item) ? item.uri : item.value)}
      initialNumToRender={5}
      maxToRenderPerBatch={5}
      updateCellsBatchingPeriod={5}
      contentContainerStyle={{ paddingBottom: bottomSpace }}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={runScan}
          colors={[palette.primary]}
          tintColor={palette.primary}
        />
      }
      renderItem={({ item, index }) => {
        const image = isImageEntry(item);
        const label = image ? `Open image ${item.name}` : `Play video ${fileName(item.value)}`;
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => onOpen(items, index)}
            style={[
              styles.tile,
              { height: grid.height, flexBasis: `${100 / grid.columns}%` },
              { backgroundColor: palette.background_1 },
            ]}
          >
            {image ? (
              <Image
                source={{
                  uri: fileUrl(item.uri),
                  headers: { Authorization: authorization },
                }}
                resizeMode="cover"
                style={StyleSheet.absoluteFill}
                accessibilityIgnoresInvertColors
              />
            ) : (
              <>
                <VideoStill path={item.value} />
                <View style={styles.playMark} pointerEvents="none">
                  <Ionicons name="play" size={30} color="#ffffff" />
                </View>
              </>
            )}
          </Pressable>
        );
      }}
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
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
