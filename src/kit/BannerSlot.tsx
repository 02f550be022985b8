/**
 * A place for a banner advertisement. Until the banner has loaded it is laid out far above its
 * place, out of the flow, so it takes no room but still loads; once loaded it stands in place.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';

import { BannerAd } from './kitPorts';
import { config } from '../state/config';
import { AD_REQUEST_OPTIONS } from '../media/interstitialTrigger';
import { selectMont } from '../state/settingsSlice';

export interface BannerSlotProps {
  loaded: boolean;
  setLoaded: (loaded: boolean) => void;
  /** "large" for a large banner; an adaptive one otherwise. */
  type?: string;
  style?: StyleProp<ViewStyle>;
  background?: string;
}

/** Routes on which a failed banner hides again even after an earlier success. */
const HIDE_ON_FAILURE = new Set(['Home', 'Profile']);

export function BannerSlot({ loaded, setLoaded, type, style, background }: BannerSlotProps) {
  const mont = useSelector(selectMont);
  const route = useRoute();
  const unitId = mont ? mont.small : config.builtInMont().small;
  return (
    <View
      style={[
        styles.slot,
        !loaded && styles.hidden,
        background ? { backgroundColor: background } : null,
        style,
      ]}
      testID="banner-slot"
    >
      <BannerAd
        unitId={unitId}
        size={type === 'large' ? 'LARGE_BANNER' : 'ANCHORED_ADAPTIVE_BANNER'}
        requestOptions={AD_REQUEST_OPTIONS}
        onAdLoaded={() => setLoaded(true)}
        onAdFailedToLoad={() => {
          if (HIDE_ON_FAILURE.has(route.name)) setLoaded(false);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { width: '100%', alignItems: 'center' },
  hidden: { position: 'absolute', top: -3000, left: 0, right: 0 },
});
