import { getSecureItem, setSecureItem } from '../platform/secureStore';
import {
  AuthApi,
  ChildApi,
  friendlyError,
  loadToken,
  saveToken,
  type AuthResult,
  type ChildRecord,
  type RegisterFields,
} from '../services/api';
import { flush, unsentCount } from '../services/outbox';
import { useAuthStore } from '../stores/authStore';
import { useChildStore } from '../stores/childStore';
import { useFamilyStore } from '../stores/familyStore';
import { retrySync } from './familySync';
import { inviteNoticeText, setInviteNotice } from './inviteNotice';
import { wipeLocalData } from './wipe';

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
  if (owner) await wipeLocalData().catch(() => undefined);
  await setSecureItem(OWNER_KEY, id).catch(() => undefined);
}

/** Takes a sign-in answer (login, registration, password reset): the phone becomes the account's. */
export async function acceptAuth(result: AuthResult): Promise<void> {
  await claimPhoneFor(result.user?.id);
  await saveToken(result.token);
  useAuthStore.setState({
    token: result.token,
    userName: result.user?.name ?? '',
    mock: false,
    hasPin: Boolean(result.user?.has_pin),
  });
}

// The server actions below answer nothing on success and the friendly sentence on failure.

export async function login(email: string, password: string): Promise<string | undefined> {
  try {
    await acceptAuth(await AuthApi.login({ email, password }));
    return undefined;
  } catch (error) {
    return friendlyError(error);
  }
}

export async function register(fields: RegisterFields): Promise<string | undefined> {
  try {
    await acceptAuth(await AuthApi.register(fields));
    return undefined;
  } catch (error) {
    return friendlyError(error);
  }
}

export async function logoutAllDevices(): Promise<string | undefined> {
  try {
    const { token } = await AuthApi.logoutAll();
    if (!token) throw new Error('Resposta sem token.');
    await saveToken(token);
    useAuthStore.setState({ token });
    return undefined;
  } catch (error) {
    return friendlyError(error);
  }
}

export async function deleteAccount(password: string): Promise<string | undefined> {
  try {
    await AuthApi.deleteAccount(password);
  } catch (error) {
    return friendlyError(error);
  }
  await logout();
  return undefined;
}

/** How long the logout tries to deliver what is still waiting before it asks. */
export const LOGOUT_DELIVERY_MS = 4000;

/** The question the logout asks while writes are still undelivered. */
export function unsentQuestion(n: number): string {
  return n === 1
    ? 'Ainda há 1 registro que não foi enviado. Sair mesmo assim?'
    : `Ainda há ${n} registros que não foram enviados. Sair mesmo assim?`;
}

/** The writes not yet delivered: the Outbox (kept-aside entries too) and the routine edits still unsent. */
export async function undelivered(): Promise<number> {
  const family = useFamilyStore.getState();
  return (await unsentCount()) + (family.unsent ?? []).length + (family.agendaUnsent ?? []).length;
}

/**
 * The logout's last chance to deliver: one pass over the whole queue (also the
 * entries waiting after a failure) and the routine's unsent edits, for at most a
 * few seconds. Answers how many writes are still undelivered.
 */
export async function deliverBeforeLogout(limitMs = LOGOUT_DELIVERY_MS): Promise<number> {
  if (useAuthStore.getState().mock) return 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  const delivery = (async () => {
    await flush(true);
    await retrySync();
  })().catch(() => undefined);
  await Promise.race([delivery, limit]);
  clearTimeout(timer);
  return undelivered();
}

/**
 * Signs out: the token leaves secure storage, the state is cleared and the wipe runs
 * without being waited for; then the service is told to end the session (best
 * effort), so the old token stops working.
 */
export async function logout(): Promise<void> {
  // The wipe unregisters this phone's push token with the account's own token, which
  // leaves secure storage first; otherwise a signed-out phone kept the account's notices.
  const accountToken = useAuthStore.getState().mock ? undefined : ((await loadToken()) ?? undefined);
  try {
    await saveToken(null);
  } catch {
    // Signed out on the phone all the same.
  }
  useAuthStore.setState({ token: null, mock: false, userName: '', hasPin: null });
  finishing = wipeLocalData(accountToken)
    .catch(() => undefined)
    .then(() => (accountToken ? AuthApi.logout(accountToken) : undefined))
    .then(
      () => undefined,
      () => undefined,
    );
}

let finishing: Promise<void> = Promise.resolve();

/** Resolves when the last logout's background work (the wipe, the session's end on the service) is over. */
export function logoutFinished(): Promise<void> {
  return finishing;
}

/**
 * Creates the account and, with an invite code, joins the shared child before the
 * app is signed in: the token is stored first so the invite request carries it,
 * and the child is in place when the token appears, so the new carer goes straight
 * to the parent area (no onboarding in between, and the first child-list load
 * already sees the shared child). Answers the error sentence, or undefined.
 */
export async function registerAccount(
  fields: RegisterFields,
  inviteCode: string,
): Promise<string | undefined> {
  let result: AuthResult;
  try {
    result = await AuthApi.register(fields);
  } catch (error) {
    return friendlyError(error);
  }
  // A different account's diaries leave the phone before this one's child arrives.
  await claimPhoneFor(result.user?.id);
  const code = inviteCode.trim();
  let child: ChildRecord | null = null;
  if (code) {
    try {
      await saveToken(result.token);
      child = await ChildApi.accept(code, fields.relation);
    } catch (error) {
      setInviteNotice({
        token: result.token,
        text: inviteNoticeText(friendlyError(error)),
        code,
        relation: fields.relation,
      });
    }
  }
  if (child && typeof child === 'object' && typeof child.id === 'number')
    useChildStore.getState().setChild(child);
  try {
    await acceptAuth(result);
  } catch (error) {
    return friendlyError(error);
  }
  return undefined;
}
