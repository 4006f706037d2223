/*
 * Holds the health content, made of first-aid guides, numbers to dial and lists of choices,
 * together with one calculation, a paracetamol range by weight. A guide is plain data made of
 * ordered steps, then notes, then calls, and its calls refer to shared entries, so a dial button's
 * number is edited once for the guides that use it. Order matters in these lists, since a position
 * can carry meaning or set what comes first. The calculation is independent of the content and
 * depends on its arguments and the shared rounding helper alone.
 */
import { roundHalfUp } from '../nutrition/rounding';

/** A number the phone can dial. `alt` marks a secondary number, drawn outlined. */
export type CallEntry = { readonly label: string; readonly tel: string; readonly alt?: boolean };

/**
 * The guides share this one object, and the tests check for that identity, so refer to it instead
 * of writing an equal copy. It has no `alt`, which makes it a primary number. The digits 192 also
 * appear inside step and note texts, which do not follow a change made here.
 */
export const SAMU: CallEntry = { label: 'Ligar para o SAMU · 192', tel: '192' };

/**
 * Marked `alt`, so it is drawn as a secondary number, as the poison line is.
 */
export const FIREFIGHTERS: CallEntry = { label: 'Ligar para os Bombeiros · 193', tel: '193', alt: true };

/**
 * The label keeps the spaces for reading while `tel` holds digits only, so both must change
 * together. The same number is also written out in the subtitle of the `intoxicacao` guide. Being
 * `alt` affects only how it is drawn: in that guide it still comes before SAMU.
 */
export const POISON_LINE: CallEntry = {
  label: 'Disque-Intoxicação · 0800 722 6001',
  tel: '08007226001',
  alt: true,
};

/** A step of a guide; `cur` marks the step to act on now. */
export type GuideStep = { readonly t: string; readonly d: string; readonly cur?: boolean };

/** A note after the steps, with an optional bold lead shown before the text. */
export type GuideNote = { readonly b?: string; readonly text: string };

/**
 * GUIDES is a Record over this union, so a key added here does not compile until a guide exists
 * for it.
 */
export type GuideKey = 'engasgo' | 'convulsao' | 'quedas' | 'intoxicacao';

/**
 * One first-aid guide. The fields are readonly because the same objects serve every caller, and an
 * edit by one would show up for the others.
 */
export type Guide = {
  /**
   * Repeats the key the guide is stored under in GUIDES. The type accepts any GuideKey here, so a
   * mismatch is caught by the tests and not by the compiler.
   */
  readonly key: GuideKey;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Can limit who the steps apply to: the choking intro restricts them to children over 1 year,
   * and the note for babies gives a different procedure. Keep such a limit when editing the text.
   */
  readonly intro: string;
  /**
   * The array order is the order of action. At most one step per guide has `cur` in the current
   * data, and only `engasgo` uses it, on its second step.
   */
  readonly steps: readonly GuideStep[];
  /**
   * Some bold leads are the start of a sentence that `text` completes, as in "Ligue 192 já"
   * followed by "se a criança não responder", so the two must be edited as a pair.
   */
  readonly notes: readonly GuideNote[];
  /**
   * The order is deliberate: SAMU goes last, and a more specific number such as the poison line
   * goes before it.
   */
  readonly calls: readonly CallEntry[];
};

/** First-aid guides, in the order of the SOS list. Every guide ends with the SAMU call. */
export const GUIDES: Readonly<Record<GuideKey, Guide>> = {
  engasgo: {
    key: 'engasgo',
    title: 'Engasgo',
    subtitle: 'Manobra de Heimlich passo a passo',
    intro: 'Respire fundo: você consegue ajudar. Estes passos são para crianças com mais de 1 ano.',
    steps: [
      {
        t: 'Veja se ela consegue tossir',
        d: 'Se a criança tosse, chora ou fala, o ar está passando: incentive a tosse e fique ao lado. Não dê tapas e não tente tirar o objeto com os dedos.',
      },
      {
        t: 'Sem tosse e sem voz: peça ajuda',
        d: 'Se ela não consegue tossir, falar nem respirar, peça para alguém ligar 192 enquanto você começa as manobras. Sozinho, ligue no viva-voz e não saia de perto dela.',
        cur: true,
      },
      {
        t: '5 tapas firmes nas costas',
        d: 'Incline a criança para a frente, com o peito apoiado no seu braço. Dê até 5 tapas firmes entre as escápulas com a base da mão.',
      },
      {
        t: '5 compressões abdominais',
        d: 'Fique atrás dela e abrace-a pela cintura. Feche uma mão logo acima do umbigo, cubra com a outra e puxe com força para dentro e para cima, até 5 vezes.',
      },
      {
        t: 'Repita até o objeto sair',
        d: 'Alterne 5 tapas e 5 compressões até o objeto sair ou ela voltar a tossir e respirar. Se ela parar de responder, deite-a no chão e comece as compressões no peito, como o SAMU orientar ao telefone.',
      },
    ],
    notes: [
      {
        b: 'Bebê com menos de 1 ano:',
        text: 'deite o bebê de bruços no seu antebraço, com a cabeça mais baixa e o queixo apoiado na sua mão, e dê 5 tapas nas costas. Depois vire-o de barriga para cima e faça 5 compressões no meio do peito com dois dedos. Nunca aperte a barriga do bebê.',
      },
    ],
    calls: [SAMU],
  },
  convulsao: {
    key: 'convulsao',
    title: 'Convulsão febril',
    subtitle: 'O que fazer nos primeiros minutos',
    intro:
      'A convulsão febril assusta, mas costuma passar sozinha em poucos minutos. Fique calmo e proteja a criança.',
    steps: [
      {
        t: 'Marque a hora do início',
        d: 'Olhe o relógio quando a crise começar. Saber quanto tempo ela durou ajuda a equipe de saúde.',
      },
      {
        t: 'Deite de lado em lugar seguro',
        d: 'Deite a criança de lado no chão ou numa superfície firme, longe de quinas e objetos. Afrouxe a roupa e apoie a cabeça em algo macio.',
      },
      {
        t: 'Não segure e não ponha nada na boca',
        d: 'Não segure os movimentos e não coloque dedos, colher, pano, água ou remédio na boca. Ela não vai engolir a língua.',
      },
      {
        t: 'Fique junto e observe',
        d: 'Fique ao lado até os movimentos pararem. Depois mantenha a criança deitada de lado e confira se respira bem; é normal ela ficar sonolenta.',
      },
    ],
    notes: [
      {
        b: 'Ligue 192 já',
        text: 'se a crise passar de 5 minutos, se for a primeira convulsão, se ela tiver dificuldade para respirar ou não acordar depois.',
      },
      {
        text: 'Mesmo quando tudo passa rápido, leve a criança ao pediatra depois para entender a causa da febre.',
      },
    ],
    calls: [SAMU],
  },
  quedas: {
    key: 'quedas',
    title: 'Quedas',
    subtitle: 'Quando observar e quando procurar ajuda',
    intro: 'A maioria das quedas não é grave. Acalme a criança e observe com atenção nas horas seguintes.',
    steps: [
      {
        t: 'Acalme e olhe o local',
        d: 'Se ela se mexe normalmente, pegue-a no colo, acalme-a e veja onde bateu. Se houver sangramento, aperte com um pano limpo por alguns minutos.',
      },
      {
        t: 'Gelo enrolado no galo',
        d: 'Coloque gelo enrolado num pano sobre o inchaço por 10 a 15 minutos. Nunca encoste o gelo direto na pele.',
      },
      {
        t: 'Observe por 24 horas',
        d: 'Nas próximas 24 horas, fique atento a sono demais ou dificuldade para acordar, vômitos repetidos, choro que não passa e confusão.',
      },
    ],
    notes: [
      {
        b: 'Procure o pronto-socorro',
        text: 'se aparecer qualquer um desses sinais, mesmo horas depois da queda.',
      },
      {
        b: 'Ligue 192 e não a movimente',
        text: 'depois de uma queda de lugar alto, de uma batida forte ou se ela não responder. Espere o socorro ao lado dela.',
      },
      { text: 'Na dúvida, fale com um médico: é sempre melhor conferir.' },
    ],
    calls: [SAMU],
  },
  intoxicacao: {
    key: 'intoxicacao',
    title: 'Intoxicação',
    subtitle: 'Disque-Intoxicação 0800 722 6001',
    intro: 'Aja rápido, mas com calma. Fale com o Disque-Intoxicação antes de dar qualquer coisa à criança.',
    steps: [
      {
        t: 'Afaste do produto',
        d: 'Tire a criança de perto do produto ou da planta e retire o que sobrou na boca dela. Guarde a embalagem ou um pedaço da planta.',
      },
      {
        t: 'Ligue para o Disque-Intoxicação',
        d: 'O atendimento funciona 24 horas. Diga o nome do produto, quanto ela pode ter engolido e a idade da criança.',
      },
      {
        t: 'Não provoque vômito',
        d: 'Não faça a criança vomitar e não dê leite, água nem remédios caseiros. Espere a orientação do atendimento.',
      },
      {
        t: 'Leve a embalagem',
        d: 'Se orientarem ir ao hospital, leve a embalagem, o rótulo ou a planta para a equipe saber o que foi.',
      },
    ],
    notes: [
      {
        b: 'Ligue 192 já',
        text: 'se a criança não responder, tiver convulsão ou dificuldade para respirar.',
      },
      {
        text: 'Na dúvida, fale com um médico, mesmo que ela pareça bem: alguns produtos só fazem efeito horas depois.',
      },
    ],
    calls: [POISON_LINE, SAMU],
  },
};

/**
 * The tests fix the count at eight, so adding or removing a chip also means updating them.
 */
export const SYMPTOM_CHIPS: readonly string[] = [
  'Tosse com catarro',
  'Tosse seca',
  'Catarro claro',
  'Catarro amarelo',
  'Dentinho nascendo',
  'Vômito',
  'Fralda seca',
  'Dor de garganta',
];

/** A body zone and the centre of its marker in the body drawing (120 wide, 230 high, origin top left). */
export type PainZone = { readonly label: string; readonly x: number; readonly y: number };

/**
 * Since y grows downwards, the markers run from the head at 34 to the legs at 186. Ouvido and
 * Pernas sit left of the centre line x = 60, at 36 and 48. The tests fix the order of the labels
 * as well as the bounds.
 */
export const PAIN_ZONES: readonly PainZone[] = [
  { label: 'Cabeça', x: 60, y: 34 },
  { label: 'Garganta', x: 60, y: 66 },
  { label: 'Ouvido', x: 36, y: 40 },
  { label: 'Barriga', x: 60, y: 118 },
  { label: 'Pernas', x: 48, y: 186 },
];

/**
 * Ordered from mildest to strongest, so a higher position means more pain.
 */
export const PAIN_LEVELS: readonly string[] = ['Leve', 'Média', 'Forte'];

/** Position 0 ("Febre") raises the fever warning; position 4 ("Sem reação") excludes the others. */
export const REACTION_CHIPS: readonly string[] = [
  'Febre',
  'Dor no local',
  'Sono demais',
  'Irritação',
  'Sem reação',
];

/** Milligrams (whole) and millilitres (one decimal) per dose. */
export type DoseRange = { mgMin: number; mgMax: number; mlMin: number; mlMax: number };

/**
 * Example paracetamol range per dose: 10 to 15 mg per kg, and the millilitres of drops of the
 * given concentration (mg/mL) computed from the rounded milligrams.
 */
export function paracetamolDose(kg: number, mgPerMl = 200): DoseRange {
  // NaN, infinite, zero and negative weights all become 0, so the result is a range of zeros and
  // never NaN or a negative dose.
  const weight = Number.isFinite(kg) && kg > 0 ? kg : 0;
  // The lower end of the range: 12 kg gives 120 mg.
  const mgMin = roundHalfUp(weight * 10);
  // Halves go up, so 16.5 kg gives 247.5 and then 248 mg.
  const mgMax = roundHalfUp(weight * 15);
  // The check avoids dividing by zero, and a NaN concentration also fails it and gives 0 mL.
  // Otherwise the volume keeps one decimal: 150 mg at 200 mg/mL is 0.75, shown as 0.8.
  const toMl = (mg: number) => (mgPerMl > 0 ? roundHalfUp(mg / mgPerMl, 1) : 0);
  // Volumes come from the whole milligrams returned beside them, so the two pairs agree. For 12
  // kg, 120 to 180 mg is 0.6 to 0.9 mL at 200 mg/mL and 1.2 to 1.8 mL at 100.
  return { mgMin, mgMax, mlMin: toMl(mgMin), mlMax: toMl(mgMax) };
}
