import * as Print from 'expo-print';
import { Linking } from 'react-native';

import { ChildApi, friendlyError, type ChildRecord } from '../../../services/api';
import { useAuthStore } from '../../../stores/authStore';
import { useChildStore } from '../../../stores/childStore';
import { cardHtml, cardText, type CardChild } from './emergencyCard';
import { whatsappLink } from '../report/summaryView';

export const CARD_SAVED = 'Cartão salvo.';
export const CARD_QUEUED = 'Cartão salvo neste aparelho. Ele vai para a família quando a internet voltar.';
export const CARD_PRINT_FAILED = 'Não consegui abrir a impressão agora. Tente de novo.';

/**
 * Keeps the card's fields on the child at once, then sends them; without a connection the
 * Outbox keeps the change until it can be sent. Answers the sentence to show.
 */
export async function saveCard(fields: Partial<ChildRecord>): Promise<string> {
  const child = useChildStore.getState().child;
  if (!child) return CARD_SAVED;
  useChildStore.setState({ child: { ...child, ...fields } });
  if (useAuthStore.getState().mock) return CARD_SAVED;
  try {
    const answer = await ChildApi.updateOrQueue(child.id, fields);
    if (answer && 'queued' in answer) return CARD_QUEUED;
    // Another child chosen meanwhile: the answer no longer applies.
    if (answer && useChildStore.getState().child?.id === child.id) useChildStore.setState({ child: answer });
    return CARD_SAVED;
  } catch (error) {
    // The service refused the fields: its sentence says why; the phone keeps what was typed.
    return friendlyError(error);
  }
}

export function sendCardByWhatsapp(child: CardChild): void {
  void Linking.openURL(whatsappLink(cardText(child))).catch(() => undefined);
}

/** The print dialog: on the phone it saves a PDF; in the browser it prints the page shown. */
export async function printCard(child: CardChild): Promise<string> {
  try {
    await Print.printAsync({ html: cardHtml(child) });
    return '';
  } catch {
    return CARD_PRINT_FAILED;
  }
}
