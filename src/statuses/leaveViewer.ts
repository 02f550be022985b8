/**
 * Leaving the image viewer or the video screen: one step back in the drawer's history, to the list
 * that opened it; home when nothing is behind it.
 */
import type { DrawerNavigation } from '../kit/routes';

export type ViewerNavigation = Pick<DrawerNavigation, 'navigate' | 'canGoBack' | 'goBack'>;

export function leaveViewer(navigation: ViewerNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate('HomeTabs');
}
