/**
 * The video screen: plays one local video with the app's own controls (10 s skips, seek bar,
 * sound, full screen by orientation) and offers Save, Share, Repost and Delete for a WhatsApp
 * status video, Share, Repost and Delete for a video of the downloads library.
 */
import Feather from '@expo/vector-icons/Feather';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { BannerSlot } from '../kit/BannerSlot';
import { fonts } from '../kit/fonts';
import { normalize } from '../kit/normalize';
import { useDrawerNavigation, useDrawerRoute } from '../kit/routes';
import { applyStatusBar } from '../kit/statusBar';
import { usePalette } from '../kit/usePalette';
import { useScreenToast } from '../kit/useScreenToast';
import {
  VideoPlayerFrame,
  type ControlsTiming,
  type VideoPlayerFrameHandle,
} from '../kit/VideoPlayerFrame';
import { ActionMenu } from './ActionMenu';
import type { MediaAction } from './imageViewerRules';
import { leaveViewer } from './leaveViewer';
import { fileUrl } from '../media/fileUrl';
import { useMediaActions } from './useMediaActions';
import {
  CONTROLS_HIDE_MS,
  fullScreenTitle,
  headerTitle,
  SKIP_SECONDS,
  VIDEO_EVENTS,
  VIDEO_TOASTS,
  videoActions,
} from './videoRules';

/** Play hides the controls at once; every showing of the controls hides them 3 s later. */
const TIMING: ControlsTiming = {
  hideAfterPlayMs: 0,
  hideAfterPauseMs: null,
  autoHideMs: CONTROLS_HIDE_MS,
};

const HEADER_HEIGHT = 50;

/**
 * Holds only what concerns the layout: full screen, menu and banner. Whether the video plays is
 * known to the player frame alone and is asked for through its ref when an action needs it. Both
 * ways to delete meet in `remove`, while the menu's actions go through `run`.
 */
export function VideoModalScreen() {
  const palette = usePalette();
  const navigation = useDrawerNavigation();
  const params = useDrawerRoute<'VideoModalScreen'>().params;
  // Without parameters the path becomes empty, and the frame then gets a null address instead of a
  // file address. A missing name stays undefined here, and each use supplies its own fallback.
  const path = params?.path ?? '';
  const name = params?.name;
  const actions = useMediaActions();
  const { showToast } = useScreenToast();
  // The frame is keyed by the path, so another video mounts a new frame with fresh playback state,
  // and this ref then points to that one.
  const player = useRef<VideoPlayerFrameHandle>(null);
  const [fullscreen, setFullscreen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [bannerLoaded, setBannerLoaded] = useState(false);

  useFocusEffect(
    useCallback(() => {
      // A drawer keeps a visited screen mounted, so a menu left open would still be open on the
      // next visit. The effect depends on the palette, so a palette change during focus also
      // closes the menu and colours the status bar anew.
      setMenuOpen(false);
      applyStatusBar(palette);
    }, [palette]),
  );

  /** Actions that pause: the play toggle, if the video is playing. */
  const pause = () => {
    // The check matters because the handle offers a toggle: calling it on a paused video would
    // start it. Before the frame is mounted the ref is null and nothing happens.
    if (player.current?.isPlaying()) player.current.togglePlay();
  };

  // Kept stable between renders so that the back key effect below does not unsubscribe and
  // subscribe again on each one.
  const leave = useCallback(() => leaveViewer(navigation), [navigation]);

  // The back key leaves the screen (in full screen the player takes it first, for portrait).
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        leave();
        // True tells React Native that the press is handled, so neither earlier handlers nor the
        // default back action run after it.
        return true;
      });
      // Runs on losing focus as well as on unmounting. The screen stays mounted in the drawer, and
      // without this its handler would go on taking the back key from other screens.
      return () => subscription.remove();
    }, [leave]),
  );

  // Pauses first, then leaves only if the file is gone. On failure the screen stays open with the
  // video paused, so the user can try again.
  const remove = async () => {
    pause();
    if (await actions.deleteFile(path)) {
      showToast(VIDEO_TOASTS.deleted);
      actions.lockToPortrait();
      leave();
    } else {
      showToast(VIDEO_TOASTS.notDeleted);
    }
  };

  // Closes the menu and logs before acting, so the log counts attempts: a Save without a storage
  // root and a Delete that fails are logged too.
  const run = async (action: MediaAction) => {
    setMenuOpen(false);
    actions.log(VIDEO_EVENTS[action]);
    switch (action) {
      case 'Save': {
        pause();
        // A video without a name is saved as `Video`. Only `saved` and `noRoot` bring a toast
        // here; with another outcome the menu simply stays closed.
        const outcome = await actions.saveVideo(path, name ?? 'Video');
        if (outcome === 'saved') showToast(VIDEO_TOASTS.saved);
        else if (outcome === 'noRoot') showToast(VIDEO_TOASTS.notSaved);
        return;
      }
      case 'Share':
        pause();
        actions.share(path);
        return;
      case 'Repost':
        pause();
        actions.repost(path);
        return;
      case 'Delete':
        await remove();
    }
  };

  // One element serves both the header and the full screen row, so the two buttons act alike. Its
  // colour depends on the mode because the full screen row is black under either palette.
  const trash = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Delete video"
      onPress={() => void remove()}
      style={styles.iconButton}
    >
      <Feather name="trash-2" size={22} color={fullscreen ? '#ffffff' : palette.text} />
    </Pressable>
  );

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      {fullscreen ? null : (
        <View style={[styles.header, { backgroundColor: palette.background }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={leave}
            style={styles.iconButton}
          >
            <Feather name="chevron-left" size={26} color={palette.text} />
          </Pressable>
          <Text
            style={[styles.title, { color: palette.text }]}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {headerTitle(name)}
          </Text>
          {trash}
        </View>
      )}
      <VideoPlayerFrame
        key={path}
        ref={player}
        url={path ? fileUrl(path) : null}
        skipSeconds={SKIP_SECONDS}
        timing={TIMING}
        focusPlayback="play"
        controlsColor="#000000c4"
        onFullscreenChange={setFullscreen}
        style={{ marginBottom: bannerLoaded ? 20 : 50 }}
        renderFullscreenTop={(exitFullscreen) => (
          <View style={styles.fullscreenRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back to portrait"
              onPress={exitFullscreen}
              style={styles.iconButton}
            >
              <Feather name="chevron-left" size={26} color="#ffffff" />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={fullScreenTitle(name)}
              onPress={exitFullscreen}
              style={styles.fullscreenTitle}
            >
              <Text style={[styles.title, styles.white]} numberOfLines={1}>
                {fullScreenTitle(name)}
              </Text>
            </Pressable>
            {trash}
          </View>
        )}
      />
      <View style={styles.rest} />
      <BannerSlot loaded={bannerLoaded} setLoaded={setBannerLoaded} />
      {fullscreen ? null : (
        <ActionMenu
          actions={videoActions(path)}
          open={menuOpen}
          onToggle={(open) => {
            // Runs on opening and on closing. Since `pause` acts only on a playing video, closing
            // the menu does not resume one that opening it had paused.
            pause();
            setMenuOpen(open);
          }}
          onAction={(action) => void run(action)}
          style={styles.menu}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  iconButton: { padding: 10 },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: normalize(16) },
  white: { color: '#ffffff' },
  fullscreenRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#000000',
  },
  fullscreenTitle: { flex: 1 },
  rest: { flex: 1 },
  menu: { bottom: 50 },
});
