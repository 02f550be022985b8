/** Push notifications. */
export interface PushConfiguration {
  permissions: { alert: boolean; badge: boolean; sound: boolean };
  /** Ask for the permissions when the configuration is applied. */
  requestPermissions: boolean;
  /** Deliver the notification that launched the app, if any, to `onNotification`. */
  popInitialNotification: boolean;
  onRegister: (token: unknown) => void;
  onNotification: (notification: PushNotification) => void;
  onAction: (notification: unknown) => void;
  onRegistrationError: (error: unknown) => void;
}

export interface PushNotification {
  /** Tells the system the notification has been handled and whether new data was fetched. */
  finish: (result: 'noData' | 'newData' | 'failed') => void;
}

export interface Push {
  configure(configuration: PushConfiguration): void;
}
