/** One picture tile of the browser's grids, with its badge icons (video, carousel, highlight). */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { usePalette } from '../kit/usePalette';
import { CoverPicture } from '../kit/AuthorisedImage';
import { pictureSource } from '../kit/pictureSource';
import type { InstagramItem } from '../contract/instagram';
import { TILE_HEIGHT, tileBadges, type TileBadge } from './proRules';

/**
 * Being a Record over TileBadge, the table must name an icon for every badge: one added to that
 * union fails the type check here and in BADGE_LABELS until both have an entry.
 */
const BADGE_ICONS: Record<TileBadge, keyof typeof MaterialCommunityIcons.glyphMap> = {
  video: 'play-circle-outline',
  carousel: 'card-multiple-outline',
  highlight: 'star-circle-outline',
};

const BADGE_LABELS: Record<TileBadge, string> = {
  video: 'video',
  carousel: 'carousel',
  highlight: 'highlight',
};

export interface ProTileProps {
  item: InstagramItem;
  /**
   * Zero-based place of the tile; it only feeds the spoken label.
   */
  position: number;
  onPress: (item: InstagramItem) => void;
}

/**
 * memo compares the props shallowly, so a tile skips re-rendering only while its parent passes the
 * same item object and the same onPress function. An inline handler in the parent would undo that.
 */
export const ProTile = memo(function ProTile({ item, position, onPress }: ProTileProps) {
  const palette = usePalette();
  const badges = tileBadges(item);
  // Position 0 with a video that is also a carousel reads "Item 1 video carousel"; without badges
  // it is just "Item 1".
  const label = ['Item', String(position + 1), ...badges.map((b) => BADGE_LABELS[b])].join(' ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="pro-tile"
      onPress={() => onPress(item)}
      style={styles.cell}
    >
      <View style={[styles.tile, { backgroundColor: palette.card }]}>
        <CoverPicture source={pictureSource(item.display_url)} style={styles.picture} />
        {badges.length > 0 ? (
          <View style={styles.badges} pointerEvents="none">
            {badges.map((badge) => (
              <MaterialCommunityIcons
                key={badge}
                name={BADGE_ICONS[badge]}
                size={34}
                color="#ffffff"
                style={styles.badge}
              />
            ))}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The cell's padding of 2 above and below plus TILE_HEIGHT makes the 154 points of
 * TILE_ROW_HEIGHT, from which rowLayouts computes offsets without measuring; change one and the
 * other must follow.
 */
const styles = StyleSheet.create({
  // Half the row, also for the last tile of an odd count.
  cell: { width: '50%', padding: 2 },
  tile: { height: TILE_HEIGHT, overflow: 'hidden', borderRadius: 4 },
  picture: { width: '100%', height: TILE_HEIGHT },
  badges: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  badge: { textShadowColor: 'rgba(0, 0, 0, 0.6)', textShadowRadius: 6 },
});
