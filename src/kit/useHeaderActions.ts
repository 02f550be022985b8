/**
 * The header's buttons: the menu (the keyboard goes down and the drawer opens on the next frame),
 * the rating request (only where the store's review is available) and the invite to share the app.
 */
import { DrawerActions } from '@react-navigation/native';

import { ignore } from '../state/guards';
import { INVITE_TITLE, inviteMessage } from './headerRules';
import { kitPorts } from './kitPorts';

const { inAppReview, keyboard, shareSheet } = kitPorts;

export interface HeaderNavigation {
  dispatch: (action: ReturnType<typeof DrawerActions.openDrawer>) => void;
}

export function useHeaderActions(navigation: HeaderNavigation) {
  const openDrawer = () => {
    requestAnimationFrame(() => {
      keyboard.dismiss();
      navigation.dispatch(DrawerActions.openDrawer());
    });
  };

  const rate = () => {
    inAppReview
      .isAvailable()
      .then((available) => (available ? inAppReview.requestReview() : undefined))
      .catch(ignore);
  };

  const invite = () => {
    shareSheet.share({ title: INVITE_TITLE, message: inviteMessage() }).catch(ignore);
  };

  return { openDrawer, rate, invite };
}
