import { roundHalfUp } from '../nutrition/rounding';

/** A development leap: its week of life, what changes in perception and at home. */
export type Leap = {
  readonly n: number;
  readonly w: number;
  readonly name: string;
  readonly desc: string;
  readonly ch: readonly string[];
};

/** Ordered by week: the next leap is the first whose `w` is greater than the child's week. */
export const LEAPS: readonly Leap[] = [
  {
    n: 1,
    w: 5,
    name: 'Salto das sensações',
    desc: 'O bebê passa a sentir o mundo com mais intensidade: luzes, sons e cheiros chegam mais fortes.',
    ch: [
      'Chora mais e pede colo o tempo todo',
      'Dorme de forma mais agitada',
      'Quer mamar com mais frequência',
    ],
  },
  {
    n: 2,
    w: 8,
    name: 'Salto dos padrões',
    desc: 'Começa a notar padrões simples, como formas, sons que se repetem e as próprias mãos.',
    ch: [
      'Fica mais grudado em quem cuida',
      'Olha as mãos e os pés com curiosidade',
      'Pode mamar mais distraído',
    ],
  },
  {
    n: 3,
    w: 12,
    name: 'Salto das transições suaves',
    desc: 'Percebe mudanças suaves de som, luz e movimento, e acompanha melhor as coisas com os olhos.',
    ch: [
      'Fica mais manhoso e sensível',
      'Pode acordar mais vezes à noite',
      'Descobre a própria voz e brinca com sons',
    ],
  },
  {
    n: 4,
    w: 19,
    name: 'Salto dos eventos',
    desc: 'Entende que uma ação tem começo, meio e fim, como pegar um brinquedo e levá-lo à boca.',
    ch: [
      'Chora mais e estranha pessoas novas',
      'O sono fica mais curto e agitado',
      'Quer pegar, sacudir e provar tudo',
    ],
  },
  {
    n: 5,
    w: 26,
    name: 'Salto das relações',
    desc: 'Percebe a distância entre as coisas e que quem cuida pode se afastar dele.',
    ch: [
      'Pode chorar quando você sai de perto',
      'Come e mama de forma irregular',
      'Fica curioso com o que está dentro e fora, perto e longe',
    ],
  },
  {
    n: 6,
    w: 37,
    name: 'Salto das categorias',
    desc: 'Começa a juntar o que vê em grupos, como animais, comidas e pessoas.',
    ch: [
      'Quer mais colo e atenção',
      'O sono pode ficar agitado por alguns dias',
      'Examina e compara os objetos com calma',
    ],
  },
];

/** Mean number of weeks per month. */
const WEEKS_PER_MONTH = 4.345;

/** Age in months as weeks of life, rounded; callers clamp it to at least 1. */
export function weeksFromMonths(months: number): number {
  return roundHalfUp(months * WEEKS_PER_MONTH);
}

/** An activity by age; position i is the activity for age i + 2. */
export type SportEntry = {
  readonly age: string;
  readonly title: string;
  readonly note: string;
  readonly bg: string;
  readonly fg: string;
};

export const SPORTS: readonly SportEntry[] = [
  {
    age: '2',
    title: 'Natação de sobrevivência',
    note: 'Segurança na água desde cedo',
    bg: '#DDF5F1',
    fg: '#1E9E92',
  },
  {
    age: '3',
    title: 'Ginástica e equilíbrio',
    note: 'Próximo passo para a criança',
    bg: '#FFE3D6',
    fg: '#D2552A',
  },
  {
    age: '4',
    title: 'Capoeira ou ballet',
    note: 'Ritmo, equilíbrio e coordenação',
    bg: '#EFE9FF',
    fg: '#6D4FD6',
  },
  {
    age: '5',
    title: 'Judô e esporte coletivo',
    note: 'Regras, parceria e coordenação',
    bg: '#FFF1CC',
    fg: '#9A7000',
  },
];

export type EnergyInfo = { name: string; tip: string };

/** The named level and tip for a reading of the energy slider (0 to 100). */
export function energyInfo(value: number): EnergyInfo {
  if (value < 34) {
    return {
      name: 'Quietinha',
      tip: 'Dia mais calmo. Ofereça brincadeiras tranquilas e líquidos, e observe se tem a ver com o sono ou com a comida.',
    };
  }
  if (value > 66) {
    return {
      name: 'Elétrica',
      tip: 'Cheia de energia! Gaste com corrida e pulos no parque e deixe um lanche leve por perto.',
    };
  }
  return {
    name: 'Equilibrada',
    tip: 'Energia no ponto. Bom dia para brincadeiras de equilíbrio e uma boa noite de sono.',
  };
}

/** A children's video episode; `cost` is the coins needed to unlock it (0 means free). */
export type Episode = {
  readonly id: string;
  readonly title: string;
  readonly sub: string;
  readonly cost: number;
  readonly bg: string;
};

export const EPISODES: readonly Episode[] = [
  { id: 'e1', title: 'Músicas para dançar', sub: '4 min · livre', cost: 0, bg: '#FF9B71' },
  { id: 'e2', title: 'A historinha da lua', sub: '6 min · episódio novo', cost: 100, bg: '#A78BFA' },
  { id: 'e3', title: 'Alongando com a Nuvi', sub: '5 min · episódio novo', cost: 150, bg: '#2EC4B6' },
];
