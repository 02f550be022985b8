/**
 * The collection video screen: one video of an Instagram post, handed over by the post screen in
 * the route's parameters, played with the shared preview player and saved into the folder it was
 * given. Only the settings of the save come from the store.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { BannerSlot } from '../app/ui/BannerSlot';
import { fonts } from '../app/ui/fonts';
import { normalize } from '../app/ui/normalize';
import type { CollectionVideoRoute } from '../app/ui/routes';
import {
  selectDownloadStorage,
  selectMont,
  selectPlaySound,
  selectShowDownloadNotify,
  selectSoundAlert,
} from '../app/state/settingsSlice';
import { useScreenToast } from '../app/ui/useScreenToast';
import { usePalette } from '../app/ui/usePalette';
import { VideoPlayerFrame } from '../app/ui/VideoPlayerFrame';
import { shareIntake } from '../platform/shareIntake';
import {
  COLLECTION_TIMING,
  hasCount,
  infoColor,
  ownerName,
  videoCaption,
} from './collectionVideoRules';
import { DownloadFab } from './DownloadFab';
import { FullscreenTopRow } from './FullscreenTopRow';
import { InfoButton } from './InfoButton';
import { INSTAGRAM_TYPE, INSTAGRAM_VIDEOS, pictureSource } from './instagramPostRules';
import { saveCollectionVideo, type SaveSettings } from './savers';
import { ignore } from '../app/state/guards';

export function CollectionVideoScreen() {
  const palette = usePalette();
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as CollectionVideoRoute;
  const { mediaUrl, thumbnail, owner, likes, views } = params;
  const { showToast } = useScreenToast();
  const storageDownload = useSelector(selectDownloadStorage);
  const showDownloadNotify = useSelector(selectShowDownloadNotify);
  const playSound = useSelector(selectPlaySound);
  const soundAlert = useSelector(selectSoundAlert);
  const mont = useSelector(selectMont);

  const [infoOpen, setInfoOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [fullscreen, setFullscreen] = useState(false);
  const [bannerLoaded, setBannerLoaded] = useState(false);
  const adFlag = useRef(false);

  // Focus: the ad flag back to false and the pending share forgotten; the player resets itself.
  useFocusEffect(
    useCallback(() => {
      adFlag.current = false;
      try {
        shareIntake.clear().catch(ignore);
      } catch {
        // Nothing pending to forget.
      }
    }, []),
  );

  const settings: SaveSettings = {
    storageDownload,
    showDownloadNotify,
    playSound,
    soundAlert,
    mont,
  };
  const settingsRef = useRef(settings);
  useEffect(() => {
    settingsRef.current = settings;
  });

  const download = () => {
    if (!mediaUrl) return;
    const type = params.type || INSTAGRAM_TYPE;
    void saveCollectionVideo(
      { url: mediaUrl, title: params.title, type, folder: params.path || INSTAGRAM_VIDEOS },
      settingsRef.current,
      { toast: showToast, setBusy: setSaving, adFlag },
    );
  };

  const closeInfo = () => setInfoOpen(false);

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      {!fullscreen ? (
        <View style={[styles.topBar, { borderBottomColor: palette.background_1 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go back"
            onPress={() => navigation.goBack()}
            style={styles.iconButton}
          >
            <Ionicons name="arrow-back" size={normalize(24)} color={palette.text} />
          </Pressable>
          <View style={styles.network}>
            <MaterialCommunityIcons name="instagram" size={normalize(22)} color={palette.primary} />
            <Text style={[styles.networkText, { color: palette.text }]} accessibilityRole="header">
              Video
            </Text>
          </View>
          {owner?.profile_pic_url ? (
            <Image
              source={pictureSource(owner.profile_pic_url)}
              style={styles.avatar}
              accessibilityLabel="Owner picture"
            />
          ) : null}
          <InfoButton
            open={infoOpen}
            onToggle={() => setInfoOpen(!infoOpen)}
            color={infoColor(mediaUrl, palette)}
          />
        </View>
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

      {/* Fixed at the bottom edge once it has an ad; until then the slot keeps itself out of sight. */}
      <BannerSlot
        loaded={bannerLoaded}
        setLoaded={setBannerLoaded}
        style={bannerLoaded ? styles.banner : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 4,
    borderBottomWidth: 1,
  },
  iconButton: { padding: 10 },
  network: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  networkText: { fontFamily: fonts.bold, fontSize: normalize(17) },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  panel: { paddingHorizontal: 16, paddingVertical: 10, gap: 6 },
  panelText: { fontFamily: fonts.bold, fontSize: normalize(13) },
  panelCaption: { fontFamily: fonts.regular, fontSize: normalize(13) },
  counts: { flexDirection: 'row', gap: 16 },
  count: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  main: { flex: 1 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  banner: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
