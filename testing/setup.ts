/* Native-module mocks shared by every app test. */
import { configure } from '@testing-library/react-native';

import { takeWhoTables } from '../nutrition/who';

// On a loaded machine (the suites run side by side) a screen found by waiting can take
// longer to draw than the library's default second; a passing wait is not slowed by this.
configure({ asyncUtilTimeout: 5000 });

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-secure-store has no native side under jest: keep its items in memory for the test file.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __esModule: true,
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      items.set(key, String(value));
    },
    deleteItemAsync: async (key: string) => {
      items.delete(key);
    },
    isAvailableAsync: async () => true,
  };
});
// expo-notifications has no native side under jest: an in-memory stand-in keeps channels, schedules and taps.
jest.mock('expo-notifications', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../platform/expoNotificationsFake').createExpoNotificationsFake(),
);
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);
// expo-audio has no native side under jest: players are kept in memory so tests can see what plays.
jest.mock('expo-audio', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../platform/expoAudioFake').createExpoAudioFake(),
);
// Speech and haptics have no native side under jest: recording stand-ins, so tests can check what the Kids Space said and buzzed.
jest.mock('expo-speech', () => ({
  __esModule: true,
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
}));
jest.mock('expo-haptics', () => ({
  __esModule: true,
  ...jest.requireActual('expo-haptics/src/Haptics.types'),
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
}));

// The app reads the WHO tables before the screens that use them are drawn; tests call those rules
// directly, some while their cases are collected.
takeWhoTables(require('../nutrition/whoTables.json'));
