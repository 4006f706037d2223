/** The account screens' reads and writes on the service: password reset, the parents' PIN, the first child, the legal texts. */
import { acceptAuth } from '../../../orchestration/session';
import { api, AuthApi, ChildApi, type ResetFields } from '../../../services/api';
import { readLegalSet, type LegalSet } from './legal';

export const requestResetCode = (email: string) => AuthApi.forgot(email);

/** A reset answers a sign-in: the phone becomes the account's and the parent area opens. */
export async function resetPassword(fields: ResetFields): Promise<void> {
  await acceptAuth(await AuthApi.reset(fields));
}


/** The PIN check with its whole answer: `ok`, and when a lock-out ends. */
export const checkPin = (pin: string) => AuthApi.checkPin(pin);

export const setPin = (...args: Parameters<typeof AuthApi.setPin>) => AuthApi.setPin(...args);

export const createChild = (...args: Parameters<typeof ChildApi.create>) => ChildApi.create(...args);

export const acceptInvite = (...args: Parameters<typeof ChildApi.accept>) => ChildApi.accept(...args);

/** GET /legal; an answer without any document counts as a failure. */
export async function fetchLegal(): Promise<LegalSet> {
  const { data } = await api.get<unknown>('/legal');
  const set = readLegalSet(data);
  if (!set) throw new Error('Resposta sem textos legais.');
  return set;
}
