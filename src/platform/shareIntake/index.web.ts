/**
 * The share intake on the web: shares wait at the device host (from the browser's share sheet
 * through the web app's share target, or from `npm run share`). The app "becomes active" when the
 * page becomes visible or gains focus, and when a share arrives while it is shown.
 */
import { hostGet, hostPost, pageHost, subscribeHostEvents, type HostConnection } from '../hostApi';
import type { ShareIntake, SharedItem } from './types';

/** Activations this close together deliver once. */
const COALESCE_MS = 200;

export function createHostShareIntake(host: HostConnection): ShareIntake {
  return {
    register(handler) {
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const deliver = () => {
        hostGet<SharedItem[]>(host, '/api/share/pending').then(
          (items) => {
            if (!stopped && Array.isArray(items) && items.length > 0) handler(items);
          },
          () => undefined,
        );
      };
      const activated = () => {
        if (stopped || timer) return;
        timer = setTimeout(() => {
          timer = undefined;
          deliver();
        }, COALESCE_MS);
      };
      const onVisibility = () => {
        if (document.visibilityState === 'visible') activated();
      };
      const hasPage = typeof document !== 'undefined' && typeof window !== 'undefined';
      if (hasPage) {
        document.addEventListener('visibilitychange', onVisibility);
        window.addEventListener('focus', activated);
      }
      const unsubscribe = subscribeHostEvents(host, (event) => {
        if (event.type === 'share' && Number(event.data.pending) > 0) activated();
      });
      deliver();
      return () => {
        stopped = true;
        if (timer) clearTimeout(timer);
        unsubscribe();
        if (hasPage) {
          document.removeEventListener('visibilitychange', onVisibility);
          window.removeEventListener('focus', activated);
        }
      };
    },
    async clear() {
      await hostPost(host, '/api/share/clear', {});
    },
  };
}

export const shareIntake = createHostShareIntake(pageHost);
