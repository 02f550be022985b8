/**
 * Derazizid Uvi: looks up one Instagram account's stories, posts or highlights, or a hashtag's
 * top and most recent posts, and shows the result as a two-column grid; a tile opens the post
 * screen. The screen fetches nothing itself: it dispatches the Instagram actions and shows what
 * the `instagram` slice holds, keeping its own copy of the shown result so that a cleared slice
 * does not take the grid away. The state and what drives it live in `useProBrowser`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { BannerSlot } from '../kit/BannerSlot';
import { fonts } from '../kit/fonts';
import { normalize } from '../kit/normalize';
import { ScreenHeader, type ScreenHeaderProps } from '../kit/ScreenHeader';
import type { Palette } from '../kit/theme';
import { usePalette } from '../kit/usePalette';
import {
  contentHeight,
  emptyMessage,
  errorIcon,
  panelIconActs,
  promptText,
  type ErrorIcon,
} from './proRules';
import { HashtagResult, ProGrid } from './ProGrid';
import { SearchPanel } from './SearchPanel';
import { StartPrompt } from './StartPrompt';
import { useProBrowser } from './useProBrowser';

/**
 * Typed as a full record, so a new `ErrorIcon` without a glyph fails to compile, as does a glyph
 * name the icon set lacks. The keys also appear in the notice's label and test id; the values only
 * choose the drawing.
 */
const ERROR_ICONS: Record<ErrorIcon, keyof typeof MaterialCommunityIcons.glyphMap> = {
  'no-connection': 'wifi-off',
  'user-not-found': 'account-off-outline',
  locked: 'account-lock-outline',
  hash: 'pound',
  'cloud-off': 'cloud-off-outline',
};

/**
 * Turns the browser's `area` into one piece of content at a time and lays the search panel after
 * it in the same box. User input goes back through `send` and `search`, so apart from the banner
 * flag the screen holds no state of its own.
 */
export function InstagramPro() {
  const palette = usePalette();
  const { height: windowHeight } = useWindowDimensions();
  const browser = useProBrowser(palette);
  const { state, send, area, errorMessage, search, onTap, onScroll, savedOffset, focused } =
    browser;
  const { kind, boxText, panel, shown, searching, refreshing } = state;
  // Held here because two parts need it: the banner slot sets it, and the content height is
  // computed again from it.
  const [adLoaded, setAdLoaded] = useState(false);

  // The same number goes to the list or notice and to the box around it, so the two stay equal
  // when the banner loads.
  const height = contentHeight(windowHeight, adLoaded);

  // The list branches and the message also require `shown`; if it is missing, the choice falls
  // through to the start prompt.
  let content;
  if (area === 'hashtag' && shown) {
    content = (
      <HashtagResult
        result={shown}
        onTap={onTap}
        refreshing={refreshing}
        onRefresh={search}
        onScroll={onScroll}
        savedOffset={savedOffset}
        focused={focused}
        height={height}
      />
    );
  } else if (area === 'grid' && shown) {
    // A result without a `post` list is drawn as an empty grid.
    content = (
      <ProGrid
        items={shown.post ?? []}
        onTap={onTap}
        refreshing={refreshing}
        onRefresh={search}
        onScroll={onScroll}
        savedOffset={savedOffset}
        focused={focused}
        height={height}
      />
    );
  } else {
    // Only this branch is wrapped in a press area, so a tap beside a notice calls `dismiss` while
    // taps on a grid go to its tiles. `accessible={false}` keeps the wrapper from merging its
    // children into one element for screen readers.
    content = (
      <Pressable accessible={false} onPress={browser.dismiss} style={[styles.centre, { height }]}>
        {area === 'spinner' ? (
          <ActivityIndicator
            size="large"
            color={palette.primary}
            accessibilityLabel="Loading"
            testID="pro-spinner"
          />
        ) : area === 'error' ? (
          <ErrorNotice message={errorMessage ?? ''} palette={palette} />
        ) : area === 'message' && shown ? (
          <Text style={[styles.noticeText, { color: palette.text }]}>
            {emptyMessage(shown, kind)}
          </Text>
        ) : (
          <StartPrompt text={promptText(panel === 'open')} bobbing={browser.focused && !shown} />
        )}
      </Pressable>
    );
  }

  // `logo_title` is added only when the shown result has an owner; a hashtag result without one
  // keeps the plain title. `navigation` is left out of the type because it is passed separately.
  const header: Omit<ScreenHeaderProps, 'navigation'> = {
    dynamic: {
      icon: <MaterialCommunityIcons name="instagram" size={normalize(24)} color={palette.text} />,
      text: 'Derazizid Uvi',
    },
    ...(shown?.owner
      ? { logo_title: { image: shown.owner.profile_pic_url, text: shown.owner.username } }
      : {}),
  };

  // While `panel` is "never" the search panel is not mounted at all; once it has another value it
  // stays mounted and only its `open` changes.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenHeader
        navigation={browser.navigation}
        {...header}
        noBorder
        iconRight="search"
        iconRightState={panel === 'open'}
        iconRightSetState={(open) => send({ type: 'panel', open })}
      />
      <View style={[styles.content, { height }]}>
        {content}
        {panel !== 'never' ? (
          <SearchPanel
            open={panel === 'open'}
            kind={kind}
            boxText={boxText}
            searching={searching}
            onBoxText={(text) => send({ type: 'box', text })}
            onKind={(next) => send({ type: 'kind', kind: next })}
            onSubmit={search}
            onIcon={() => {
              // The icon searches only if the box text passes this check, so pressing it with an
              // empty box does nothing. Submitting from the keyboard calls `search` directly.
              if (panelIconActs(boxText)) search();
            }}
          />
        ) : null}
      </View>
      <BannerSlot loaded={adLoaded} setLoaded={setAdLoaded} />
    </View>
  );
}

/** A failed look-up: the icon its message calls for, then the message. */
function ErrorNotice({ message, palette }: { message: string; palette: Palette }) {
  // For example, "Username not found" gives `user-not-found`, which is drawn as
  // `account-off-outline` and found in tests as `pro-error-user-not-found`.
  const icon = errorIcon(message);
  return (
    <View style={styles.notice}>
      <View accessible accessibilityLabel={icon} testID={`pro-error-${icon}`}>
        <MaterialCommunityIcons
          name={ERROR_ICONS[icon]}
          size={normalize(90)}
          color={palette.text}
        />
      </View>
      <Text style={[styles.noticeText, { color: palette.text }]}>{message}</Text>
    </View>
  );
}

/**
 * `content` and `centre` get their height inline, since it changes with the window and the banner;
 * `overflow: 'hidden'` clips what reaches beyond that height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  notice: { alignItems: 'center', gap: 12 },
  noticeText: { fontFamily: fonts.bold, fontSize: normalize(15), textAlign: 'center' },
});
