/**
 * The preview player the video screens share: the video scaled to fit without the player's own
 * controls, an optional preview picture with a large play button, a spinner while the video
 * loads, and a controls layer (playback bar with skips, sound, seek bar, full screen) shown by a
 * tap. Full screen follows the orientation: turning to either landscape enters it and hides the
 * status bar, any other orientation leaves it; the full-screen button only locks the orientation.
 * While in full screen the back button (the browser's back on the web) returns to portrait and
 * does nothing else.
 *
 * What differs between screens is passed in: the skip length, how the controls hide after play
 * and pause, whether the preview's play button stays while the controls show, and what focus does
 * to playback.
 */
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import type * as ExpoVideo from 'expo-video';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { orientation } from '../../platform/orientation';
import type { OrientationName } from '../../platform/orientation/types';
import { systemBars } from '../../platform/systemBars';
import { PlaybackControls } from './PlaybackControls';
import { SeekBar } from './SeekBar';
import { usePalette } from './usePalette';

/** The player's record, as the screens describe it. */
export interface PlayerRecord {
  fullscreen: boolean;
  play: boolean;
  /** Seconds. */
  currentTime: number;
  /** Seconds; 0 until the player reports it. */
  duration: number;
  showControls: boolean;
  sound: boolean;
  /** The preview picture covers the player. */
  thumbnail: boolean;
}

export const RESET_PLAYER: PlayerRecord = {
  fullscreen: false,
  play: false,
  currentTime: 0,
  duration: 0,
  showControls: false,
  sound: true,
  thumbnail: true,
};

export const isLandscape = (name: OrientationName): boolean =>
  name === 'LANDSCAPE-LEFT' || name === 'LANDSCAPE-RIGHT';

/** How the controls hide around the play toggle. */
export interface ControlsTiming {
  /** After playing starts: hide this many ms later; 0 hides at once. */
  hideAfterPlayMs: number;
  /** After pausing (which shows the controls): hide this many ms later; null keeps them shown. */
  hideAfterPauseMs: number | null;
  /** Every time the controls show, hide them this many ms later (timers are not cancelled). */
  autoHideMs: number | null;
}

/** The video result screen's timing: both halves of the toggle hide the controls 1500 ms later. */
export const RESULT_SCREEN_TIMING: ControlsTiming = {
  hideAfterPlayMs: 1500,
  hideAfterPauseMs: 1500,
  autoHideMs: null,
};

export interface VideoPlayerFrameHandle {
  /** The play toggle, as the centre button runs it. */
  togglePlay(): void;
  isPlaying(): boolean;
  /** Locks back to portrait when in full screen. */
  exitFullscreen(): void;
}

export interface VideoPlayerFrameProps {
  /** The address to play; nothing plays without one. */
  url: string | null | undefined;
  /** The preview picture over the player until playback starts; none: no preview. */
  thumbnail?: string | null;
  /** Seconds each skip moves; the seek is not clamped. */
  skipSeconds?: number;
  timing?: ControlsTiming;
  /** The preview's play button: only while the controls are hidden, or whenever in portrait. */
  previewPlayButton?: 'whileControlsHidden' | 'always';
  /**
   * On focus: "reset" puts the record back to its start (paused at 0 behind the preview);
   * "play" starts playback on focus and pauses it on blur.
   */
  focusPlayback?: 'reset' | 'play';
  /** The top row of the controls layer in full screen; `exitFullscreen` returns to portrait. */
  renderFullscreenTop?: (exitFullscreen: () => void) => ReactNode;
  onFullscreenChange?: (fullscreen: boolean) => void;
  onPlayingChange?: (playing: boolean) => void;
  /** A tap on the player's area (before the controls toggle). */
  onAreaPress?: () => void;
  /** Colour of the controls layer. */
  controlsColor?: string;
  /** Placement in portrait; a square as wide as the window by default. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<VideoPlayerFrameHandle>;
}

/** Timers that outlive a re-render but not the frame. */
function useTimers() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const all = timers.current;
    return () => {
      all.forEach(clearTimeout);
      all.clear();
    };
  }, []);
  return useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);
}

const isWeb = Platform.OS === 'web';

/**
 * The video kit, loaded when a player is first drawn rather than when a module that merely names
 * a video screen (the route table, the navigator and their tests) is loaded: the native video
 * module is then only started where a video plays.
 */
let kit: typeof ExpoVideo | undefined;
function videoKit(): typeof ExpoVideo {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  kit ??= require('expo-video') as typeof ExpoVideo;
  return kit;
}

type Player = ExpoVideo.VideoPlayer;

/** Player orders that a released or source-less player may refuse; refusals change nothing. */
const playerOrders = {
  seek(player: Player, seconds: number): void {
    try {
      player.currentTime = seconds;
    } catch {
      // nowhere to seek
    }
  },
  mute(player: Player, muted: boolean): void {
    try {
      player.muted = muted;
    } catch {
      // nothing to mute
    }
  },
  playing(player: Player, playing: boolean): void {
    try {
      if (playing) player.play();
      else player.pause();
    } catch {
      // nothing to play
    }
  },
};

/** On the web: enters the page's full screen where the Fullscreen API is present. */
function requestPageFullscreen(): void {
  if (!isWeb || typeof document === 'undefined') return;
  const element = document.documentElement as HTMLElement & {
    requestFullscreen?: () => Promise<void>;
  };
  if (!document.fullscreenElement && element.requestFullscreen) {
    element.requestFullscreen().catch(() => undefined);
  }
}

function leavePageFullscreen(): void {
  if (!isWeb || typeof document === 'undefined') return;
  if (document.fullscreenElement && document.exitFullscreen) {
    document.exitFullscreen().catch(() => undefined);
  }
}

/**
 * The back button while in full screen: the hardware back on a phone; on the web an extra
 * history entry whose popping (the browser's back) is taken before navigation sees it.
 */
function useFullscreenBack(fullscreen: boolean, onBack: () => void) {
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });
  useEffect(() => {
    if (!fullscreen) return;
    if (!isWeb) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        back.current();
        return true;
      });
      return () => subscription.remove();
    }
    if (typeof window === 'undefined') return;
    let popped = false;
    const swallow = (event: PopStateEvent) => event.stopImmediatePropagation();
    const onPop = (event: PopStateEvent) => {
      popped = true;
      swallow(event);
      window.removeEventListener('popstate', onPop, true);
      back.current();
    };
    window.history.pushState(window.history.state, '', window.location.href);
    window.addEventListener('popstate', onPop, true);
    return () => {
      window.removeEventListener('popstate', onPop, true);
      if (popped) return;
      // Left full screen another way: take the extra entry away again, unseen by navigation.
      const once = (event: PopStateEvent) => {
        swallow(event);
        window.removeEventListener('popstate', once, true);
      };
      window.addEventListener('popstate', once, true);
      window.history.back();
    };
  }, [fullscreen]);
}

export function VideoPlayerFrame({
  url,
  thumbnail,
  skipSeconds = 15,
  timing = RESULT_SCREEN_TIMING,
  previewPlayButton = 'whileControlsHidden',
  focusPlayback = 'reset',
  renderFullscreenTop,
  onFullscreenChange,
  onPlayingChange,
  onAreaPress,
  controlsColor = 'rgba(0, 0, 0, 0.55)',
  style,
  ref,
}: VideoPlayerFrameProps) {
  const palette = usePalette();
  const screenSize = useWindowDimensions();
  const later = useTimers();
  const hasPreview = !!thumbnail;
  const [record, setRecord] = useState<PlayerRecord>(() =>
    focusPlayback === 'play' ? { ...RESET_PLAYER, thumbnail: false } : RESET_PLAYER,
  );
  const recordRef = useRef(record);
  useEffect(() => {
    recordRef.current = record;
  });
  const update = useCallback(
    (change: Partial<PlayerRecord>) => setRecord((current) => ({ ...current, ...change })),
    [],
  );

  const { useVideoPlayer, VideoView } = videoKit();
  const player = useVideoPlayer(url ? { uri: url } : null, (created) => {
    created.loop = false;
    created.timeUpdateEventInterval = 0.5;
  });

  // Focus: back to the start behind the preview, or playing.
  useFocusEffect(
    useCallback(() => {
      if (focusPlayback === 'play') {
        update({ play: true });
      } else {
        setRecord(RESET_PLAYER);
        playerOrders.seek(player, 0);
      }
      return () => {
        if (focusPlayback === 'play') update({ play: false });
      };
    }, [focusPlayback, player, update]),
  );

  // The record drives the player: paused while `play` is off, muted while `sound` is off.
  useEffect(() => {
    playerOrders.playing(player, record.play);
    onPlayingChange?.(record.play);
  }, [record.play, player, onPlayingChange]);

  useEffect(() => {
    playerOrders.mute(player, !record.sound);
  }, [record.sound, player]);

  // Player reports: load (duration, position), progress (position), end (stop and rewind).
  useEffect(() => {
    const ready = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay' && player.duration > 0) {
        update({ duration: player.duration, currentTime: player.currentTime });
      }
    });
    const loaded = player.addListener('sourceLoad', ({ duration }) => {
      if (duration > 0) update({ duration, currentTime: player.currentTime });
    });
    const progress = player.addListener('timeUpdate', ({ currentTime }) => {
      const duration = player.duration;
      setRecord((current) => ({
        ...current,
        currentTime,
        duration: current.duration === 0 && duration > 0 ? duration : current.duration,
      }));
    });
    const ended = player.addListener('playToEnd', () => {
      update({ play: false, currentTime: 0 });
      playerOrders.seek(player, 0);
    });
    return () => {
      ready.remove();
      loaded.remove();
      progress.remove();
      ended.remove();
    };
  }, [player, update]);

  // Controls: each showing may start its own hiding timer.
  useEffect(() => {
    if (record.showControls && timing.autoHideMs !== null) {
      later(timing.autoHideMs, () => update({ showControls: false }));
    }
  }, [record.showControls, timing.autoHideMs, later, update]);

  const togglePlay = useCallback(() => {
    if (recordRef.current.play) {
      update({ play: false, showControls: true });
      if (timing.hideAfterPauseMs !== null) {
        later(timing.hideAfterPauseMs, () => update({ showControls: false }));
      }
    } else {
      update({ play: true, thumbnail: false });
      if (timing.hideAfterPlayMs === 0) update({ showControls: false });
      else later(timing.hideAfterPlayMs, () => update({ showControls: false }));
    }
  }, [later, timing.hideAfterPauseMs, timing.hideAfterPlayMs, update]);

  const seek = useCallback(
    (time: number) => {
      playerOrders.seek(player, time);
      update({ currentTime: Math.max(0, time) });
    },
    [player, update],
  );

  const skip = (seconds: number) => seek(recordRef.current.currentTime + seconds);

  const startFromPreview = () => {
    update({ play: true, sound: true, currentTime: 0, thumbnail: false });
  };

  // Full screen follows the orientation.
  const applyOrientation = useCallback(
    (name: OrientationName) => {
      const landscape = isLandscape(name);
      update({ fullscreen: landscape });
      try {
        systemBars.setStatusBarHidden(landscape);
      } catch {
        // The bars are the system's.
      }
      if (!landscape) leavePageFullscreen();
    },
    [update],
  );
  useEffect(() => orientation.addOrientationListener(applyOrientation), [applyOrientation]);

  // On the web a viewport that turns landscape counts as the device turning.
  const viewportLandscape = screenSize.width > screenSize.height;
  const previousViewport = useRef(viewportLandscape);
  useEffect(() => {
    if (!isWeb || previousViewport.current === viewportLandscape) return;
    previousViewport.current = viewportLandscape;
    applyOrientation(viewportLandscape ? 'LANDSCAPE-LEFT' : 'PORTRAIT');
  }, [viewportLandscape, applyOrientation]);

  // Leaving the page's full screen on the web (Escape) returns to portrait.
  useEffect(() => {
    if (!isWeb || typeof document === 'undefined') return;
    const onChange = () => {
      if (!document.fullscreenElement && recordRef.current.fullscreen) {
        orientation.lockToPortrait();
      }
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);

  /** Only offered in full screen. */
  const exitFullscreen = useCallback(() => orientation.lockToPortrait(), []);

  const toggleFullscreen = () => {
    if (recordRef.current.fullscreen) {
      orientation.lockToPortrait();
    } else {
      requestPageFullscreen();
      orientation.lockToLandscape();
    }
  };

  useFullscreenBack(record.fullscreen, () => orientation.lockToPortrait());

  useEffect(() => {
    onFullscreenChange?.(record.fullscreen);
  }, [record.fullscreen, onFullscreenChange]);

  useImperativeHandle(
    ref,
    () => ({ togglePlay, isPlaying: () => recordRef.current.play, exitFullscreen }),
    [togglePlay, exitFullscreen],
  );

  const areaStyle: StyleProp<ViewStyle> = record.fullscreen
    ? [styles.fullscreen, { width: screenSize.width, height: screenSize.height }]
    : [{ width: screenSize.width, height: screenSize.width }, style];

  const showPreview = hasPreview && record.thumbnail;
  const showPlayButton =
    !record.fullscreen &&
    (previewPlayButton === 'always' ? showPreview : showPreview && !record.showControls);

  return (
    <View style={[styles.area, areaStyle]} testID="video-player-frame">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Video"
        accessibilityHint="Shows or hides the player controls"
        onPress={() => {
          onAreaPress?.();
          update({ showControls: !recordRef.current.showControls });
        }}
      >
        {url ? (
          <VideoView
            player={player as ComponentProps<typeof ExpoVideo.VideoView>['player']}
            style={styles.video}
            contentFit="contain"
            nativeControls={false}
            testID="video-view"
          />
        ) : null}
        {showPreview ? (
          <Image
            source={{ uri: thumbnail ?? undefined }}
            style={[StyleSheet.absoluteFill, { backgroundColor: palette.background_1 }]}
            resizeMode="cover"
            accessibilityLabel="Preview picture"
            testID="preview-picture"
          />
        ) : null}
      </Pressable>

      {record.play && record.duration === 0 ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator size="large" color={palette.primary} testID="player-spinner" />
        </View>
      ) : null}

      {showPlayButton ? (
        <View style={styles.centre} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Play video"
            onPress={startFromPreview}
            style={[styles.bigPlay, { backgroundColor: palette.primary }]}
          >
            <MaterialIcons name="play-arrow" size={56} color="#ffffff" />
          </Pressable>
        </View>
      ) : null}

      {record.showControls ? (
        <Pressable
          style={[StyleSheet.absoluteFill, styles.controls, { backgroundColor: controlsColor }]}
          accessibilityLabel="Hide controls"
          onPress={() => {
            onAreaPress?.();
            update({ showControls: false });
          }}
          testID="player-controls"
        >
          <View style={styles.top}>
            {record.fullscreen && renderFullscreenTop ? renderFullscreenTop(exitFullscreen) : null}
          </View>
          <PlaybackControls
            playing={record.play}
            onPlay={togglePlay}
            onPause={togglePlay}
            onSkipBack={() => skip(-skipSeconds)}
            onSkipForward={() => skip(skipSeconds)}
            showSkip
          />
          <View style={styles.bottom}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={record.sound ? 'Mute' : 'Unmute'}
              onPress={() => update({ sound: !recordRef.current.sound })}
              style={styles.iconButton}
            >
              <Feather name={record.sound ? 'volume-2' : 'volume-x'} size={22} color="#ffffff" />
            </Pressable>
            <View style={styles.seek}>
              <SeekBar
                currentTime={record.currentTime}
                duration={record.duration}
                onSlideStart={togglePlay}
                onSlideComplete={togglePlay}
                onSeek={seek}
              />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={record.fullscreen ? 'Exit full screen' : 'Full screen'}
              onPress={toggleFullscreen}
              style={styles.iconButton}
            >
              <Feather
                name={record.fullscreen ? 'minimize' : 'maximize'}
                size={22}
                color="#ffffff"
              />
            </Pressable>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: '#000000', overflow: 'hidden' },
  // A video element is not stretched by its edges alone: it needs a size.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  fullscreen: { position: 'absolute', top: 0, left: 0, zIndex: 20 },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bigPlay: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.92,
  },
  controls: { justifyContent: 'space-between' },
  top: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  bottom: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingBottom: 6 },
  seek: { flex: 1 },
  iconButton: { padding: 8 },
});
