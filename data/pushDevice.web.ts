/**
 * Browsers: notifications that arrive while the page is open are not handled, so there is no
 * display policy and no listener. Permission and token go through expo-notifications, whose
 * web token needs settings this app doesn't have: registration then ends with its logged
 * failure, as on a phone that can't register.
 */
import * as Notifications from 'expo-notifications';

export interface ReminderContent {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface PushDevice {
  /** How notifications that arrive while the app is open are shown. */
  installDisplayPolicy(): void;
  /** Makes or updates the notification channel "default" (Android). */
  ensureChannel(): Promise<void>;
  permissionStatus(): Promise<string>;
  requestPermission(): Promise<string>;
  /** The device's push token from the platform's push service. */
  pushToken(): Promise<string>;
  /** Returns the function that removes both listeners. */
  addListeners(
    onReceived: (notification: { request: { identifier: string } }) => void,
    onTapped: (
      response: { notification: { request: { identifier: string } } },
      data: Record<string, unknown>,
    ) => void,
  ): () => void;
  scheduleAt(date: Date, content: ReminderContent): Promise<void>;
}

export const pushDevice: PushDevice = {
  installDisplayPolicy() {},
  async ensureChannel() {},
  async permissionStatus() {
    return (await Notifications.getPermissionsAsync()).status;
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).status;
  },
  async pushToken() {
    return (await Notifications.getExpoPushTokenAsync()).data;
  },
  addListeners() {
    return () => {};
  },
  async scheduleAt() {},
};
