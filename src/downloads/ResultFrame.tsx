/**
 * The frame of the three result screens: the top bar, the information panel under it, the body
 * (the result, a notice of a failed fetch, or the spinner while it runs), the floating buttons
 * over the body and the banner at the bottom. While a video fills the screen the bar, the panel
 * and the floating buttons step aside.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { BannerSlot } from '../kit/BannerSlot';
import { MessageBlock, type MessageBlockProps } from '../kit/MessageBlock';
import { usePalette } from '../kit/usePalette';
import { resultStyles, ResultTopBar, type ResultTopBarProps } from './ResultTopBar';

/** What the body shows. */
export type ResultBody =
  | { kind: 'result'; content: ReactNode }
  | { kind: 'notice'; notice: MessageBlockProps }
  | { kind: 'waiting'; spinnerTestID: string };

export interface ResultFrameProps {
  topBar: ResultTopBarProps;
  /** The video fills the screen. */
  fullscreen?: boolean;
  /** The panel's lines, shown while the information button is on; null: no panel. */
  panel: ReactNode;
  panelLabel?: string;
  body: ResultBody;
  /** The body's box; by default it takes the height left. */
  bodyStyle?: ViewStyle;
  /** A press on the notice or the spinner (it closes the panel); `label` names the area. */
  bodyPress?: { label: string; onPress: () => void };
  /** The buttons over the body; they rise above the banner once it has an ad. */
  floating?: (raised: boolean) => ReactNode;
  /** Once it has an ad, the banner lies over the bottom edge instead of taking its own row. */
  bannerOverBody?: boolean;
}

export function ResultFrame({
  topBar,
  fullscreen = false,
  panel,
  panelLabel,
  body,
  bodyStyle = resultStyles.main,
  bodyPress,
  floating,
  bannerOverBody = false,
}: ResultFrameProps) {
  const palette = usePalette();
  const [bannerLoaded, setBannerLoaded] = useState(false);

  let content: ReactNode;
  if (body.kind === 'result') content = body.content;
  else {
    content =
      body.kind === 'notice' ? (
        <MessageBlock {...body.notice} />
      ) : (
        <View style={resultStyles.centre}>
          <ActivityIndicator size="large" color={palette.primary} testID={body.spinnerTestID} />
        </View>
      );
    if (bodyPress) {
      content = (
        <Pressable
          style={resultStyles.fill}
          onPress={bodyPress.onPress}
          accessibilityLabel={bodyPress.label}
        >
          {content}
        </Pressable>
      );
    }
  }

  return (
    <View style={[resultStyles.screen, { backgroundColor: palette.background }]}>
      {!fullscreen ? <ResultTopBar {...topBar} /> : null}

      {panel !== null && topBar.info.open && !fullscreen ? (
        <View
          style={[resultStyles.panel, { backgroundColor: palette.card }]}
          testID="info-panel"
          accessibilityLabel={panelLabel}
        >
          {panel}
        </View>
      ) : null}

      <View style={bodyStyle}>{content}</View>

      {floating && !fullscreen ? floating(bannerLoaded) : null}

      <BannerSlot
        loaded={bannerLoaded}
        setLoaded={setBannerLoaded}
        style={bannerOverBody && bannerLoaded ? styles.bannerOver : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bannerOver: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
