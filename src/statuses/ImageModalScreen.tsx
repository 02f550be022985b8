/**
 * The image viewer: a full-screen gallery over a list of local images, starting at the one that
 * was tapped, swiped sideways between images, closed by its "✕" or the back key. Its action menu
 * offers Save, Share and Repost for a WhatsApp status, and Share, Repost and Delete otherwise.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useDrawerNavigation, useDrawerRoute, type ImageEntry } from '../kit/routes';
import { usePalette } from '../kit/usePalette';
import { useScreenToast } from '../kit/useScreenToast';
import { ActionMenu } from './ActionMenu';
import { IMAGE_EVENTS, IMAGE_TOASTS, imageActions, type MediaAction } from './imageViewerRules';
import { leaveViewer } from './leaveViewer';
import { fileUrl } from '../media/fileUrl';
import { useMediaActions } from './useMediaActions';

/**
 * The web has no native animation driver, so the fade runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

interface GalleryProps {
  list: ImageEntry[];
  /**
   * Sets the page the list opens on; moving to another page from outside takes a new `key`.
   */
  start: number;
  onShown: (position: number) => void;
}

/** A horizontal paged list of the images, one window-wide page each. */
function Gallery({ list, start, onShown }: GalleryProps) {
  const { width, height } = useWindowDimensions();
  // The last position reported. It is a ref because scroll events arrive many times per swipe and
  // must not each cause a render.
  const shown = useRef(start);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The nearest page counts as shown, so the position changes halfway through a swipe: at width
    // 400, offset 190 gives page 0 and offset 210 gives page 1.
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    // Overscroll can round to a page outside the list; with three images, page 3 becomes 2 and
    // page -1 becomes 0.
    const position = Math.min(Math.max(page, 0), list.length - 1);
    if (position !== shown.current) {
      shown.current = position;
      onShown(position);
    }
  };
  // The fixed page layout lets the list open at `start` without measuring the pages before it.
  // Uris serve as keys, so they must be unique within the list.
  return (
    <FlatList
      testID="image-gallery"
      data={list}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      initialScrollIndex={Math.min(start, list.length - 1)}
      getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
      keyExtractor={(entry) => entry.uri}
      onScroll={onScroll}
      scrollEventThrottle={16}
      initialNumToRender={3}
      windowSize={3}
      renderItem={({ item, index }) => (
        <View style={{ width, height }}>
          <Image
            source={{ uri: fileUrl(item.uri) }}
            resizeMode="contain"
            style={StyleSheet.absoluteFill}
            accessibilityLabel={`Image ${index + 1} of ${list.length}: ${item.name}`}
            accessibilityIgnoresInvertColors
          />
        </View>
      )}
    />
  );
}

/**
 * Focus copies the route parameters into state, and from then on the state leads. Swiping changes
 * only `position`, leaving the gallery mounted; opening and deleting also raise `galleryKey`,
 * which remounts it at the new position.
 */
export function ImageModalScreen() {
  const palette = usePalette();
  const navigation = useDrawerNavigation();
  const params = useDrawerRoute<'ImageModalScreen'>().params;
  const actions = useMediaActions();
  const { showToast } = useScreenToast();

  const [shown, setShown] = useState(false);
  const [list, setList] = useState<ImageEntry[]>([]);
  const [position, setPosition] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  /** A new gallery (at `position`) whenever the list or the position is set from outside. */
  const [galleryKey, setGalleryKey] = useState(0);
  // The lazy initialiser creates one animated value and keeps it across renders.
  const [opacity] = useState(() => new Animated.Value(0));

  // Each focus starts afresh from the parameters.
  useFocusEffect(
    useCallback(() => {
      // Anything but an explicit true keeps the viewer hidden; missing parameters also give an
      // empty list and position 0.
      setShown(params?.visibility === true);
      setPosition(params?.id ?? 0);
      setList(params?.images ?? []);
      setMenuOpen(false);
      // The updater form keeps `galleryKey` out of the dependencies; listing it would make the
      // effect run again after each of its own updates.
      setGalleryKey((key) => key + 1);
    }, [params]),
  );

  // Each new gallery fades in over 200 ms, including the one after a delete. The value goes back
  // to 0 first, as an animation from 1 to 1 would show nothing.
  useEffect(() => {
    opacity.setValue(0);
    if (shown) Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver }).start();
  }, [shown, galleryKey, opacity]);

  // Hides the gallery as well as navigating, because a drawer can keep the screen mounted after it
  // loses focus. The next focus sets `shown` again.
  const close = useCallback(() => {
    setShown(false);
    setMenuOpen(false);
    leaveViewer(navigation);
  }, [navigation]);

  // The back key closes the viewer.
  useFocusEffect(
    useCallback(() => {
      // Registered only while the screen has focus, so other screens keep their own back
      // behaviour. Returning true stops the key from being handled further.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        close();
        return true;
      });
      return () => subscription.remove();
    }, [close]),
  );

  // Undefined while the list is empty; the menu then has no actions and `run` does nothing but
  // close it.
  const entry: ImageEntry | undefined = list[position];
  const menuActions = useMemo(
    () => (entry ? imageActions(entry.uri, params?.pathType) : []),
    [entry, params?.pathType],
  );

  const run = async (action: MediaAction) => {
    setMenuOpen(false);
    if (!entry) return;
    // Logged before the action runs, so an event records the choice and not its success.
    actions.log(IMAGE_EVENTS[action]);
    switch (action) {
      case 'Save': {
        // An outcome other than 'saved' or 'noRoot' shows no toast, which is how a failed copy
        // stays silent.
        const outcome = await actions.saveImage(entry);
        if (outcome === 'saved') showToast(IMAGE_TOASTS.saved);
        else if (outcome === 'noRoot') showToast(IMAGE_TOASTS.notSaved);
        return;
      }
      case 'Share':
        actions.share(entry.uri);
        return;
      case 'Repost':
        actions.repost(entry.uri);
        return;
      case 'Delete': {
        const at = position;
        setPosition(at);
        // A falsy result means the delete failed and the list stays as it is. Otherwise it carries
        // either `close`, when the only image is gone, or the shortened list and the position to
        // show: deleting index 1 of three gives two entries and position 0.
        const next = await actions.deleteImage(list, at);
        if (!next) {
          showToast(IMAGE_TOASTS.notDeleted);
          return;
        }
        showToast(IMAGE_TOASTS.deleted);
        if (next.close) {
          close();
          return;
        }
        // List, position and key change together. Without the new key the gallery would keep its
        // old scroll offset, and the picture could disagree with the counter.
        setList(next.list);
        setPosition(next.position);
        setGalleryKey((key) => key + 1);
      }
    }
  };

  // While hidden or without images, just the background is drawn.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      {shown && list.length > 0 ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
          <Gallery key={galleryKey} list={list} start={position} onShown={setPosition} />
          <ActionMenu
            actions={menuActions}
            open={menuOpen}
            onToggle={setMenuOpen}
            onAction={(action) => void run(action)}
            style={styles.menu}
          />
          <Text style={styles.counter} testID="image-position">
            {`${position + 1} / ${list.length}`}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={close}
            style={styles.close}
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * `menu` raises the action button to 32 from the bottom; `ActionMenu` applies it after its own
 * style, so it replaces the 16 there and keeps the rest.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  menu: { bottom: 32 },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#00000080',
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: {
    position: 'absolute',
    top: 24,
    left: 16,
    color: '#ffffff',
    backgroundColor: '#00000080',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
    fontSize: 14,
  },
  closeText: { color: '#ffffff', fontSize: 20, lineHeight: 22 },
});
