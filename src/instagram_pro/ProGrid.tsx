/**
 * The two-column grids of the browser. The scrolling grid (stories, posts, highlights) and the
 * "Top Post" grid build their first 5 tiles at once and the rest in batches every 5 ms; the
 * "Most Recent Post" grid, which sits inside the hashtag result's outer scroll, lays out up to
 * 575 tiles at once so that the whole result is one scroll.
 */
import { useCallback } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  ScrollView,
  type ListRenderItem,
} from 'react-native';

import { fonts } from '../app/ui/fonts';
import { normalize } from '../app/ui/normalize';
import { usePalette } from '../app/ui/usePalette';
import type { InstagramItem } from '../extraction/backendClient';
import { GRID_BATCHING, type ProResult } from './proRules';
import { ProTile } from './ProTile';

const keyOf = (item: InstagramItem, position: number) => `${position}:${item.display_url}`;

interface GridProps {
  items: InstagramItem[];
  onTap: (item: InstagramItem) => void;
}

function useTile(onTap: (item: InstagramItem) => void): ListRenderItem<InstagramItem> {
  return useCallback(
    ({ item, index }) => <ProTile item={item} position={index} onPress={onTap} />,
    [onTap],
  );
}

interface ScrollingProps extends GridProps {
  refreshing: boolean;
  onRefresh: () => void;
  onScroll: () => void;
  height: number;
}

/** Stories, account posts or highlights: one scrolling grid with pull-to-refresh. */
export function ProGrid({ items, onTap, refreshing, onRefresh, onScroll, height }: ScrollingProps) {
  const palette = usePalette();
  const renderItem = useTile(onTap);
  return (
    <FlatList
      style={{ height }}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={2}
      initialNumToRender={GRID_BATCHING.initial}
      updateCellsBatchingPeriod={GRID_BATCHING.batchPeriodMs}
      onScroll={onScroll}
      scrollEventThrottle={200}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[palette.primary]}
          tintColor={palette.primary}
        />
      }
      testID="pro-grid"
    />
  );
}

function SectionTitle({ title, count }: { title: string; count: number | undefined }) {
  const palette = usePalette();
  return (
    <View style={styles.section} accessibilityRole="header" accessibilityLabel={title}>
      <Text style={[styles.sectionTitle, { color: palette.text }]}>{title}</Text>
      <View style={[styles.badge, { backgroundColor: palette.primary }]}>
        <Text style={styles.badgeText} testID={`count-${title}`}>
          {String(count ?? 0)}
        </Text>
      </View>
    </View>
  );
}

/** A hashtag's result: "Top Post" and "Most Recent Post" in one scroll with pull-to-refresh. */
export function HashtagResult({
  result,
  onTap,
  refreshing,
  onRefresh,
  onScroll,
  height,
}: Omit<ScrollingProps, 'items'> & { result: ProResult }) {
  const palette = usePalette();
  const renderItem = useTile(onTap);
  const top = result.top_post;
  return (
    <ScrollView
      style={{ height }}
      onScroll={onScroll}
      scrollEventThrottle={200}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[palette.primary]}
          tintColor={palette.primary}
        />
      }
      testID="hashtag-result"
    >
      <SectionTitle title="Top Post" count={result.top_post_length} />
      {top ? (
        <FlatList
          data={top}
          keyExtractor={keyOf}
          renderItem={renderItem}
          numColumns={2}
          scrollEnabled={false}
          initialNumToRender={GRID_BATCHING.initial}
          updateCellsBatchingPeriod={GRID_BATCHING.batchPeriodMs}
          testID="top-post-grid"
        />
      ) : null}
      <SectionTitle title="Most Recent Post" count={result.most_recent_post_length} />
      {top && result.most_recent_post ? (
        <FlatList
          data={result.most_recent_post}
          keyExtractor={keyOf}
          renderItem={renderItem}
          numColumns={2}
          scrollEnabled={false}
          initialNumToRender={GRID_BATCHING.recentInitial}
          windowSize={GRID_BATCHING.recentWindow}
          testID="recent-post-grid"
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 12,
  },
  sectionTitle: { fontFamily: fonts.bold, fontSize: normalize(16) },
  badge: { minWidth: 26, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 13 },
  badgeText: { color: '#ffffff', fontFamily: fonts.bold, textAlign: 'center' },
});
