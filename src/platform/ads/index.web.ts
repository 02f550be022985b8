/**
 * Ads on the web: the device host decides whether a request is filled (its configuration) and logs
 * every request. A filled banner is a house advertisement of the app; a filled interstitial covers
 * the page until its close button is pressed.
 */
import { hostPost, pageHost, type HostConnection } from '../hostApi';
import { createBannerAd } from './banner';
import type { AdRequestConfiguration, Ads, InterstitialAds, InterstitialEvent } from './types';

let requestConfiguration: AdRequestConfiguration | undefined;

/**
 * Builds the full-page cover and leaves it in the document until its button is pressed. `onClose`
 * runs after the cover has been removed, so whoever it tells finds the page already uncovered.
 */
function showCover(onClose: () => void): void {
  const cover = document.createElement('div');
  cover.dataset.testid = 'interstitial-ad';
  cover.setAttribute('role', 'dialog');
  cover.setAttribute('aria-label', 'Advertisement');
  Object.assign(cover.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483100',
    background: '#1d1438',
    color: '#ffffff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    font: '18px sans-serif',
  });
  const text = document.createElement('div');
  text.textContent = 'Tolvane ⚡ Advertisement';
  const close = document.createElement('button');
  close.textContent = 'Close ad';
  close.setAttribute('aria-label', 'Close ad');
  close.type = 'button';
  // The house advertisement's own look (the banner's colours), a touch target of 48 points;
  // the browser's focus ring stays for the keyboard.
  Object.assign(close.style, {
    font: '700 16px sans-serif',
    color: '#1d1438',
    background: '#efe9fd',
    border: 'none',
    borderRadius: '24px',
    minHeight: '48px',
    minWidth: '48px',
    padding: '0 28px',
    cursor: 'pointer',
  });
  close.onclick = () => {
    cover.remove();
    onClose();
  };
  cover.append(text, close);
  document.body.appendChild(cover);
}

export const ads: Ads = {
  async setRequestConfiguration(configuration) {
    // Keeps a copy, so later changes to the caller's object do not reach ad requests. The new
    // configuration replaces the earlier one whole; nothing is merged.
    requestConfiguration = { ...configuration };
  },
};

export function createHostInterstitialAds(host: HostConnection): InterstitialAds {
  return {
    createInterstitial(unitId, requestOptions) {
      // Listeners belong to this one interstitial. Being in a set, a function added twice for the
      // same event is called once, and one removal ends it.
      const listeners = new Map<InterstitialEvent, Set<(error?: Error) => void>>();
      const emit = (event: InterstitialEvent, error?: Error) =>
        listeners.get(event)?.forEach((listener) => listener(error));
      let loaded = false;
      return {
        addAdEventListener(event, listener) {
          if (!listeners.has(event)) listeners.set(event, new Set());
          listeners.get(event)!.add(listener);
          return () => listeners.get(event)?.delete(listener);
        },
        load() {
          // The configuration is read when the request is made, so one set after `load()` has been
          // called does not affect this request. Null stands for options or a configuration that
          // were not given.
          hostPost<{ filled: boolean }>(host, '/api/ads/interstitial', {
            unitId,
            requestOptions: requestOptions ?? null,
            requestConfiguration: requestConfiguration ?? null,
          }).then(
            ({ filled }) => {
              // Set before the event goes out, so that a "loaded" listener can call `show()`
              // straight away. An unfilled answer sets it to false and is reported as an error
              // event.
              loaded = filled;
              if (filled) emit('loaded');
              else emit('error', new Error('No ad to show'));
            },
            (error: Error) => emit('error', error),
          );
        },
        async show() {
          // As the method is async, this reaches the caller as a rejected promise, not as an error
          // event.
          if (!loaded) throw new Error('The interstitial has not loaded');
          // Uses up the load: a second `show()` rejects until another `load()` is filled.
          loaded = false;
          // Without a document the call resolves, but neither "opened" nor "closed" is emitted.
          if (typeof document === 'undefined') return;
          showCover(() => emit('closed'));
          emit('opened');
        },
      };
    },
  };
}

export const interstitialAds = createHostInterstitialAds(pageHost);

/**
 * Passes a function, not the value: the configuration is still undefined when this module loads,
 * and the function gives whatever is set at the time it is called.
 */
export const BannerAd = createBannerAd(pageHost, () => requestConfiguration);
