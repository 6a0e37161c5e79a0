/* The few native modules the Expo preset can't run under node. */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    loadAsync: jest.fn(async () => undefined),
    isLoaded: jest.fn(() => true),
    useFonts: jest.fn(() => [true, null]),
  };
});
jest.mock('expo-constants', () => {
  const constants = {
    expoConfig: { name: 'Zalvora', slug: 'zalvora', scheme: 'zalvora', extra: {} },
    manifest: null,
    appOwnership: null,
  };
  return { __esModule: true, default: constants, ...constants };
});

/*
 * Data-layer tests talk to a real backend in this process: node's own fetch (kept aside by the
 * test environment before Expo's runtime replaced it) and the `ws` package as WebSocket.
 */
if (globalThis.__nodeFetch) {
  for (const [name, value] of Object.entries(globalThis.__nodeFetch)) {
    if (value) Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}
if (typeof globalThis.WebSocket === 'undefined') globalThis.WebSocket = require('ws');
