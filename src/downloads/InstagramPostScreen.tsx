/**
 * The Instagram post screen: a result as a column of item cards (one for a single item, a list
 * for a carousel or a highlight), each with its own download button, a header button that saves
 * every item, and video cards that open the collection video screen. `InstagramDownload` gives
 * it the post from the `instagram` slice, or from its route's `data` (a story item handed over
 * by the Derazizid Uvi browser); `CollectionDownloadScreen` is the same screen without a source.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { normalize } from '../kit/normalize';
import { useDrawerNavigation, useDrawerRoute } from '../kit/routes';
import type { PostRecord } from '../contract/instagram';
import { useScreenToast } from '../kit/useScreenToast';
import { usePalette } from '../kit/usePalette';
import { AuthorisedImage } from '../kit/AuthorisedImage';
import {
  clearPostData,
  selectError,
  selectIsCollectionFetching,
  selectCollections,
  selectSingleHighlightCollection,
  selectSlideCollection,
} from '../state/instagramSlice';
import { clearPendingShare } from '../media/pendingShare';
import {
  capitalFirst,
  cardHeight,
  cardsFor,
  collectionVideoParams,
  INSTAGRAM_IMAGES,
  INSTAGRAM_TYPE,
  INSTAGRAM_VIDEOS,
  offersSaveAll,
  postBody,
  postCaption,
  postLikes,
  postNotice,
  postRecordFor,
  saveAllAddresses,
  saveAllItems,
  type Card,
} from './instagramPostRules';
import { pictureSource } from '../kit/pictureSource';
import { DownloadSizeText } from './DownloadSize';
import { PostCard, PostCardList } from './PostCard';
import { ResultFrame, type ResultBody } from './ResultFrame';
import { resultStyles } from './ResultTopBar';
import type { SaveScreen } from './savers';
import { useTotalDownloadSize } from './useDownloadSize';
import { useSavers } from './useSavers';

/**
 * Each prop is optional because the screen can also be mounted without a source; an undefined
 * postData or errorData becomes null, so the code below has one kind of absence to handle.
 */
export interface CollectionDownloadScreenProps {
  postData?: PostRecord | null;
  errorData?: string | null;
  fetching?: boolean;
  /** The network type text, "instagram". */
  type?: string;
  /** "/Tolvane/Instagram/Images/". */
  imagePath?: string;
  /** "/Tolvane/Instagram/Videos/". */
  videoPath?: string;
}

/**
 * The body is worked out from the props on each render; the state kept here is just the panel's
 * switch, the header's busy flag and a ref. Cards go down to PostCard, and a press comes back up
 * through onSave or onOpen with the card itself and, for a save, the setter of that card's own
 * spinner.
 */
export function CollectionDownloadScreen({
  postData = null,
  errorData = null,
  fetching = false,
  type = INSTAGRAM_TYPE,
}: CollectionDownloadScreenProps) {
  const palette = usePalette();
  const navigation = useDrawerNavigation();
  const dispatch = useDispatch();
  const { height: windowHeight } = useWindowDimensions();
  const { showToast } = useScreenToast();
  const savers = useSavers();
  // The memo hands the size hook the same address list for as long as postData is the same object,
  // so opening the panel or toggling a spinner does not pass it a new array.
  const allSize = useTotalDownloadSize(useMemo(() => saveAllAddresses(postData), [postData]));

  const [infoOpen, setInfoOpen] = useState(false);
  const [allBusy, setAllBusy] = useState(false);
  // A ref, so that changing it causes no render and both saveItem and saveAll receive the same
  // object.
  const adFlag = useRef(false);

  // Gaining and losing focus both forget the pending share; gaining resets the ad flag.
  useFocusEffect(
    useCallback(() => {
      // useFocusEffect runs its effect again when the callback changes, so the empty dependency
      // list matters: without it each render while focused would reset this flag and clear the
      // share, even in the middle of a save.
      adFlag.current = false;
      clearPendingShare();
      return clearPendingShare;
    }, []),
  );

  // Its identity must stay stable while the dependencies do, because PostCard is memoised and
  // PostCardList builds renderItem from it; a new function on each render would defeat both.
  const onSave = useCallback(
    (card: Card, setBusy: (busy: boolean) => void) => {
      if (!card.mediaUrl) return;
      const screen: SaveScreen = {
        toast: showToast,
        // One save drives two spinners: the pressed card's own and, when the header button is
        // shown, the header's as well.
        setBusy: (busy) => {
          setBusy(busy);
          setAllBusy(busy);
        },
        adFlag,
      };
      // The promise is not awaited; the save reports back through the toast and setBusy callbacks
      // in `screen`.
      void savers.saveItem(
        { url: card.mediaUrl, text: card.text, isVideo: card.isVideo, type },
        screen,
      );
    },
    [savers, showToast, type],
  );

  const onOpen = useCallback(
    (card: Card) => {
      // PostCard calls onOpen for a press on any card, so this check is what makes a tap on a
      // picture do nothing.
      if (!card.isVideo) return;
      navigation.navigate('CollectionVideoScreen', collectionVideoParams(card, type));
    },
    [navigation, type],
  );

  const onSaveAll = () => {
    // Here setBusy reaches the header's spinner alone; the cards' own spinners stay as they are
    // while everything is saved.
    void savers.saveAll(saveAllItems(postData), type, {
      toast: showToast,
      setBusy: setAllBusy,
      adFlag,
    });
  };

  const back = () => {
    dispatch(clearPostData());
    navigation.goBack();
  };

  const owner = postData?.owner;
  const body = postBody(postData, errorData, fetching);
  // This one value is both the height of the body's box and the viewport from which the list works
  // out its rows, so the two must stay equal. A window of 800 gives 680.
  const bodyHeight = windowHeight - 120;

  let content: ResultBody;
  // Testing postData again narrows its type for cardsFor; if it were null here, the spinner branch
  // would be taken.
  if (body === 'cards' && postData) {
    const { cards, list } = cardsFor(postData);
    // The first card's count sets the height for all of them. The list depends on equal heights,
    // since it lays out fixed rows of height plus two margins of 5: cards of 400 make rows of 410.
    const height = cardHeight(cards[0].count, windowHeight);
    content = {
      kind: 'result',
      content: list ? (
        <PostCardList
          cards={cards}
          height={height}
          viewportHeight={bodyHeight}
          onSave={onSave}
          onOpen={onOpen}
        />
      ) : (
        <PostCard card={cards[0]} height={height} onSave={onSave} onOpen={onOpen} />
      ),
    };
  } else if (body === 'notice') {
    content = { kind: 'notice', notice: postNotice(errorData ?? '') };
  } else {
    content = { kind: 'waiting', spinnerTestID: 'post-spinner' };
  }

  // Without a post the panel is null, so ResultFrame shows none even when infoOpen is true, and
  // the information button is drawn in the background colour.
  return (
    <ResultFrame
      topBar={{
        onBack: back,
        mark: owner ? (
          <AuthorisedImage
            source={pictureSource(owner.profile_pic_url)}
            style={styles.ownerPicture}
            accessibilityLabel="Owner picture"
          />
        ) : (
          <MaterialCommunityIcons name="instagram" size={normalize(24)} color={palette.primary} />
        ),
        title: capitalFirst(owner ? owner.username : type),
        oneLine: true,
        info: {
          open: infoOpen,
          onToggle: () => setInfoOpen(!infoOpen),
          color: postData ? palette.text : palette.background,
        },
        children: offersSaveAll(postData) ? (
          <>
            <DownloadSizeText size={allSize} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Download all"
              accessibilityState={{ busy: allBusy }}
              onPress={onSaveAll}
              style={styles.iconButton}
            >
              {allBusy ? (
                <ActivityIndicator size="small" color={palette.primary} testID="save-all-spinner" />
              ) : (
                <MaterialIcons name="file-download" size={normalize(26)} color={palette.text} />
              )}
            </Pressable>
          </>
        ) : null,
      }}
      panel={
        postData ? (
          <>
            <Text style={[styles.panelText, { color: palette.text }]}>{owner?.username}</Text>
            <View style={styles.count}>
              <Ionicons name="heart" size={normalize(16)} color="red" />
              <Text style={[styles.panelText, { color: palette.text }]}>{postLikes(postData)}</Text>
            </View>
            <Text style={[styles.panelCaption, { color: palette.text }]}>
              {postCaption(postData)}
            </Text>
          </>
        ) : null
      }
      body={content}
      bodyStyle={{ height: bodyHeight }}
    />
  );
}

/** The post screen over the `instagram` slice, or over the post handed over in `data`. */
export function InstagramDownload() {
  // The route may be opened without params, in which case routeData is undefined and the post can
  // only come from the slice.
  const routeData = useDrawerRoute<'InstagramDownload'>().params?.data;
  const highlight = useSelector(selectSingleHighlightCollection);
  const single = useSelector(selectCollections);
  const carousel = useSelector(selectSlideCollection);
  const errorData = useSelector(selectError);
  const fetching = useSelector(selectIsCollectionFetching);
  return (
    <CollectionDownloadScreen
      postData={postRecordFor({ highlight, single, carousel, routeData })}
      errorData={errorData}
      fetching={fetching}
      type={INSTAGRAM_TYPE}
      imagePath={INSTAGRAM_IMAGES}
      videoPath={INSTAGRAM_VIDEOS}
    />
  );
}

/**
 * Later keys win in this spread, so a style added here under a name from resultStyles would
 * replace the shared one for this screen.
 */
const styles = {
  ...resultStyles,
  ...StyleSheet.create({
    ownerPicture: { width: 30, height: 30, borderRadius: 15 },
  }),
};
