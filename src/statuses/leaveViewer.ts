/**
 * Leaving the image viewer or the video screen for the screen that opened it. The drawer's own
 * back goes to its first route, so the lists name themselves (`returnTo`) when they open a viewer;
 * a viewer opened without it goes one step back, or home.
 */
import type { DrawerNavigation, DrawerRoute } from '../app/ui/routes';

export type ViewerNavigation = Pick<DrawerNavigation, 'navigate' | 'canGoBack' | 'goBack'>;

export function leaveViewer(navigation: ViewerNavigation, returnTo: DrawerRoute | undefined): void {
  if (returnTo) navigation.navigate(returnTo);
  else if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate('HomeTabs');
}
