import AsyncStorage from '@react-native-async-storage/async-storage';
import type { StoreApi } from 'zustand';

import { initialChildState, useChildStore } from '../stores/childStore';
import { initialDayState, useDayStore } from '../stores/dayStore';
import { initialExtrasState, useExtrasStore } from '../stores/extrasStore';
import { initialFamilyState, useFamilyStore } from '../stores/familyStore';
import { initialGrowthState, useGrowthStore } from '../stores/growthStore';
import { initialHandoverState, resetHandoverRun, useHandoverStore } from '../stores/handoverStore';
import { initialHealthState, useHealthStore } from '../stores/healthStore';
import { initialKidsSpaceState, useKidsSpaceStore } from '../stores/kidsSpaceStore';
import { initialNewbornState, useNewbornStore } from '../stores/newbornStore';
import { initialPushState, usePushStore } from '../stores/pushStore';
import { initialWalletState, useWalletStore } from '../stores/walletStore';
import { resetSync } from './familySync';
import { disablePush } from './notifications';
import { clearOutbox } from '../services/outbox';

/** Every key an account leaves in the key-value storage; the legal-text cache is not the account's and stays. */
export const WIPED_KEYS = [
  'zembora-day',
  'zembora-extras',
  'zembora-family',
  'zembora-growth',
  'zembora-health',
  'zembora-handover',
  'zembora-newborn',
  'zembora-push',
  'zembora-wallet',
  'zembora-outbox',
  'zembora-kids-space',
  'zembora-outbox-unsent',
  'zembora-outbox-unreadable',
] as const;

/** Replaces everything the store holds with its initial values; only its actions stay. */
function resetStore<T extends object>(store: StoreApi<T>, fresh: Partial<T>): void {
  const actions = Object.fromEntries(
    Object.entries(store.getState()).filter(([, v]) => typeof v === 'function'),
  );
  store.setState({ ...actions, ...fresh } as T, true);
}

/** Removes every trace of the signed-out account: notifications, queued writes, the sync, the stores and their keys. */
export async function wipeLocalData(accountToken?: string): Promise<void> {
  try {
    await disablePush(accountToken);
  } catch {
    // switching notifications off must not keep the account's data on the phone
  }

  await clearOutbox();

  // From here to the removal nothing waits, so no sync push, store change or replay can come between the resets.
  resetSync();
  resetStore(useDayStore, initialDayState());
  resetStore(useExtrasStore, initialExtrasState());
  resetStore(useFamilyStore, initialFamilyState());
  resetStore(useGrowthStore, initialGrowthState());
  resetStore(useHealthStore, initialHealthState());
  resetStore(useHandoverStore, initialHandoverState());
  resetHandoverRun();
  useKidsSpaceStore.setState(initialKidsSpaceState());
  resetStore(useNewbornStore, initialNewbornState());
  resetStore(usePushStore, initialPushState());
  resetStore(useWalletStore, initialWalletState());
  // The debounced family push fires after this reset and must find no child.
  useChildStore.setState(initialChildState());

  await AsyncStorage.multiRemove([...WIPED_KEYS]);
}
