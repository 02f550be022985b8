/** The banner view on the web: asks the device host for a fill and shows a house advertisement. */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hostPost, type HostConnection } from '../hostApi';
import type { AdRequestConfiguration, BannerAdComponent } from './types';

/**
 * The empty placeholder and the filled banner both take their height from here, so a fill arriving
 * later does not shift the layout around it.
 */
const HEIGHT = { LARGE_BANNER: 100, ANCHORED_ADAPTIVE_BANNER: 56 };

export function createBannerAd(
  host: HostConnection,
  configuration: () => AdRequestConfiguration | undefined,
): BannerAdComponent {
  return function BannerAd({ unitId, size, requestOptions, onAdLoaded, onAdFailedToLoad }) {
    const [filled, setFilled] = useState(false);
    // The request effect reruns only for a new unit or size, so its closure can hold callbacks
    // from an old render. The ref is refreshed on each render, and an answer that arrives late
    // still reaches the current callbacks.
    const callbacks = useRef({ onAdLoaded, onAdFailedToLoad });
    callbacks.current = { onAdLoaded, onAdFailedToLoad };
    useEffect(() => {
      let live = true;
      hostPost<{ filled: boolean }>(host, '/api/ads/banner', {
        unitId,
        size,
        requestOptions: requestOptions ?? null,
        requestConfiguration: configuration() ?? null,
      }).then(
        (answer) => {
          // The cleanup clears `live` on unmount or when the unit or size changes. An answer to a
          // superseded request then neither sets state nor reports an outcome for the new one.
          if (!live) return;
          setFilled(answer.filled);
          if (answer.filled) callbacks.current.onAdLoaded?.();
          else callbacks.current.onAdFailedToLoad?.(new Error('No ad to show'));
        },
        (error: Error) => {
          if (live) callbacks.current.onAdFailedToLoad?.(error);
        },
      );
      return () => {
        live = false;
      };
      // A new request for a new unit or size only, as the native banner does.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [unitId, size]);
    // Until a fill arrives the space is reserved but blank, for example 100 high for LARGE_BANNER.
    if (!filled) return <View style={{ height: HEIGHT[size] }} />;
    return (
      <View style={[styles.banner, { height: HEIGHT[size] }]} accessibilityLabel="Advertisement">
        <Text style={styles.text}>Tolvane ⚡ Save anything, anywhere</Text>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#efe9fd',
  },
  text: { color: '#3b1f8f', fontSize: 14, fontWeight: '600' },
});
