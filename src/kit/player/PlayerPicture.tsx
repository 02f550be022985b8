/**
 * What the player's area shows under the controls: the video (when there is an address) and the
 * preview picture over it; a tap on it toggles the controls.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import type { VideoPlayer } from '../../platform/videoPlayer/types';
import { usePalette } from '../usePalette';
import { VideoSurface } from '../kitPorts';

export interface PlayerPictureProps {
  player: VideoPlayer;
  url: string | null | undefined;
  /** The preview picture, shown while set. */
  preview: string | null | undefined;
  onPress: () => void;
}

export function PlayerPicture({ player, url, preview, onPress }: PlayerPictureProps) {
  const palette = usePalette();
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      accessibilityLabel="Video"
      accessibilityHint="Shows or hides the player controls"
      onPress={onPress}
    >
      {url ? <VideoSurface player={player} style={styles.video} testID="video-view" /> : null}
      {preview ? (
        <Image
          source={{ uri: preview }}
          style={[StyleSheet.absoluteFill, { backgroundColor: palette.background_1 }]}
          resizeMode="cover"
          accessibilityLabel="Preview picture"
          testID="preview-picture"
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A video element is not stretched by its edges alone: it needs a size.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
