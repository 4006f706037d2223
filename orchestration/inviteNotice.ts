/**
 * A failure to join the family with an invite code, noticed after the account was
 * created: by then the account screens have given way to the onboarding, which
 * shows the sentence and lets the carer try the code again. It belongs to the
 * token it was noticed under, so a later sign-in never shows it.
 */
export type InviteNotice = { token: string; text: string; code: string; relation: string };

let notice: InviteNotice | null = null;

export function setInviteNotice(next: InviteNotice): void {
  notice = { ...next };
}

/** The notice kept under this token, if any. */
export function inviteNoticeFor(token: string | null | undefined): InviteNotice | undefined {
  return notice && token && notice.token === token ? notice : undefined;
}

export function clearInviteNotice(): void {
  notice = null;
}

/** What the onboarding says about the code that did not work. */
export function inviteNoticeText(sentence: string): string {
  return `Sua conta foi criada, mas o código de convite não funcionou. ${sentence}`;
}
