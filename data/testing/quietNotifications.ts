/**
 * A stand-in for the notifications module, which is native, on a device that refuses
 * notifications: nothing asks, nothing is delivered.
 *
 *   jest.mock('expo-notifications', () => require('../testing/quietNotifications').quietNotifications());
 */
export function quietNotifications() {
  return {
    AndroidImportance: { MAX: 5 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
    getExpoPushTokenAsync: jest.fn(),
    addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    addNotificationResponseReceivedListener: jest.fn((_listener: (response: unknown) => void) => ({
      remove: jest.fn(),
    })),
  };
}
