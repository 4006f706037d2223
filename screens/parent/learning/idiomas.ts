/** Today's four short language activities. */

import { childName } from './album';

/**
 * langMessage calls the day complete at 4, the length of this list, so the two must change
 * together.
 */
export function langActivities(name: string | null | undefined): string[] {
  return [
    'Cantar "Head, Shoulders, Knees and Toes" no banho',
    'Nomear 3 frutas em inglês na hora do lanche',
    'Ouvir uma história curta antes de dormir',
    `Brincar com as letras do nome de ${childName(name)}`,
  ];
}

/**
 * Tested from the top: 4 or more is complete, 1 to 3 is partial, 0 or less gets the invitation.
 */
export function langMessage(done: number): string {
  if (done >= 4) return 'Dia completo! Cada palavrinha vira uma conexão nova.';
  if (done > 0) return 'Muito bem! Pouquinho por dia faz diferença.';
  return 'Escolha uma atividade pequena para hoje. Uma já ajuda.';
}
