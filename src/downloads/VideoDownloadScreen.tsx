/**
 * The video result screen: the video the backend found for a Twitter, Facebook, DailyMotion,
 * Vimeo or Reddit link, with its preview player and a download button; a spinner while the fetch runs, and a
 * notice when it failed. The wrappers below give it its network's slice, type and folder.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Image, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { normalize } from '../kit/normalize';
import { useDrawerNavigation } from '../kit/routes';
import { applyStatusBar } from '../kit/statusBar';
import { useScreenToast } from '../kit/useScreenToast';
import { usePalette } from '../kit/usePalette';
import { VideoPlayerFrame } from '../kit/VideoPlayerFrame';
import type { VideoRecord } from '../contract/mediaAnswers';
import * as dailymotion from '../state/dailymotionSlice';
import * as facebook from '../state/facebookSlice';
import * as reddit from '../state/redditSlice';
import * as twitter from '../state/twitterSlice';
import * as vimeo from '../state/vimeoSlice';
import { clearPendingShare } from '../media/pendingShare';
import { DownloadFab } from './DownloadFab';
import { DownloadSize } from './DownloadSize';
import { FullscreenTopRow } from './FullscreenTopRow';
import { ResultFrame } from './ResultFrame';
import { resultStyles as styles } from './ResultTopBar';
import { useDownloadSize } from './useDownloadSize';
import { useSavers } from './useSavers';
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

/**
 * Every prop may be left out. With neither a record nor an error the screen shows its spinner, and
 * without a type or a path the download button does nothing when pressed.
 */
export interface VideoDownloadScreenProps {
  videoData?: VideoRecord | null;
  errorData?: string | null;
  /** "twitter", "facebook", "dailymotion", "vimeo" or "reddit". */
  type?: string;
  /** The destination folder, e.g. "/Tolvane/Twitter/Videos/". */
  path?: string;
}

const NETWORK_ICON: Record<string, string> = {
  twitter: 'twitter',
  facebook: 'facebook',
  dailymotion: 'dailymotion',
  vimeo: 'vimeo-v',
  reddit: 'reddit-alien',
};

export function VideoDownloadScreen({
  videoData = null,
  errorData = null,
  type,
  path,
}: VideoDownloadScreenProps) {
  const palette = usePalette();
  const navigation = useDrawerNavigation();
  const { showToast } = useScreenToast();
  const savers = useSavers();
  const size = useDownloadSize(videoData?.url);

  // The panel stays open only for the network and video it was opened on.
  const [infoFor, setInfoFor] = useState<{ type?: string; videoData: unknown } | null>(null);
  const infoOpen = infoFor !== null && infoFor.type === type && infoFor.videoData === videoData;
  const setInfoOpen = (open: boolean) => setInfoFor(open ? { type, videoData } : null);
  const [saving, setSaving] = useState(false);
  const [fullscreen, setFullscreen] = useState(false);
  const adFlag = useRef(false);

  useFocusEffect(
    useCallback(() => {
      adFlag.current = false;
      clearPendingShare();
      applyStatusBar(palette);
    }, [palette]),
  );

  const body = resultBody(videoData, errorData);

  const download = () => {
    if (!videoData || !path || !type) return;
    void savers.saveVideo(
      { url: videoData.url, title: videoData.title, type, folder: path },
      { toast: showToast, setBusy: setSaving, adFlag },
    );
  };

  const closeInfo = () => setInfoOpen(false);

  return (
    <ResultFrame
      fullscreen={fullscreen}
      topBar={{
        onBack: () => navigation.goBack(),
        mark:
          type && NETWORK_ICON[type] ? (
            <FontAwesome5
              name={NETWORK_ICON[type]}
              brand
              size={normalize(20)}
              color={palette.primary}
            />
          ) : null,
        title: typeTitle(type),
        picture: videoData?.thumbnail ? (
          <Image
            source={{ uri: videoData.thumbnail }}
            style={styles.avatar}
            accessibilityLabel="Video thumbnail"
          />
        ) : null,
        info: {
          open: infoOpen,
          onToggle: () => setInfoOpen(!infoOpen),
          color: infoButtonColor(videoData, palette),
        },
      }}
      panelLabel="Video information"
      panel={
        <>
          <Text style={[styles.panelText, { color: palette.text }]}>
            {panelUploader(videoData)}
          </Text>
          <View style={styles.count}>
            <Ionicons name="heart" size={normalize(16)} color="red" />
            <Text style={[styles.panelText, { color: palette.text }]}>{panelLikes(videoData)}</Text>
          </View>
          <Text style={[styles.panelCaption, { color: palette.text }]}>
            {panelTitle(videoData)}
          </Text>
        </>
      }
      body={
        body === 'player' && videoData
          ? {
              kind: 'result',
              content: (
                <VideoPlayerFrame
                  url={videoData.url}
                  thumbnail={videoData.thumbnail}
                  skipSeconds={15}
                  onAreaPress={closeInfo}
                  onFullscreenChange={setFullscreen}
                  renderFullscreenTop={(exit) => <FullscreenTopRow onExit={exit} />}
                />
              ),
            }
          : body === 'notice'
            ? { kind: 'notice', notice: noticeFor(errorData ?? '') }
            : { kind: 'waiting', spinnerTestID: 'result-spinner' }
      }
      bodyPress={{ label: 'Result', onPress: closeInfo }}
      floating={(raised) =>
        videoData ? (
          <>
            <DownloadFab saving={saving} onPress={download} raised={raised} />
            <DownloadSize size={size} raised={raised} />
          </>
        ) : null
      }
    />
  );
}

/** The selectors of a video network's result. */
interface VideoResultSlice<State> {
  /**
   * Null as long as there is no video, which the screen takes as nothing to play or save.
   */
  selectCollections: (state: State) => VideoRecord | null;
  selectError: (state: State) => string | null;
}

/**
 * Takes a whole slice module as its argument: any module exporting these two selectors fits, and
 * `State` is inferred from them. Each value is selected on its own, so no new object is built
 * inside a selector, which would cause a render on every store change.
 */
function useVideoResult<State>(slice: VideoResultSlice<State>) {
  const videoData = useSelector(slice.selectCollections);
  const errorData = useSelector(slice.selectError);
  return { videoData, errorData };
}

/** The Twitter result: the `twitter` slice into the Twitter videos folder. */
export function TwitterDownload() {
  // The network's constants are spread last, so they would win over a selected value of the same
  // name. Another network needs a slice with the two selectors, an entry in `VIDEO_NETWORKS` and a
  // wrapper like this one.
  return <VideoDownloadScreen {...useVideoResult(twitter)} {...VIDEO_NETWORKS.TwitterDownload} />;
}

/** The Facebook result: the `facebook` slice into the Facebook videos folder. */
export function FacebookDownload() {
  return <VideoDownloadScreen {...useVideoResult(facebook)} {...VIDEO_NETWORKS.FacebookDownload} />;
}

/** The DailyMotion result: the `dailymotion` slice into the DailyMotion videos folder. */
export function DailyMotionDownload() {
  // A separate component for each network keeps the slice passed to the hook the same from render
  // to render.
  return (
    <VideoDownloadScreen {...useVideoResult(dailymotion)} {...VIDEO_NETWORKS.DailyMotionDownload} />
  );
}

/** The Vimeo result: the `vimeo` slice into the Vimeo videos folder. */
export function VimeoDownload() {
  return <VideoDownloadScreen {...useVideoResult(vimeo)} {...VIDEO_NETWORKS.VimeoDownload} />;
}

/** The Reddit result: the `reddit` slice into the Reddit videos folder. */
export function RedditDownload() {
  return <VideoDownloadScreen {...useVideoResult(reddit)} {...VIDEO_NETWORKS.RedditDownload} />;
}
