import { create } from 'zustand';

import {
  AuthApi,
  friendlyError,
  loadToken,
  saveToken,
  setUnauthorizedHandler,
  type AuthResult,
  type RegisterFields,
} from '../services/api';
import { getSecureItem, setSecureItem } from '../platform/secureStore';

/**
 * Stands in for the token in demo mode. Server tokens are "zk_" plus base64url
 * characters, so this text (with blanks) can never be one; it is never stored nor sent.
 */
export const DEMO_TOKEN = 'modo demonstração';

/** True when the token field is taken by demo mode. */
export function isDemoToken(token: string | null | undefined): boolean {
  return token === DEMO_TOKEN;
}

export type AuthData = {
  /** True once `boot` has read the stored token. */
  ready: boolean;
  token: string | null;
  userName: string;
  mock: boolean;
  /** Unknown (null) until /me has answered, and in demo mode and after logout. */
  hasPin: boolean | null;
};

export type AuthState = AuthData & {
  setHasPin: (hasPin: boolean) => void;
  acceptAuth: (result: AuthResult) => Promise<void>;
  boot: () => Promise<void>;
  /** The four server actions answer nothing on success and the friendly sentence on failure. */
  login: (email: string, password: string) => Promise<string | undefined>;
  register: (fields: RegisterFields) => Promise<string | undefined>;
  logoutAllDevices: () => Promise<string | undefined>;
  deleteAccount: (password: string) => Promise<string | undefined>;
  enterMock: () => void;
  logout: () => Promise<void>;
};

export function initialAuthState(): AuthData {
  return { ready: false, token: null, userName: '', mock: false, hasPin: null };
}

/**
 * Runs the local wipe without waiting for it. The wipe reaches every store, so it
 * is loaded only when a logout first needs it (which also keeps this store free of
 * an import cycle with them).
 */
function startWipe(accountToken?: string): void {
  void (async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { wipeLocalData } = require('../services/wipe') as typeof import('../services/wipe');
    await wipeLocalData(accountToken);
  })().catch(() => undefined);
}

/** Secure-storage key naming the account whose diaries this phone holds. */
export const OWNER_KEY = 'zembora_owner';

/**
 * Makes this phone's diaries the given account's. A 401 wipes nothing, so the same
 * carer signing in again finds every record; but when a different account signs in,
 * the previous account's child, diaries, routine and queued writes must not show up
 * or be sent under it, so they are wiped first.
 */
export async function claimPhoneFor(accountId: number | string | undefined): Promise<void> {
  const id = accountId === undefined || accountId === null ? '' : String(accountId);
  if (!id) return;
  let owner: string | null = null;
  try {
    owner = await getSecureItem(OWNER_KEY);
  } catch {
    owner = null;
  }
  if (owner === id) return;
  if (owner) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { wipeLocalData } = require('../services/wipe') as typeof import('../services/wipe');
    await wipeLocalData().catch(() => undefined);
  }
  await setSecureItem(OWNER_KEY, id).catch(() => undefined);
}

export const useAuthStore = create<AuthState>()((set, get) => ({
  ...initialAuthState(),

  setHasPin: (hasPin) => set({ hasPin }),

  acceptAuth: async (result) => {
    await claimPhoneFor(result.user?.id);
    await saveToken(result.token);
    set({
      token: result.token,
      userName: result.user?.name ?? '',
      mock: false,
      hasPin: Boolean(result.user?.has_pin),
    });
  },

  boot: async () => {
    const token = (await loadToken()) ?? null;
    set({ token, ready: true });
    if (!token) return;
    try {
      const me = await AuthApi.me();
      // A logout or a 401 while /me was on its way wins.
      if (get().token !== token) return;
      set({ userName: me?.name ?? '', hasPin: Boolean(me?.has_pin) });
    } catch {
      // Signed in all the same; the name and the PIN flag stay unknown.
    }
  },

  login: async (email, password) => {
    try {
      await get().acceptAuth(await AuthApi.login({ email, password }));
      return undefined;
    } catch (error) {
      return friendlyError(error);
    }
  },

  register: async (fields) => {
    try {
      await get().acceptAuth(await AuthApi.register(fields));
      return undefined;
    } catch (error) {
      return friendlyError(error);
    }
  },

  logoutAllDevices: async () => {
    try {
      const { token } = await AuthApi.logoutAll();
      if (!token) throw new Error('Resposta sem token.');
      await saveToken(token);
      set({ token });
      return undefined;
    } catch (error) {
      return friendlyError(error);
    }
  },

  deleteAccount: async (password) => {
    try {
      await AuthApi.deleteAccount(password);
    } catch (error) {
      return friendlyError(error);
    }
    await get().logout();
    return undefined;
  },

  enterMock: () => set({ token: DEMO_TOKEN, mock: true, userName: 'Ana (exemplo)', hasPin: null }),

  logout: async () => {
    // The wipe unregisters this phone's push token with the account's own token, which
    // leaves secure storage first; otherwise a signed-out phone kept the account's notices.
    const accountToken = get().mock ? undefined : ((await loadToken()) ?? undefined);
    try {
      await saveToken(null);
    } catch {
      // Signed out on the phone all the same.
    }
    set({ token: null, mock: false, userName: '', hasPin: null });
    startWipe(accountToken);
  },
}));

// After any 401 the account is signed out; the diaries, the wallet and the Outbox stay as they are.
setUnauthorizedHandler(() => useAuthStore.setState({ token: null }));
