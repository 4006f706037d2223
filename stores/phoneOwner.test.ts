/*
 * Checks what a sign-in does to the data already on the phone, for the same account and for
 * another one. Each case signs in account 1, fills a diary, drops the token and calls acceptAuth
 * again, then compares the diary, the child, the token and the stored owner. The stores are shared
 * by the cases, so they are put back before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { api, saveToken } from '../services/api';
import { startListener, type TestListener } from '../testing/httpListener';
import { acceptAuth, OWNER_KEY } from '../orchestration/session';
import { useAuthStore } from './authStore';
import { useChildStore } from './childStore';
import { initialDayState, useDayStore } from './dayStore';
import { getSecureItem, deleteSecureItem } from '../platform/secureStore';

jest.mock('expo-notifications', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../platform/expoNotificationsFake').createExpoNotificationsFake(),
);

const CHILD = { id: 3, name: 'Bento', birth_date: '2024-01-01', sex: 'M' as const, weight_kg: 11, height_cm: 80 };

let l: TestListener;
beforeAll(async () => {
  l = await startListener();
  api.defaults.baseURL = l.apiBase;
});
afterAll(() => l.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  // The owner is kept in secure storage, which AsyncStorage.clear() does not reach; left behind,
  // it would carry over into the next case.
  await deleteSecureItem(OWNER_KEY);
  useDayStore.setState(initialDayState());
  useChildStore.setState({ child: null, lowStimulus: false });
  await saveToken(null);
});

async function signedInWithDiary(accountId: number) {
  await acceptAuth({ token: `zk_${accountId}`, user: { id: accountId, name: 'A', has_pin: false } });
  useChildStore.getState().setChild(CHILD as never);
  useDayStore.getState().add({ kind: 'food', text: 'Banana' });
}

test.each([
  ['the same account signs in again after a 401: every diary stays', 1, ['Banana'], 3],
  ['another account signs in on this phone: the previous account’s data is wiped first', 2, [], undefined],
])('%s', async (_label, nextAccount, texts, childId) => {
  await signedInWithDiary(1);
  // Only the token is cleared, so the second acceptAuth still finds a diary and a child to keep or
  // wipe.
  useAuthStore.setState({ token: null }); // what a 401 does
  await acceptAuth({ token: `zk_${nextAccount}`, user: { id: nextAccount, name: 'B', has_pin: false } });
  expect(useDayStore.getState().entries.map((e) => e.text)).toEqual(texts);
  expect(useChildStore.getState().child?.id).toBe(childId);
  expect(useAuthStore.getState().token).toBe(`zk_${nextAccount}`);
  expect(await getSecureItem(OWNER_KEY)).toBe(String(nextAccount));
});
