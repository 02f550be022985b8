/**
 * The collection video screen: one video of an Instagram post, handed over by the post screen in
 * the route's parameters, played with the shared preview player and saved into the folder it was
 * given. Only the settings of the save come from the store.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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
import { ResultFrame } from './ResultFrame';
import { resultStyles } from './ResultTopBar';
import { useDownloadSize } from './useDownloadSize';
import { useSavers } from './useSavers';

/**
 * Everything shown comes from the route's parameters, and `mediaUrl` decides the shape: with an
 * address the body is the player and the download button floats over it, without one the body is a
 * spinner and nothing floats. The player reports fullscreen upwards through `setFullscreen`, and
 * the frame lays itself out by that state.
 */
export function CollectionVideoScreen() {
  const palette = usePalette();
  const navigation = useDrawerNavigation();
  // The screen can be reached without parameters; the empty object keeps the destructuring below
  // from throwing, and the screen then waits with its spinner.
  const params = useDrawerRoute<'CollectionVideoScreen'>().params ?? {};
  const { mediaUrl, thumbnail, owner, likes, views } = params;
  const { showToast } = useScreenToast();
  const savers = useSavers();
  // Called even when there is no address, since hooks must run in the same order on every render.
  const size = useDownloadSize(mediaUrl);

  const [infoOpen, setInfoOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [fullscreen, setFullscreen] = useState(false);
  // A ref and not state: the save gets the object itself, so both sides see the current value even
  // when a save outlives the render that started it, and changing it draws nothing.
  const adFlag = useRef(false);

  // Focus: the ad flag back to false and the pending share forgotten; the player resets itself.
  useFocusEffect(
    useCallback(() => {
      // The empty dependency list matters: a new callback on each render would run this effect
      // again while the screen is focused. `setSaving` alone renders twice per save, so the flag
      // would be reset within one visit and the advert could come again.
      adFlag.current = false;
      clearPendingShare();
    }, []),
  );

  // Hands the save what it needs to report back: toasts, the busy state and the ad flag.
  const download = () => {
    if (!mediaUrl) return;
    // `||` and not `??`, here and for the folder, so an empty string falls back to the Instagram
    // defaults as well as a missing value.
    const type = params.type || INSTAGRAM_TYPE;
    // Not awaited: the outcome reaches the user through the toast and `setSaving`, so the press
    // handler has nothing to wait for.
    void savers.saveCollectionVideo(
      { url: mediaUrl, title: params.title, type, folder: params.path || INSTAGRAM_VIDEOS },
      { toast: showToast, setBusy: setSaving, adFlag },
    );
  };

  // Shared by the player's area and the body around it. It sets false instead of toggling, so a
  // tap with the panel already closed changes nothing.
  const closeInfo = () => setInfoOpen(false);

  return (
    <ResultFrame
      fullscreen={fullscreen}
      topBar={{
        onBack: () => navigation.goBack(),
        mark: (
          <MaterialCommunityIcons name="instagram" size={normalize(22)} color={palette.primary} />
        ),
        title: 'Video',
        picture: owner?.profile_pic_url ? (
          <AuthorisedImage
            source={pictureSource(owner.profile_pic_url)}
            style={styles.avatar}
            accessibilityLabel="Owner picture"
          />
        ) : null,
        info: {
          open: infoOpen,
          // The header button is the one control here that can open the panel; taps on the video
          // only close it.
          onToggle: () => setInfoOpen(!infoOpen),
          color: infoColor(mediaUrl, palette),
        },
      }}
      panel={
        <>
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
        </>
      }
      body={
        mediaUrl
          ? {
              kind: 'result',
              content: (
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
              ),
            }
          : { kind: 'waiting', spinnerTestID: 'video-spinner' }
      }
      bodyPress={{ label: 'Video', onPress: closeInfo }}
      floating={(raised) =>
        mediaUrl ? (
          <>
            <DownloadFab saving={saving} onPress={download} raised={raised} />
            <DownloadSize size={size} raised={raised} />
          </>
        ) : null
      }
      bannerOverBody
    />
  );
}

/**
 * The shared result styles come first, so a key defined here would win over one of the same name
 * there. `avatar`, `panelText`, `count` and `panelCaption` are taken from the shared set.
 */
const styles = {
  ...resultStyles,
  ...StyleSheet.create({
    counts: { flexDirection: 'row', gap: 16 },
  }),
};
