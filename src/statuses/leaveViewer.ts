/**
 * Leaving the image viewer or the video screen for the screen that opened it. The drawer's own
 * back goes to its first route, so the lists name themselves (`returnTo`) when they open a viewer;
 * a viewer opened without it goes one step back, or home.
 */
export interface ViewerNavigation {
  navigate: (route: never) => void;
  canGoBack: () => boolean;
  goBack: () => void;
}

export function leaveViewer(navigation: ViewerNavigation, returnTo: unknown): void {
  if (typeof returnTo === 'string' && returnTo !== '') navigation.navigate(returnTo as never);
  else if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate('HomeTabs' as never);
}
