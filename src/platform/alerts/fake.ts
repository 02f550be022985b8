import type { Alerts } from './types';

/** The texts shown, oldest first. */
export const shownAlerts: string[] = [];

export const alerts: Alerts = {
  show: (text) => void shownAlerts.push(text),
};
