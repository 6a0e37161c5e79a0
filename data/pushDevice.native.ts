/** The phone's notification service, through expo-notifications. */
import * as Notifications from 'expo-notifications';
import type { PushDevice } from './pushDevice.web';

export type { PushDevice, ReminderContent } from './pushDevice.web';

/**
 * Holds no state and catches nothing: a failing platform call rejects to the caller, where
 * registration and reminder scheduling log it.
 */
export const pushDevice: PushDevice = {
  canRegister: true,

  // The handler is asked when a notification arrives while the app is in the foreground; without
  // one the system would show nothing then.
  installDisplayPolicy() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: true,
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },

  // Registration awaits this before it asks for permission, since newer Android versions show the
  // prompt only once a channel exists.
  async ensureChannel() {
    // Only Android has channels; elsewhere the call does nothing.
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#2dd4bf',
    });
  },

  async permissionStatus() {
    return (await Notifications.getPermissionsAsync()).status;
  },

  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).status;
  },

  async pushToken() {
    return (await Notifications.getExpoPushTokenAsync()).data;
  },

  // Returns one function that ends both subscriptions, which the hook hands to React as its effect
  // cleanup.
  addListeners(onReceived, onTapped) {
    const received = Notifications.addNotificationReceivedListener(onReceived);
    const tapped = Notifications.addNotificationResponseReceivedListener((response) =>
      onTapped(response, (response.notification.request.content.data ?? {}) as Record<string, unknown>),
    );
    return () => {
      received.remove();
      tapped.remove();
    };
  },

  // The trigger fires once, at the given instant; the caller has already ruled out past ones.
  async scheduleAt(date, content) {
    await Notifications.scheduleNotificationAsync({
      content,
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date },
    });
  },
};
