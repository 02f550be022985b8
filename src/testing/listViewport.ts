/**
 * For tests of virtualised lists: what the device reports to a list as it is laid out and
 * scrolled (its viewport, its content's size, its offset), so that the list windows its items as
 * it does on a screen; and a wait until it has added all the batches it means to.
 */
import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export interface Viewport {
  width: number;
  height: number;
}

/** Lays `list` out in `viewport` over content `contentHeight` high, scrolled to `offset`. */
export function showList(
  list: ReactTestInstance,
  viewport: Viewport,
  contentHeight: number,
  offset = 0,
): void {
  const contentSize = { width: viewport.width, height: contentHeight };
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(list, 'contentSizeChange', contentSize.width, contentSize.height);
    fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize, layoutMeasurement: viewport },
      timeStamp: Date.now(),
    });
  });
}

/**
 * Waits until `mounted()` (the number of items a list has mounted) has stayed the same for a few
 * rounds of timers, that is until the list has added every batch it means to; returns it.
 */
export async function listSettled(mounted: () => number): Promise<number> {
  let last = -1;
  let unchanged = 0;
  for (let round = 0; round < 200; round += 1) {
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    const now = mounted();
    unchanged = now === last ? unchanged + 1 : 0;
    if (unchanged === 3) return now;
    last = now;
  }
  throw new Error('the list kept adding items');
}
