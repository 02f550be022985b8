/**
 * The collection video screen: one video of an Instagram post, handed over by the post screen in
 * the route's parameters, played with the shared preview player and saved into the folder it was
 * given. Only the settings of the save come from the store.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { BannerSlot } from '../kit/BannerSlot';
import { normalize } from '../kit/normalize';
import { useDrawerNavigation, useDrawerRoute } from '../kit/routes';
import { useScreenToast } from '../kit/useScreenToast';
import { usePalette } from '../kit/usePalette';
import { VideoPlayerFrame } from '../kit/VideoPlayerFrame';
import { AuthorisedImage } from '../kit/AuthorisedImage';
import { clearPendingShare } from '../media/pendingShare';
import {
  COLLECTION_TIMING,
  hasCount,
  infoColor,
  ownerName,
  videoCaption,
} from './collectionVideoRules';
import { DownloadFab } from './DownloadFab';
import { DownloadSize } from './DownloadSize';
import { FullscreenTopRow } from './FullscreenTopRow';
import { pictureSource } from '../kit/pictureSource';
import { INSTAGRAM_TYPE, INSTAGRAM_VIDEOS } from './instagramPostRules';
import { resultStyles, ResultTopBar } from './ResultTopBar';
import { useDownloadSize } from './useDownloadSize';
import { useSavers } from './useSavers';

export function CollectionVideoScreen() {
  const palette = usePalette();
  const navigation = useDrawerNavigation();
  const params = useDrawerRoute<'CollectionVideoScreen'>().params ?? {};
  const { mediaUrl, thumbnail, owner, likes, views } = params;
  const { showToast } = useScreenToast();
  const savers = useSavers();
  const size = useDownloadSize(mediaUrl);

  const [infoOpen, setInfoOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [fullscreen, setFullscreen] = useState(false);
  const [bannerLoaded, setBannerLoaded] = useState(false);
  const adFlag = useRef(false);

  // Focus: the ad flag back to false and the pending share forgotten; the player resets itself.
  useFocusEffect(
    useCallback(() => {
      adFlag.current = false;
      clearPendingShare();
    }, []),
  );

  const download = () => {
    if (!mediaUrl) return;
    const type = params.type || INSTAGRAM_TYPE;
    void savers.saveCollectionVideo(
      { url: mediaUrl, title: params.title, type, folder: params.path || INSTAGRAM_VIDEOS },
      { toast: showToast, setBusy: setSaving, adFlag },
    );
  };

  const closeInfo = () => setInfoOpen(false);

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      {!fullscreen ? (
        <ResultTopBar
          onBack={() => navigation.goBack()}
          mark={
            <MaterialCommunityIcons name="instagram" size={normalize(22)} color={palette.primary} />
          }
          title="Video"
          picture={
            owner?.profile_pic_url ? (
              <AuthorisedImage
                source={pictureSource(owner.profile_pic_url)}
                style={styles.avatar}
                accessibilityLabel="Owner picture"
              />
            ) : null
          }
          info={{
            open: infoOpen,
            onToggle: () => setInfoOpen(!infoOpen),
            color: infoColor(mediaUrl, palette),
          }}
        />
      ) : null}

      {infoOpen && !fullscreen ? (
        <View style={[styles.panel, { backgroundColor: palette.card }]} testID="info-panel">
          <Text style={[styles.panelText, { color: palette.text }]}>{ownerName(owner)}</Text>
          <View style={styles.counts}>
            {hasCount(likes) ? (
              <View style={styles.count} testID="likes">
                <Ionicons name="heart" size={normalize(16)} color="red" />
                <Text style={[styles.panelText, { color: palette.text }]}>{String(likes)}</Text>
              </View>
            ) : null}
            {hasCount(views) ? (
              <View style={styles.count} testID="views">
                <Ionicons name="eye" size={normalize(16)} color={palette.text} />
                <Text style={[styles.panelText, { color: palette.text }]}>{String(views)}</Text>
              </View>
            ) : null}
          </View>
          <Text style={[styles.panelCaption, { color: palette.text }]}>{videoCaption(params)}</Text>
        </View>
      ) : null}

      <View style={styles.main}>
        {mediaUrl ? (
          <VideoPlayerFrame
            url={mediaUrl}
            thumbnail={thumbnail}
            skipSeconds={15}
            timing={COLLECTION_TIMING}
            previewPlayButton="always"
            focusPlayback="reset"
            onAreaPress={closeInfo}
            onFullscreenChange={setFullscreen}
            renderFullscreenTop={(exit) => <FullscreenTopRow onExit={exit} />}
          />
        ) : (
          <Pressable style={styles.fill} onPress={closeInfo} accessibilityLabel="Video">
            <View style={styles.centre}>
              <ActivityIndicator size="large" color={palette.primary} testID="video-spinner" />
            </View>
          </Pressable>
        )}
      </View>

      {mediaUrl && !fullscreen ? (
        <DownloadFab saving={saving} onPress={download} raised={bannerLoaded} />
      ) : null}
      {mediaUrl && !fullscreen ? <DownloadSize size={size} raised={bannerLoaded} /> : null}

      {/* Fixed at the bottom edge once it has an ad; until then the slot keeps itself out of sight. */}
      <BannerSlot
        loaded={bannerLoaded}
        setLoaded={setBannerLoaded}
        style={bannerLoaded ? styles.banner : undefined}
      />
    </View>
  );
}

const styles = {
  ...resultStyles,
  ...StyleSheet.create({
    counts: { flexDirection: 'row', gap: 16 },
    banner: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  }),
};
