/**
 * Push configuration over expo-notifications. A notification that arrives, and one the user taps,
 * go to `onNotification`; a tap on one of a notification's action buttons goes to `onAction`. The
 * notification that launched the app is delivered once when `popInitialNotification` is set.
 * The device's push token (Firebase Cloud Messaging) goes to `onRegister`.
 */
import * as Notifications from 'expo-notifications';

import type { Push, PushConfiguration, PushNotification } from './types';

/** Android asks for the notification permission once the app has a channel to post to. */
const DEFAULT_CHANNEL = 'default';

const asPushNotification = (notification: Notifications.Notification): PushNotification => ({
  ...notification,
  // Android has no completion handler for a delivered notification.
  finish: () => undefined,
});

let subscriptions: { remove(): void }[] = [];

async function register(configuration: PushConfiguration): Promise<void> {
  await Notifications.setNotificationChannelAsync(DEFAULT_CHANNEL, {
    name: 'Notifications',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  if (configuration.requestPermissions) {
    const { alert, badge, sound } = configuration.permissions;
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: alert, allowBadge: badge, allowSound: sound },
    });
  }
  configuration.onRegister(await Notifications.getDevicePushTokenAsync());
}

export const push: Push = {
  configure(configuration) {
    subscriptions.forEach((subscription) => subscription.remove());
    const delivered = new Set<string>();
    const respond = (response: Notifications.NotificationResponse) => {
      const id = response.notification.request.identifier;
      if (delivered.has(id)) return;
      delivered.add(id);
      if (response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER) {
        configuration.onNotification(asPushNotification(response.notification));
      } else {
        configuration.onAction(response);
      }
    };
    subscriptions = [
      Notifications.addNotificationReceivedListener((notification) =>
        configuration.onNotification(asPushNotification(notification)),
      ),
      Notifications.addNotificationResponseReceivedListener(respond),
    ];
    if (configuration.popInitialNotification) {
      Notifications.getLastNotificationResponseAsync().then(
        (response) => response && respond(response),
        () => undefined,
      );
    }
    register(configuration).catch((error: unknown) => configuration.onRegistrationError(error));
  },
};
