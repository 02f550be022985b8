/**
 * The video result screen: the video the backend found for a Twitter, Facebook or DailyMotion
 * link, with its preview player and a download button; a spinner while the fetch runs, and a
 * notice when it failed. The wrappers below give it its network's slice, type and folder.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { BannerSlot } from '../app/ui/BannerSlot';
import { fonts } from '../app/ui/fonts';
import { MessageBlock } from '../app/ui/MessageBlock';
import { normalize } from '../app/ui/normalize';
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
import type { VideoRecord } from '../extraction/backendClient';
import * as dailymotion from '../extraction/dailymotionSlice';
import * as facebook from '../extraction/facebookSlice';
import * as twitter from '../extraction/twitterSlice';
import { shareIntake } from '../platform/shareIntake';
import { systemBars } from '../platform/systemBars';
import { DownloadFab } from './DownloadFab';
import { FullscreenTopRow } from './FullscreenTopRow';
import { InfoButton } from './InfoButton';
import { saveVideo, type SaveSettings } from './savers';
import {
  infoButtonColor,
  noticeFor,
  panelLikes,
  panelTitle,
  panelUploader,
  resultBody,
  typeTitle,
  VIDEO_NETWORKS,
} from './videoResultRules';
import { ignore } from '../app/state/guards';

export interface VideoDownloadScreenProps {
  videoData?: VideoRecord | null;
  errorData?: string | null;
  fetching?: boolean;
  /** "twitter", "facebook" or "dailymotion". */
  type?: string;
  /** The destination folder, e.g. "/Tolvane/Twitter/Videos/". */
  path?: string;
}

const NETWORK_ICON: Record<string, string> = {
  twitter: 'twitter',
  facebook: 'facebook',
  dailymotion: 'dailymotion',
};

export function VideoDownloadScreen({
  videoData = null,
  errorData = null,
  type,
  path,
}: VideoDownloadScreenProps) {
  const palette = usePalette();
  const navigation = useNavigation();
  const { showToast } = useScreenToast();
  const storageDownload = useSelector(selectDownloadStorage);
  const showDownloadNotify = useSelector(selectShowDownloadNotify);
  const playSound = useSelector(selectPlaySound);
  const soundAlert = useSelector(selectSoundAlert);
  const mont = useSelector(selectMont);

  // The panel stays open only for the network and video it was opened on.
  const [infoFor, setInfoFor] = useState<{ type?: string; videoData: unknown } | null>(null);
  const infoOpen = infoFor !== null && infoFor.type === type && infoFor.videoData === videoData;
  const setInfoOpen = (open: boolean) => setInfoFor(open ? { type, videoData } : null);
  const [saving, setSaving] = useState(false);
  const [fullscreen, setFullscreen] = useState(false);
  const [bannerLoaded, setBannerLoaded] = useState(false);
  const adFlag = useRef(false);

  useFocusEffect(
    useCallback(() => {
      adFlag.current = false;
      shareIntake.clear().catch(ignore);
      try {
        systemBars.setStatusBar({
          color: palette.background,
          style: palette.mode === 'dark' ? 'light-content' : 'dark-content',
        });
      } catch {
        // The bars are the system's.
      }
    }, [palette]),
  );

  const body = resultBody(videoData, errorData);

  const download = () => {
    if (!videoData || !path || !type) return;
    const settings: SaveSettings = {
      storageDownload,
      showDownloadNotify,
      playSound,
      soundAlert,
      mont,
    };
    void saveVideo({ url: videoData.url, title: videoData.title, type, folder: path }, settings, {
      toast: showToast,
      setBusy: setSaving,
      adFlag,
    });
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
            {type && NETWORK_ICON[type] ? (
              <FontAwesome5
                name={NETWORK_ICON[type]}
                brand
                size={normalize(20)}
                color={palette.primary}
              />
            ) : null}
            <Text style={[styles.networkText, { color: palette.text }]} accessibilityRole="header">
              {typeTitle(type)}
            </Text>
          </View>
          {videoData?.thumbnail ? (
            <Image
              source={{ uri: videoData.thumbnail }}
              style={styles.avatar}
              accessibilityLabel="Video thumbnail"
            />
          ) : null}
          <InfoButton
            open={infoOpen}
            onToggle={() => setInfoOpen(!infoOpen)}
            color={infoButtonColor(videoData, palette)}
          />
        </View>
      ) : null}

      {infoOpen && !fullscreen ? (
        <View
          style={[styles.panel, { backgroundColor: palette.card }]}
          testID="info-panel"
          accessibilityLabel="Video information"
        >
          <Text style={[styles.panelText, { color: palette.text }]}>
            {panelUploader(videoData)}
          </Text>
          <View style={styles.likes}>
            <Ionicons name="heart" size={normalize(16)} color="red" />
            <Text style={[styles.panelText, { color: palette.text }]}>{panelLikes(videoData)}</Text>
          </View>
          <Text style={[styles.panelTitle, { color: palette.text }]}>{panelTitle(videoData)}</Text>
        </View>
      ) : null}

      <View style={styles.main}>
        {body === 'player' && videoData ? (
          <VideoPlayerFrame
            url={videoData.url}
            thumbnail={videoData.thumbnail}
            skipSeconds={15}
            onAreaPress={closeInfo}
            onFullscreenChange={setFullscreen}
            renderFullscreenTop={(exit) => <FullscreenTopRow onExit={exit} />}
          />
        ) : (
          <Pressable style={styles.fill} onPress={closeInfo} accessibilityLabel="Result">
            {body === 'notice' ? (
              <MessageBlock {...noticeFor(errorData ?? '')} />
            ) : (
              <View style={styles.centre}>
                <ActivityIndicator size="large" color={palette.primary} testID="result-spinner" />
              </View>
            )}
          </Pressable>
        )}
      </View>

      {videoData && !fullscreen ? (
        <DownloadFab saving={saving} onPress={download} raised={bannerLoaded} />
      ) : null}

      <BannerSlot loaded={bannerLoaded} setLoaded={setBannerLoaded} />
    </View>
  );
}

/** The Twitter result: the `twitter` slice into the Twitter videos folder. */
export function TwitterDownload() {
  const videoData = useSelector(twitter.selectCollections);
  const errorData = useSelector(twitter.selectError);
  const fetching = useSelector(twitter.selectIsCollectionFetching);
  return (
    <VideoDownloadScreen
      videoData={videoData}
      errorData={errorData}
      fetching={fetching}
      {...VIDEO_NETWORKS.TwitterDownload}
    />
  );
}

/** The Facebook result: the `facebook` slice into the Facebook videos folder. */
export function FacebookDownload() {
  const videoData = useSelector(facebook.selectCollections);
  const errorData = useSelector(facebook.selectError);
  const fetching = useSelector(facebook.selectIsCollectionFetching);
  return (
    <VideoDownloadScreen
      videoData={videoData}
      errorData={errorData}
      fetching={fetching}
      {...VIDEO_NETWORKS.FacebookDownload}
    />
  );
}

/** The DailyMotion result: the `dailymotion` slice into the DailyMotion videos folder. */
export function DailyMotionDownload() {
  const videoData = useSelector(dailymotion.selectCollections);
  const errorData = useSelector(dailymotion.selectError);
  const fetching = useSelector(dailymotion.selectIsCollectionFetching);
  return (
    <VideoDownloadScreen
      videoData={videoData}
      errorData={errorData}
      fetching={fetching}
      {...VIDEO_NETWORKS.DailyMotionDownload}
    />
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
  panelTitle: { fontFamily: fonts.regular, fontSize: normalize(13) },
  likes: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  main: { flex: 1 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
