/*
 * Checks when an interstitial is requested and shown, and which unit and size the banner slot asks
 * for, by reading what the fake ads platform recorded. That record is shared, so it is reset
 * before each test, which also undoes a `fill` of false. Timers are real here, and results are
 * read only after a tick.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { adsFake, interstitialAds, resetAdsFake } from '../platform/ads/fake';
import { renderWithStore } from '../testing/renderWithStore';
import { BannerSlot } from './BannerSlot';
import { config } from '../state/config';
import { triggerInterstitial } from '../media/interstitialTrigger';
import { initialSettingsState } from '../state/settingsSlice';

beforeEach(() => resetAdsFake());

/**
 * The two unit names differ so that a check can tell which one a request used: the interstitial
 * takes `big`, the banner `small`.
 */
const mont = { _id: 'a'.repeat(24), big: 'big-unit', small: 'small-unit' };
/**
 * Waits for one timer turn inside act, so promises already queued and the state updates they cause
 * are done before the checks.
 */
const tick = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('interstitial trigger', () => {
  // Only the boolean true together with a record makes a request; the truthy 1 and 'true' do not.
  test.each([
    [true, mont, 1],
    [1, mont, 0],
    ['true', mont, 0],
    [false, mont, 0],
    [true, undefined, 0],
  ])('show %p with mont %p makes %p requests', async (show, record, requests) => {
    const clear = jest.fn();
    triggerInterstitial({ interstitialAds, clearSharedItems: clear }, show, record);
    await tick();
    expect(adsFake.interstitials).toHaveLength(requests);
    // Rows that expect no request have no first entry to inspect.
    if (requests) {
      expect(adsFake.interstitials[0]).toEqual({ unitId: 'big-unit', loads: 1, shows: 1 });
      expect(clear).toHaveBeenCalledTimes(1);
    }
  });

  test('an advertisement that fails to load shows nothing and leaves the shared link', async () => {
    adsFake.fill = false;
    const clear = jest.fn();
    triggerInterstitial({ interstitialAds, clearSharedItems: clear }, true, mont);
    await tick();
    // The request is still recorded, but it is never shown, and clearing the shared items depends
    // on that.
    expect(adsFake.interstitials[0].shows).toBe(0);
    expect(clear).not.toHaveBeenCalled();
  });
});

describe('banner slot', () => {
  const Tab = createBottomTabNavigator();

  // The slot keeps its loaded flag in its parent, so this wrapper owns the state.
  function Screen({ type }: { type?: string }) {
    const [loaded, setLoaded] = useState(false);
    return <BannerSlot loaded={loaded} setLoaded={setLoaded} type={type} />;
  }

  function renderOn(route: string, settings = initialSettingsState(), type?: string) {
    return renderWithStore(
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen name={route}>{() => <Screen type={type} />}</Tab.Screen>
        </Tab.Navigator>
      </NavigationContainer>,
      { settings },
    );
  }

  // Searches the serialised style, so nesting does not matter. The slot stays mounted while out of
  // place; a missing one would throw.
  const hidden = () =>
    JSON.stringify(screen.getByTestId('banner-slot').props.style).includes('-3000');

  test('asks for the banner unit; stands in place once loaded', async () => {
    renderOn('Home', { ...initialSettingsState(), mont }, 'large');
    await tick();
    expect(adsFake.banners[0]).toMatchObject({ unitId: 'small-unit', size: 'LARGE_BANNER' });
    expect(hidden()).toBe(false);
  });

  test('without mont it asks for the built-in banner unit, adaptive by default', async () => {
    // The failed load leaves the slot out of place, though its request can still be inspected.
    adsFake.fill = false;
    renderOn('Home', { ...initialSettingsState(), mont: undefined });
    await tick();
    expect(adsFake.banners[0]).toMatchObject({
      unitId: config.builtInMont().small,
      size: 'ANCHORED_ADAPTIVE_BANNER',
      requestOptions: { requestNonPersonalizedAdsOnly: false },
    });
    expect(hidden()).toBe(true);
  });
});
