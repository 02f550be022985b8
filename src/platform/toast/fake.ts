/*
 * Collects toasts in a shared array instead of showing them.
 */
import type { Toast, ToastOptions } from './types';

export const toasts: { message: string; options: ToastOptions }[] = [];

export const toast: Toast = {
  show(message, options) {
    toasts.push({ message, options });
  },
};
