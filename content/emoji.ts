import { normText } from './icons';

/**
 * Keyword rows of `pictoFor`, tried in order; keywords are lower case without
 * accents and match anywhere in the text, inside words too ("videogame" contains "video").
 */
export const PICTO_ROWS: readonly { keywords: readonly string[]; emoji: string }[] = [
  { keywords: ['escov', 'dente'], emoji: '🪥' },
  { keywords: ['banho', 'chuveiro'], emoji: '🛁' },
  { keywords: ['brinquedo', 'guardar', 'arrumar', 'organizar'], emoji: '🧸' },
  { keywords: ['dormir', 'cama', 'soninho', 'sono', 'nana'], emoji: '😴' },
  { keywords: ['agua', 'beber'], emoji: '💧' },
  { keywords: ['vestir', 'roupa', 'pijama'], emoji: '👕' },
  { keywords: ['ler', 'livro', 'historia'], emoji: '📚' },
  { keywords: ['provar', 'legume', 'verdura', 'brocolis'], emoji: '🥦' },
  { keywords: ['fruta', 'maca'], emoji: '🍎' },
  { keywords: ['cafe da manha', 'cafe'], emoji: '🥣' },
  { keywords: ['almoco', 'jantar', 'janta', 'comer', 'refeicao'], emoji: '🍽️' },
  { keywords: ['lanche'], emoji: '🥪' },
  { keywords: ['escola', 'aula'], emoji: '🎒' },
  { keywords: ['tarefa de casa', 'dever'], emoji: '✏️' },
  { keywords: ['brincar', 'parque', 'pracinha'], emoji: '🛝' },
  { keywords: ['sol', 'la fora'], emoji: '☀️' },
  { keywords: ['xixi', 'banheiro', 'peniquinho'], emoji: '🚽' },
  { keywords: ['mao', 'lavar'], emoji: '🧼' },
  { keywords: ['remedio'], emoji: '💊' },
  { keywords: ['tela', 'tv', 'tablet', 'video'], emoji: '📺' },
  { keywords: ['musica', 'cantar'], emoji: '🎵' },
  { keywords: ['desenhar', 'pintar'], emoji: '🎨' },
  { keywords: ['sorvete', 'gelado'], emoji: '🍦' },
  { keywords: ['bicicleta', 'passeio', 'bike'], emoji: '🚲' },
  { keywords: ['filme', 'cinema'], emoji: '🎬' },
  { keywords: ['pizza'], emoji: '🍕' },
  { keywords: ['bolo', 'doce'], emoji: '🧁' },
  { keywords: ['jogo', 'videogame'], emoji: '🎮' },
  { keywords: ['bola', 'futebol'], emoji: '⚽' },
  { keywords: ['praia'], emoji: '🏖️' },
  { keywords: ['presente', 'brinquedo novo', 'surpresa'], emoji: '🎁' },
];

/** A picture for a free text such as a task title or a prize name; the first matching row wins. */
export function pictoFor(text: string, fallback = '⭐'): string {
  const norm = normText(text);
  const row = PICTO_ROWS.find((r) => r.keywords.some((k) => norm.includes(k)));
  return row ? row.emoji : fallback;
}

/**
 * The emoji of each food of the passport, the quiz and the restaurant, by its exact
 * name; callers supply their own fallback for other names. It has no prototype, so
 * a name like "constructor" finds nothing.
 */
export const FOOD_EMOJI: Readonly<Record<string, string>> = Object.assign(Object.create(null), {
  Maçã: '🍎',
  Banana: '🍌',
  Melancia: '🍉',
  Uva: '🍇',
  Morango: '🍓',
  Laranja: '🍊',
  Cenoura: '🥕',
  Brócolis: '🥦',
  Abobrinha: '🥒',
  Milho: '🌽',
  Ovo: '🥚',
  Frango: '🍗',
  Feijão: '🫘',
  Peixe: '🐟',
  Pão: '🍞',
  Arroz: '🍚',
  Macarrão: '🍝',
  Batata: '🥔',
  Leite: '🥛',
  Iogurte: '🥣',
  Couve: '🥬',
  'Batata-doce': '🍠',
  Tomate: '🍅',
  Pimentão: '🫑',
  Abacate: '🥑',
  Manga: '🥭',
});
