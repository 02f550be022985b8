/**
 * One item card of the Instagram post screen: its picture (a video card opens the collection
 * video screen), the video mark, and its own download button with its busy spinner.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { usePalette } from '../app/ui/usePalette';
import { AuthorisedImage } from '../app/ui/AuthorisedImage';
import { pictureSource, type Card } from './instagramPostRules';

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

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 5, borderRadius: 8, overflow: 'hidden' },
  videoMark: { position: 'absolute', top: 10, left: 10 },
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
