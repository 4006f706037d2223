import {
  AuthApi,
  ChildApi,
  friendlyError,
  saveToken,
  type AuthResult,
  type ChildRecord,
  type RegisterFields,
} from '../../../services/api';
import { acceptAuth, claimPhoneFor } from '../../../orchestration/session';
import { useChildStore } from '../../../stores/childStore';
import { inviteNoticeText, setInviteNotice } from './inviteNotice';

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
