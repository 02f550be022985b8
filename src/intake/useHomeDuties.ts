/**
 * What the home screen does besides drawing: the paste box and the unsupported notice with the
 * classifier behind them, the start-up pass, the focus duties, the share intake, the status bar
 * the WhatsApp card's count of new statuses and the offer of a link on the clipboard. Effects run
 * in that order.
 */
import {
  CommonActions,
  useFocusEffect,
  useIsFocused,
  useNavigation,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { ignore } from '../state/guards';
import { selectWpStat } from '../state/settingsSlice';
import type { HomeTabScreenProps } from '../kit/routes';
import { applyStatusBar, showStatusBar } from '../kit/statusBar';
import type { Palette } from '../kit/theme';
import { useStartUpPass, useStorageRoot } from '../media/useStorageRoot';
import { clearDailyMotionData } from '../state/dailymotionSlice';
import { clearFacebookData } from '../state/facebookSlice';
import { clearInstagramData } from '../state/instagramSlice';
import { clearRedditData } from '../state/redditSlice';
import { clearTwitterData } from '../state/twitterSlice';
import { clearVimeoData } from '../state/vimeoSlice';
import { countNewStatuses } from '../media/statusFolders';
import { classifyLink, type ClassifyEnv } from './classifyLink';
import { clipboardOffer, type ClipboardOffer } from './clipboardOffer';
import {
  EMPTY_BOX,
  LATE_BANNER_MS,
  openNetwork,
  sharedTextOf,
  withText,
  type BoxState,
  type NetworkCard,
} from './homeRules';
import { clearPendingShare } from '../media/pendingShare';
import { intakePorts, quietly } from './intakeEnv';

export type HomeNavigation = HomeTabScreenProps<'Home'>['navigation'];

export interface HomeDuties {
  box: BoxState;
  unsupported: boolean;
  newStatuses: number;
  lateSlot: boolean;
  /** The link on the clipboard the chip above the box offers, if any. */
  clipboardOffer: ClipboardOffer | null;
  changeText(text: string): void;
  /** Puts the offered link in the box and downloads it, as the Download button does. */
  takeClipboardOffer(): void;
  /** Classifies the box text, whatever its validity. */
  submit(): void;
  toggleBox(): void;
  openCard(card: NetworkCard): void;
}

/** The classifier's surroundings on the home screen, bound once per navigation. */
function useClassifyEnv(
  setBox: (update: (box: BoxState) => BoxState) => void,
  setUnsupported: (shown: boolean) => void,
): ClassifyEnv {
  const navigation = useNavigation<HomeNavigation>();
  const dispatch = useDispatch();
  return useMemo<ClassifyEnv>(
    () => ({
      dispatch,
      // What `navigation.navigate` does, for a route the classifier's table has checked.
      navigate: (route, params) => navigation.dispatch(CommonActions.navigate(route, params)),
      dismissKeyboard: () => quietly(() => intakePorts.keyboard.dismiss()),
      clearPendingShare,
      setBoxText: (text) => setBox((current) => withText(current, text)),
      setUnsupported,
    }),
    [dispatch, navigation, setBox, setUnsupported],
  );
}

export interface HomeScreenState {
  palette: Palette;
  /** A banner slot of the screen reported a loaded advertisement. */
  bannerLoaded: boolean;
  /** On the web the cards open the networks' web addresses. */
  onWeb: boolean;
}

/**
 * Gaining focus: the box and the notice start afresh, the results of the last visit go, and the
 * late banner slot may show once 10 s of this focus have passed. Returns whether it may.
 */
function useFocusDuties(
  setBox: (box: BoxState) => void,
  setUnsupported: (shown: boolean) => void,
): boolean {
  const dispatch = useDispatch();
  const [lateSlot, setLateSlot] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setBox(EMPTY_BOX);
      setUnsupported(false);
      dispatch(clearInstagramData());
      dispatch(clearTwitterData());
      dispatch(clearFacebookData());
      dispatch(clearDailyMotionData());
      dispatch(clearVimeoData());
      dispatch(clearRedditData());
      // Every focus waits its own 10 s: the slot a former visit let show goes with it.
      setLateSlot(false);
      const timer = setTimeout(() => setLateSlot(true), LATE_BANNER_MS);
      return () => {
        clearTimeout(timer);
        setLateSlot(false);
      };
    }, [dispatch, setBox, setUnsupported]),
  );
  return lateSlot;
}

/**
 * The share intake, registered once for the whole run: each delivery is classified with the
 * classifier's latest surroundings; the box plays no part.
 */
function useShareIntake(classifyEnv: ClassifyEnv): void {
  const envRef = useRef(classifyEnv);
  useEffect(() => {
    envRef.current = classifyEnv;
  }, [classifyEnv]);
  useEffect(() => {
    let stop: (() => void) | undefined;
    try {
      stop = intakePorts.shareIntake.register((items) => {
        try {
          classifyLink('', sharedTextOf(items), envRef.current);
        } catch {
          // An unreadable share is ignored.
        }
      });
    } catch {
      // No intake on this device.
    }
    return () => stop?.();
  }, []);
}

/**
 * The status bar takes the screen's colour on focus, and again when the palette changes or a
 * banner loads while focused.
 */
function useHomeStatusBar(palette: Palette, bannerLoaded: boolean): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    applyStatusBar(palette);
    showStatusBar(true);
  }, [focused, palette, bannerLoaded]);
}

/** The WhatsApp card's count of statuses newer than the last seen one, on each focus. */
function useNewStatuses(): number {
  const wpStat = useSelector(selectWpStat);
  const storageRoot = useStorageRoot();
  const [newStatuses, setNewStatuses] = useState(0);
  useFocusEffect(
    useCallback(() => {
      let live = true;
      (async () => {
        if (!(await storageRoot.granted())) return;
        const root = await storageRoot.externalStorageRoot();
        const count = await countNewStatuses(intakePorts.fileSystem, root, wpStat);
        if (live) setNewStatuses(count);
      })().catch(ignore);
      return () => {
        live = false;
      };
    }, [wpStat, storageRoot]),
  );
  return newStatuses;
}

/**
 * The clipboard is read once each time the screen gains focus, and at no other moment; a link the
 * classifier takes is offered unless it was offered last or the box holds it. The offer goes when
 * the focus does.
 */
function useClipboardOffer(boxText: string): [ClipboardOffer | null, () => void] {
  const [offer, setOffer] = useState<ClipboardOffer | null>(null);
  const lastOffered = useRef<string | undefined>(undefined);
  const box = useRef(boxText);
  useEffect(() => {
    box.current = boxText;
  }, [boxText]);
  useFocusEffect(
    useCallback(() => {
      let live = true;
      intakePorts.clipboard.readTextQuietly().then((text) => {
        if (!live) return;
        const found = clipboardOffer(text, lastOffered.current, box.current);
        if (found) lastOffered.current = found.link;
        setOffer(found);
      }, ignore);
      return () => {
        live = false;
        setOffer(null);
      };
    }, []),
  );
  return [offer, useCallback(() => setOffer(null), [])];
}

export function useHomeDuties({ palette, bannerLoaded, onWeb }: HomeScreenState): HomeDuties {
  const [box, setBox] = useState<BoxState>(EMPTY_BOX);
  const [unsupported, setUnsupported] = useState(false);
  const classifyEnv = useClassifyEnv(setBox, setUnsupported);

  // In this order: the start-up pass (on first show and whenever the storage record changes),
  // the focus duties, then the share intake, so that a share waiting at start is not undone by
  // the focus duties; then the status bar and the count.
  useStartUpPass();
  const lateSlot = useFocusDuties(setBox, setUnsupported);
  useShareIntake(classifyEnv);
  useHomeStatusBar(palette, bannerLoaded);
  const newStatuses = useNewStatuses();
  const [offer, dropOffer] = useClipboardOffer(box.text);

  return {
    box,
    unsupported,
    newStatuses,
    lateSlot,
    clipboardOffer: offer,
    changeText: (text) => setBox((current) => withText(current, text)),
    submit: () => classifyLink(box.text, undefined, classifyEnv),
    takeClipboardOffer: () => {
      if (!offer) return;
      dropOffer();
      setBox((current) => withText(current, offer.link));
      classifyLink(offer.link, undefined, classifyEnv);
    },
    toggleBox: () => setBox((current) => ({ ...current, expanded: !current.expanded })),
    openCard: (card) => void openNetwork(card.opens, intakePorts.openLinks, onWeb),
  };
}
