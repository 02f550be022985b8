/** Toasts in the page: one notice at a time (a new one takes the place of the one shown). */
import type { Toast, ToastOptions } from './types';

const DURATION_MS = { short: 2000, long: 3500 };

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

function place(element: HTMLElement, { gravity, xOffset = 0, yOffset = 0 }: ToastOptions): void {
  const style = element.style;
  style.left = '50%';
  style.transform = `translateX(calc(-50% + ${xOffset}px))${gravity === 'center' ? ' translateY(-50%)' : ''}`;
  if (gravity === 'bottom') style.bottom = `${yOffset}px`;
  else if (gravity === 'top') style.top = `${yOffset}px`;
  else style.top = '50%';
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
      zIndex: '2147483000',
      maxWidth: '80vw',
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
