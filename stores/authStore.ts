import { create } from 'zustand';

import { AuthApi, loadToken, setUnauthorizedHandler } from '../services/api';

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
  boot: () => Promise<void>;
  enterMock: () => void;
};

export function initialAuthState(): AuthData {
  return { ready: false, token: null, userName: '', mock: false, hasPin: null };
}

/**
 * The sign-in state. Signing in, registering and signing out reach every store (the
 * phone-owner claim and the wipe), so they live in orchestration/session; this store
 * holds what they decide and reads the stored token at start.
 */
export const useAuthStore = create<AuthState>()((set, get) => ({
  ...initialAuthState(),

  setHasPin: (hasPin) => set({ hasPin }),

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

  enterMock: () => set({ token: DEMO_TOKEN, mock: true, userName: 'Ana (exemplo)', hasPin: null }),
}));

// After any 401 the account is signed out; the diaries, the wallet and the Outbox stay as they are.
setUnauthorizedHandler(() => useAuthStore.setState({ token: null }));
