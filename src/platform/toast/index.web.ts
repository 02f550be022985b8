/**
 * Toasts in the page: one notice at a time (a new one takes the place of the one shown), above
 * everything else.
 */
import type { Toast, ToastOptions } from './types';

const DURATION_MS = { short: 2000, long: 3500 };

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

/** The room kept free at each side of the screen. */
const SIDE_MARGIN = 16;
/**
 * A bottom toast's distance from the lower edge before its own offset, as a phone keeps its
 * toasts above the bottom bar: the floating download button (up to 150 px from the edge with a
 * banner under it) stays clear of a toast raised 50 px more.
 */
const BOTTOM_MARGIN = 104;

/**
 * Across the screen less its margins (shifted by the horizontal offset), as wide as its text up
 * to that width and centred in it; top, bottom or centre by its gravity.
 */
function place(element: HTMLElement, { gravity, xOffset = 0, yOffset = 0 }: ToastOptions): void {
  const style = element.style;
  style.left = `${SIDE_MARGIN + Math.max(0, xOffset)}px`;
  style.right = `${SIDE_MARGIN + Math.max(0, -xOffset)}px`;
  style.width = 'fit-content';
  style.marginLeft = 'auto';
  style.marginRight = 'auto';
  if (gravity === 'bottom') style.bottom = `${BOTTOM_MARGIN + yOffset}px`;
  else if (gravity === 'top') style.top = `${SIDE_MARGIN + yOffset}px`;
  else {
    style.top = '50%';
    style.transform = 'translateY(-50%)';
  }
}

export const toast: Toast = {
  show(message, options) {
    if (typeof document === 'undefined') return;
    if (current) {
      clearTimeout(current.timer);
      current.element.remove();
    }
    const element = document.createElement('div');
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    element.dataset.testid = 'toast';
    element.textContent = message;
    Object.assign(element.style, {
      position: 'fixed',
      // Above everything the page draws, an advertisement's cover too.
      zIndex: '2147483647',
      boxSizing: 'border-box',
      padding: '8px 16px',
      borderRadius: '18px',
      background: 'rgba(40, 40, 40, 0.92)',
      color: '#ffffff',
      font: '14px/1.4 sans-serif',
      textAlign: 'center',
      pointerEvents: 'none',
      whiteSpace: 'pre-wrap',
    });
    place(element, options);
    document.body.appendChild(element);
    const shown = {
      element,
      timer: setTimeout(() => {
        element.remove();
        if (current === shown) current = undefined;
      }, DURATION_MS[options.duration]),
    };
    current = shown;
  },
};
