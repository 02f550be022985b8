/**
 * The home tab: the banner picture with the header, the paste box with its Download row, the
 * intake of links shared into the app, and the grid of supported networks. It also runs the
 * start-up pass that sets the storage root and creates the download folders, and counts the new
 * WhatsApp statuses for the WhatsApp card.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  useFocusEffect,
  useIsFocused,
  useNavigation,
  useScrollToTop,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  ImageBackground,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { BannerSlot } from '../app/ui/BannerSlot';
import { fonts } from '../app/ui/fonts';
import { normalize } from '../app/ui/normalize';
import { ScreenHeader, type ScreenHeaderProps } from '../app/ui/ScreenHeader';
import {
  downloadStorage as setDownloadStorage,
  selectDownloadStorage,
  selectWpStat,
} from '../app/state/settingsSlice';
import type { Palette } from '../app/ui/theme';
import { usePalette } from '../app/ui/usePalette';
import { startUpPass } from '../downloads/storageFolders';
import { clearFacebookData } from '../extraction/facebookSlice';
import { clearInstagramData } from '../extraction/instagramSlice';
import { clearTwitterData } from '../extraction/twitterSlice';
import { fileSystem } from '../platform/fileSystem';
import { keyboard } from '../platform/keyboard';
import { openLinks } from '../platform/openLinks';
import { shareIntake } from '../platform/shareIntake';
import { storagePermission } from '../platform/storagePermission';
import { systemBars } from '../platform/systemBars';
import { toast } from '../platform/toast';
import { countNewStatuses } from '../statuses/statusFolders';
import { classifyLink, type ClassifyEnv } from './classifyLink';
import {
  BOX_PLACEHOLDER,
  COMING_SOON,
  EMPTY_BOX,
  HOME_LINE,
  LATE_BANNER_MS,
  linkIconColor,
  NETWORK_CARDS,
  openNetwork,
  sharedTextOf,
  UNSUPPORTED_NOTICE,
  withText,
  type BoxState,
  type MediaMark,
  type NetworkCard,
} from './homeRules';
import { ignore } from '../app/state/guards';
import { badgeText } from '../app/ui/badgeText';

const BANNER = {
  light: require('../assets/icon/home_banner_light.png'),
  dark: require('../assets/icon/home_banner_dark.png'),
};
const LOGO = require('../assets/icon/logo.png');

const quietly = (step: () => unknown) => {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(ignore);
  } catch {
    // The bars and the keyboard are the system's; a refusal changes nothing here.
  }
};

type HomeNavigation = ScreenHeaderProps['navigation'] & {
  navigate: (route: string, params?: Record<string, unknown>) => void;
};

export function HomeScreen() {
  const navigation = useNavigation<HomeNavigation>();
  const palette = usePalette();
  const dispatch = useDispatch();
  const storage = useSelector(selectDownloadStorage);
  const wpStat = useSelector(selectWpStat);
  const focused = useIsFocused();

  const [box, setBox] = useState<BoxState>(EMPTY_BOX);
  const [unsupported, setUnsupported] = useState(false);
  const [newStatuses, setNewStatuses] = useState(0);
  const [lateSlot, setLateSlot] = useState(false);
  const [bannerLoaded, setBannerLoaded] = useState(false);

  const scroll = useRef<ScrollView>(null);
  useScrollToTop(scroll);

  const classifyEnv = useMemo<ClassifyEnv>(
    () => ({
      dispatch,
      navigate: (route, params) => navigation.navigate(route, params),
      dismissKeyboard: () => quietly(() => keyboard.dismiss()),
      clearPendingShare: () => quietly(() => shareIntake.clear()),
      setBoxText: (text) => setBox((current) => withText(current, text)),
      setUnsupported,
    }),
    [dispatch, navigation],
  );
  const envRef = useRef(classifyEnv);
  useEffect(() => {
    envRef.current = classifyEnv;
  }, [classifyEnv]);

  // The start-up pass: on first show and whenever the storage record changes.
  const storageRef = useRef(storage);
  useEffect(() => {
    storageRef.current = storage;
    void startUpPass({
      fileSystem,
      permission: storagePermission,
      storage: () => storageRef.current,
      setStorage: (record) => dispatch(setDownloadStorage(record)),
    });
  }, [storage, dispatch]);

  // Gaining focus: the box and the notice start afresh, the results of the last visit go.
  useFocusEffect(
    useCallback(() => {
      setBox(EMPTY_BOX);
      setUnsupported(false);
      dispatch(clearInstagramData());
      dispatch(clearTwitterData());
      dispatch(clearFacebookData());
      const timer = setTimeout(() => setLateSlot(true), LATE_BANNER_MS);
      return () => clearTimeout(timer);
    }, [dispatch]),
  );

  // The share intake, registered once for the whole run: the box plays no part. Registered
  // after the focus duties, so that a share waiting at start is not undone by them.
  useEffect(() => {
    let stop: (() => void) | undefined;
    try {
      stop = shareIntake.register((items) => {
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

  // The status bar takes the screen's colour on focus, and again when the palette changes or a
  // banner loads while focused.
  useEffect(() => {
    if (!focused) return;
    quietly(() =>
      systemBars.setStatusBar({
        color: palette.background,
        style: palette.mode === 'dark' ? 'light-content' : 'dark-content',
      }),
    );
    quietly(() => systemBars.setStatusBarHidden(false));
  }, [focused, palette, bannerLoaded]);

  // The WhatsApp card's count of statuses newer than the last seen one.
  useFocusEffect(
    useCallback(() => {
      let live = true;
      (async () => {
        if (!(await storagePermission.requestWriteExternalStorage())) return;
        const root = await fileSystem.externalStorageRoot();
        const count = await countNewStatuses(fileSystem, root, wpStat);
        if (live) setNewStatuses(count);
      })().catch(ignore);
      return () => {
        live = false;
      };
    }, [wpStat]),
  );

  const onChangeText = (text: string) => setBox((current) => withText(current, text));
  const submit = () => classifyLink(box.text, undefined, classifyEnv);

  const openCard = (card: NetworkCard) => {
    if (card.comingSoon) {
      quietly(() => toast.show(COMING_SOON, { duration: 'long', gravity: 'bottom' }));
      return;
    }
    if (card.opens) void openNetwork(card.opens, openLinks, Platform.OS === 'web');
  };

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ImageBackground
        source={palette.mode === 'dark' ? BANNER.dark : BANNER.light}
        style={styles.banner}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        testID={`home-banner-${palette.mode}`}
      >
        <ScreenHeader navigation={navigation} iconRight="heart" showShare noBorder />
        <View style={styles.titleRow}>
          <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
            TOLVANE
          </Text>
          <Image source={LOGO} style={styles.logo} accessibilityLabel="Tolvane logo" />
        </View>
        <Text style={[styles.line, { color: palette.text }]}>{HOME_LINE}</Text>
      </ImageBackground>

      <PasteBox
        box={box}
        palette={palette}
        onChangeText={onChangeText}
        onSubmit={submit}
        onToggle={() => setBox((current) => ({ ...current, expanded: !current.expanded }))}
      />
      {unsupported ? (
        <Text style={[styles.notice, { color: palette.danger }]} accessibilityRole="alert">
          {UNSUPPORTED_NOTICE}
        </Text>
      ) : null}

      <ScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        testID="home-scroll"
      >
        {lateSlot ? (
          <BannerSlot
            loaded={bannerLoaded}
            setLoaded={setBannerLoaded}
            type="large"
            style={styles.bannerSlot}
          />
        ) : null}
        <View style={styles.grid}>
          {NETWORK_CARDS.map((card) => (
            <NetworkCardView
              key={card.name}
              card={card}
              palette={palette}
              badge={card.badge ? (badgeText(newStatuses) ?? null) : null}
              onPress={() => openCard(card)}
            />
          ))}
        </View>
        {focused ? (
          <BannerSlot
            loaded={bannerLoaded}
            setLoaded={setBannerLoaded}
            type="large"
            style={styles.bannerSlot}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

interface PasteBoxProps {
  box: BoxState;
  palette: Palette;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onToggle: () => void;
}

function PasteBox({ box, palette, onChangeText, onSubmit, onToggle }: PasteBoxProps) {
  const iconColor = linkIconColor(box, palette);
  return (
    <View style={styles.boxWrap}>
      <View
        style={[
          styles.box,
          { backgroundColor: palette.card, borderColor: palette.background_1 },
          box.expanded && styles.boxOpen,
        ]}
      >
        <View testID="link-icon" accessibilityLabel="Link" style={styles.boxIcon}>
          <Ionicons name="link" size={normalize(22)} color={iconColor} />
        </View>
        <TextInput
          value={box.text}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          placeholder={BOX_PLACEHOLDER}
          placeholderTextColor={palette.text_4}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          accessibilityLabel="Post or video link"
          style={[styles.input, { color: palette.text }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={box.expanded ? 'Collapse' : 'Expand'}
          onPress={onToggle}
          style={styles.boxIcon}
        >
          <Ionicons
            name={box.expanded ? 'chevron-up' : 'chevron-down'}
            size={normalize(22)}
            color={palette.text}
          />
        </Pressable>
      </View>
      {box.expanded ? (
        <DownloadRow
          disabled={!box.validity}
          palette={palette}
          onPress={() => onSubmit()}
          boxColor={palette.card}
        />
      ) : null}
    </View>
  );
}

/** The row under the box: fades in from the left over 1000 ms. */
function DownloadRow({
  disabled,
  palette,
  onPress,
  boxColor,
}: {
  disabled: boolean;
  palette: Palette;
  onPress: () => void;
  boxColor: string;
}) {
  const [appear] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(appear, {
      toValue: 1,
      duration: 1000,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [appear]);
  const translateX = appear.interpolate({ inputRange: [0, 1], outputRange: [-60, 0] });
  return (
    <Animated.View
      style={[
        styles.row,
        { backgroundColor: boxColor, borderColor: palette.background_1 },
        { opacity: appear, transform: [{ translateX }] },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Download"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={[
          styles.download,
          { borderColor: disabled ? palette.text_4 : palette.primary },
          disabled && styles.disabled,
        ]}
      >
        <Text style={[styles.downloadText, { color: disabled ? palette.text_4 : palette.primary }]}>
          Download
        </Text>
      </Pressable>
    </Animated.View>
  );
}

const MARK_ICON: Record<MediaMark, keyof typeof MaterialCommunityIcons.glyphMap> = {
  picture: 'image',
  video: 'video',
  story: 'history',
  highlight: 'star-circle',
};

const LOGO_OF: Record<string, { name: string; color: string }> = {
  Instagram: { name: 'instagram', color: '#E1306C' },
  Facebook: { name: 'facebook', color: '#1877F2' },
  Twitter: { name: 'twitter', color: '#1DA1F2' },
  WhatsApp: { name: 'whatsapp', color: '#25D366' },
  DailyMotion: { name: 'dailymotion', color: '#0066DC' },
  Vimeo: { name: 'vimeo-v', color: '#1AB7EA' },
};

function NetworkCardView({
  card,
  palette,
  badge,
  onPress,
}: {
  card: NetworkCard;
  palette: Palette;
  badge: string | null;
  onPress: () => void;
}) {
  const logo = LOGO_OF[card.name]!;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={card.comingSoon ? `${card.name}, coming soon` : card.name}
      onPress={onPress}
      style={[styles.card, { backgroundColor: palette.card, borderColor: palette.background_1 }]}
    >
      <FontAwesome5 name={logo.name} brand size={normalize(34)} color={logo.color} />
      <Text style={[styles.cardName, { color: palette.text }]}>{card.name}</Text>
      <View style={styles.marks}>
        {card.marks.map((mark) => (
          <View key={mark} style={styles.mark} accessibilityLabel={mark} testID={`mark-${mark}`}>
            <MaterialCommunityIcons
              name={MARK_ICON[mark]}
              size={normalize(12)}
              color={palette.primary}
            />
            <Text style={[styles.markText, { color: palette.text_4 }]}>{mark}</Text>
          </View>
        ))}
      </View>
      {badge !== null ? <Badge text={badge} /> : null}
      {card.comingSoon ? (
        <View style={styles.cover} pointerEvents="none">
          <Text style={styles.coverText}>{'😊 \nComing \nSoon'}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The new-statuses disc, pulsing. */
function Badge({ text }: { text: string }) {
  const [pulse] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.15, duration: 600, useNativeDriver }),
        Animated.timing(pulse, { toValue: 1, duration: 600, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  return (
    <Animated.View
      style={[styles.badge, { transform: [{ scale: pulse }] }]}
      accessibilityLabel={`${text} new statuses`}
      testID="status-badge"
    >
      <Text style={styles.badgeText}>{text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  banner: { width: '100%', height: 160 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 4,
  },
  title: { fontFamily: fonts.bold, fontSize: normalize(22), letterSpacing: 2 },
  logo: { width: 26, height: 26, borderRadius: 13 },
  line: {
    fontFamily: fonts.regular,
    fontSize: normalize(11),
    textAlign: 'center',
    paddingHorizontal: 16,
    marginTop: 4,
  },
  notice: {
    fontFamily: fonts.bold,
    fontSize: normalize(12),
    textAlign: 'center',
    paddingHorizontal: 16,
    marginTop: 6,
  },
  boxWrap: { marginTop: -22, marginHorizontal: 16, zIndex: 2 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    paddingHorizontal: 6,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  boxOpen: { borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
  boxIcon: { padding: 6 },
  input: {
    flex: 1,
    height: 46,
    fontFamily: fonts.regular,
    fontSize: normalize(13),
    // The box's own frame marks it; no second outline inside it on the web.
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  row: {
    marginTop: 4,
    paddingVertical: 8,
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
  },
  download: { borderWidth: 1.5, borderRadius: 20, paddingHorizontal: 36, paddingVertical: 7 },
  disabled: { opacity: 0.6 },
  downloadText: { fontFamily: fonts.bold, fontSize: normalize(14) },
  scroll: { flex: 1, marginTop: 10 },
  scrollContent: { paddingBottom: 24 },
  bannerSlot: { marginVertical: 8 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    rowGap: 12,
  },
  card: {
    width: '48%',
    borderRadius: 14,
    borderWidth: 1,
    paddingVertical: 14,
    alignItems: 'center',
    overflow: 'hidden',
  },
  cardName: { fontFamily: fonts.bold, fontSize: normalize(14), marginTop: 6 },
  marks: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 6,
    marginTop: 6,
    paddingHorizontal: 6,
  },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  markText: { fontFamily: fonts.regular, fontSize: normalize(10) },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 5,
    backgroundColor: '#F32013',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontFamily: fonts.bold, fontSize: normalize(11) },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.72)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverText: {
    color: '#ffffff',
    fontFamily: fonts.bold,
    fontSize: normalize(15),
    textAlign: 'center',
  },
});
