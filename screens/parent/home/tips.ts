/** One tip of the day: an emoji and one calm sentence of advice. */
export type Tip = { readonly emoji: string; readonly text: string };

/** Twelve tips, one per day in turn; the order is the rotation order. */
export const TIPS: readonly Tip[] = [
  {
    emoji: '💧',
    text: 'Deixe uma garrafinha de água sempre à mão: a criança bebe mais quando a água está por perto.',
  },
  {
    emoji: '🥦',
    text: 'Um alimento novo pode precisar de 8 a 15 apresentações até ser aceito. Ofereça de novo, sem pressão.',
  },
  {
    emoji: '🍽️',
    text: 'Você decide o que e quando servir; a criança decide quanto comer. Confie na fome dela.',
  },
  {
    emoji: '🧸',
    text: 'Deixe a criança explorar o Espaço Kids sozinha: tudo tem figura e voz, ela não precisa ler.',
  },
  {
    emoji: '☀️',
    text: 'Quinze minutos de sol pela manhã ajudam o corpo a produzir vitamina D.',
  },
  {
    emoji: '🌙',
    text: 'Um ritual curto antes de dormir, sempre na mesma ordem (banho, história, abraço), acalma e ajuda o sono a chegar.',
  },
  {
    emoji: '⏳',
    text: 'Avise antes de a tela acabar: o timer divertido mostra quanto falta e evita a briga na hora de desligar.',
  },
  {
    emoji: '👩‍🍳',
    text: 'Chame a criança para ajudar na cozinha: lavar a fruta ou mexer a massa faz ela querer provar.',
  },
  {
    emoji: '💛',
    text: 'Dê nome ao que ela sente: a tela Emoções ajuda a dizer se está feliz, brava, triste ou com medo.',
  },
  {
    emoji: '🪥',
    text: 'Transforme a escovação dos dentes em missão: cada vez que ela escova, ganha moedinhas.',
  },
  {
    emoji: '👨‍👩‍👧',
    text: 'Convide quem também cuida da criança: com o código de convite, todos veem e anotam o mesmo dia.',
  },
  {
    emoji: '🩺',
    text: 'Antes da consulta, gere o resumo Pediatra em 1 clique e leve as dúvidas já anotadas.',
  },
];

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The tip for a date: counted in whole 24-hour periods from local midnight of 31 December
 * of the previous year (so 1 January is day 1), modulo the number of tips.
 */
export function tipOfDay(date: Date = new Date()): Tip {
  const start = new Date(date.getFullYear() - 1, 11, 31);
  const days = Math.floor((date.getTime() - start.getTime()) / DAY_MS);
  const index = ((days % TIPS.length) + TIPS.length) % TIPS.length;
  return TIPS[index];
}
