import type { InviteResult } from '../../../services/api';
import { WP_URL } from '../../../services/config';

export const DEMO_INVITE_CODE = 'TEV-5093';

/** The invite shown in demo mode: never asked of the server. */
export function demoInvite(site: string = WP_URL): InviteResult {
  return { code: DEMO_INVITE_CODE, link: `${site}/baixar/` };
}

/** The message sent with an invite: the code, a line break, then the link. */
export function shareText(code: string, link: string): string {
  return `Oi! Entre no Zembora Kids e acompanhe a rotina da criança comigo. Seu código de convite: ${code}\n${link}`;
}

/** WhatsApp's share link with the text in its `text` query parameter. */
export function whatsappUrl(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}
