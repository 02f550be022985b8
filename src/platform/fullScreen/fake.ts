/**
 * Full screen for tests, as on a phone: entering and leaving are recorded, `exit()` reports the
 * page's full screen left another way, and `pressBack()` presses the back button (the newest
 * taker has it; false when nobody took it).
 */
import type { FullScreen } from './types';

const exitListeners = new Set<() => void>();
const backTakers: (() => void)[] = [];

export const fullScreenFake = {
  /** "enter" and "leave", in order. */
  orders: [] as ('enter' | 'leave')[],
  exit(): void {
    exitListeners.forEach((listener) => listener());
  },
  pressBack(): boolean {
    const taker = backTakers[backTakers.length - 1];
    taker?.();
    return taker !== undefined;
  },
  /** Whether anyone holds the back button. */
  backTaken: (): boolean => backTakers.length > 0,
};

export const fullScreen: FullScreen = {
  windowShapeIsOrientation: false,
  enter: () => void fullScreenFake.orders.push('enter'),
  leave: () => void fullScreenFake.orders.push('leave'),
  addExitListener(listener) {
    exitListeners.add(listener);
    return () => exitListeners.delete(listener);
  },
  takeBack(onBack) {
    const taker = () => onBack();
    backTakers.push(taker);
    return () => {
      const at = backTakers.lastIndexOf(taker);
      if (at >= 0) backTakers.splice(at, 1);
    };
  },
};
