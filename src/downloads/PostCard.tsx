/**
 * One item card of the Instagram post screen: its picture (a video card opens the collection
 * video screen), the video mark, and its own download button with its busy spinner and the size
 * of the file it fetches; and the list of a post's cards.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { fixedRows } from '../kit/fixedRows';
import { usePalette } from '../kit/usePalette';
import { AuthorisedImage } from '../kit/AuthorisedImage';
import { DownloadSizeText } from './DownloadSize';
import { pictureSource } from '../kit/pictureSource';
import { CARDS_FIRST_BATCH, type Card } from './instagramPostRules';
import { useDownloadSize } from './useDownloadSize';

/** The space above and below each card. */
const CARD_MARGIN = 5;

interface PostCardProps {
  card: Card;
  height: number;
  onSave: (card: Card, setBusy: (busy: boolean) => void) => void;
  onOpen: (card: Card) => void;
}

export const PostCard = memo(function PostCard({ card, height, onSave, onOpen }: PostCardProps) {
  const palette = usePalette();
  const [busy, setBusy] = useState(false);
  const number = card.position + 1;
  return (
    <View style={[styles.card, { height, backgroundColor: palette.card }]} testID="post-card">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole={card.isVideo ? 'button' : 'image'}
        accessibilityLabel={card.isVideo ? `Play video ${number}` : `Picture ${number}`}
        onPress={() => onOpen(card)}
      >
        {card.preview ? (
          <AuthorisedImage
            source={pictureSource(card.preview)}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </Pressable>
      {card.isVideo ? (
        <View style={styles.videoMark} pointerEvents="none" testID="video-mark">
          <MaterialCommunityIcons name="video" size={26} color="#ffffff" />
        </View>
      ) : null}
      {card.mediaUrl ? <CardSize url={card.mediaUrl} /> : null}
      {card.mediaUrl ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Download item ${number}`}
          accessibilityState={{ busy }}
          onPress={() => onSave(card, setBusy)}
          style={[styles.cardSave, { backgroundColor: palette.fab }]}
        >
          {busy ? (
            <ActivityIndicator size="small" color="#ffffff" testID="card-spinner" />
          ) : (
            <MaterialIcons name="file-download" size={22} color="#ffffff" />
          )}
        </Pressable>
      ) : null}
    </View>
  );
});

/** The size of the card's file beside its download button, once known (asked while mounted). */
function CardSize({ url }: { url: string }) {
  const size = useDownloadSize(url);
  if (size === null) return null;
  return (
    <View style={styles.cardSize} pointerEvents="none">
      <DownloadSizeText size={size} color="#ffffff" />
    </View>
  );
}

/**
 * The cards of a carousel or a highlight, in order: one virtualised list of cards of one height,
 * which mounts a few screens of cards (and their pictures) around the one shown, however many
 * items the post has. The first cards are built at once, the rest in batches as the user scrolls.
 */
export function PostCardList({
  cards,
  height,
  viewportHeight,
  onSave,
  onOpen,
}: Omit<PostCardProps, 'card'> & { cards: Card[]; viewportHeight: number }) {
  const rows = useMemo(
    () => fixedRows(height + 2 * CARD_MARGIN, viewportHeight),
    [height, viewportHeight],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Card>) => (
      <PostCard card={item} height={height} onSave={onSave} onOpen={onOpen} />
    ),
    [height, onSave, onOpen],
  );
  return (
    <FlatList
      data={cards}
      keyExtractor={(card) => card.preview ?? String(card.position)}
      renderItem={renderItem}
      {...rows}
      initialNumToRender={Math.max(CARDS_FIRST_BATCH, rows.initialNumToRender)}
      removeClippedSubviews
      testID="post-cards"
    />
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: CARD_MARGIN, borderRadius: 8, overflow: 'hidden' },
  videoMark: { position: 'absolute', top: 10, left: 10 },
  cardSize: {
    position: 'absolute',
    right: 58,
    bottom: 20,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  cardSave: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
