import type { AgendaTemplate, WireAgendaBlock } from '../../services/api';
import { pad2 } from '../../services/dates';
import { randomId } from './common';

export type TemplateKey = AgendaTemplate;
export const TEMPLATE_KEYS: readonly TemplateKey[] = ['escola', 'fimsemana', 'doente'];

export type AgendaBlock = {
  id: string;
  /** Minute of the day, 0 = 00:00. */
  m: number;
  title: string;
  icon: string;
  cat: string;
  /** Shown in the child's visual routine. */
  kid: boolean;
  coins: number;
  /** Seven weekday flags, Monday first. */
  days: boolean[];
  done: boolean;
};

/** Minute of the day as HH:MM; it does not wrap at 24 hours (1500 gives 25:00). */
export function fmtTime(m: number): string {
  return `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`;
}

export function isTemplateKey(value: unknown): value is TemplateKey {
  return typeof value === 'string' && (TEMPLATE_KEYS as readonly string[]).includes(value);
}

/** Bit i is day i (Monday bit 0), so Monday to Friday gives 31. */
export function daysToMask(days: boolean[]): number {
  return days.reduce((mask, on, i) => (on && i < 7 ? mask | (1 << i) : mask), 0);
}

export function maskToDays(mask: number): boolean[] {
  return Array.from({ length: 7 }, (_, i) => (mask & (1 << i)) !== 0);
}

/** The block as the agenda endpoint takes it: no id, no done mark. */
export function toWireBlock(b: AgendaBlock): WireAgendaBlock {
  return {
    minute_of_day: b.m,
    title: b.title,
    icon: b.icon,
    category: b.cat,
    show_to_child: b.kid,
    coins: b.coins,
    days_mask: daysToMask(b.days),
  };
}

/** A block from the server: local id "s{id}", never done, empty icon and category get their defaults. */
export function fromWireBlock(w: WireAgendaBlock): AgendaBlock {
  return {
    id: `s${w.id}`,
    m: Number(w.minute_of_day) || 0,
    title: w.title ?? '',
    icon: w.icon || 'estrela',
    cat: w.category || 'rotina',
    kid: Boolean(w.show_to_child),
    coins: Number(w.coins) || 0,
    days: maskToDays(Number(w.days_mask) || 0),
    done: false,
  };
}

const WEEKDAYS = [true, true, true, true, true, false, false];

type BlockSeed = [m: number, title: string, icon: string, cat: string, coins: number, kid?: boolean];

const DEFAULT_AGENDA: Record<TemplateKey, BlockSeed[]> = {
  escola: [
    [420, 'Acordar', 'sol', 'rotina', 0],
    [450, 'Café da manhã', 'prato', 'comida', 0],
    [480, 'Escola', 'livro', 'escola', 0],
    [720, 'Almoço', 'prato', 'comida', 0],
    [780, 'Soneca', 'lua', 'sono', 0],
    [930, 'Café da tarde', 'prato', 'comida', 0],
    [990, 'Brincar no parque', 'bola', 'lazer', 10],
    [1080, 'Banho', 'banho', 'rotina', 0],
    [1110, 'Janta', 'prato', 'comida', 0],
    [1170, 'Escovar os dentes', 'dente', 'saude', 10],
    [1200, 'Dormir', 'lua', 'sono', 0],
  ],
  fimsemana: [
    [480, 'Acordar', 'sol', 'rotina', 0],
    [510, 'Café da manhã', 'prato', 'comida', 0],
    [600, 'Brincar em casa', 'bola', 'lazer', 10],
    [720, 'Almoço', 'prato', 'comida', 0],
    [780, 'Soneca', 'lua', 'sono', 0],
    [900, 'Passeio em família', 'coracao', 'lazer', 50],
    [1110, 'Janta', 'prato', 'comida', 0],
    [1200, 'Dormir', 'lua', 'sono', 0],
  ],
  doente: [
    [480, 'Acordar', 'sol', 'rotina', 0],
    [510, 'Café da manhã leve', 'prato', 'comida', 0],
    // "gota" is resolved to the water-drop icon by the icon library.
    [570, 'Beber água', 'gota', 'saude', 0, false],
    [720, 'Almoço leve', 'prato', 'comida', 0],
    [780, 'Descansar', 'lua', 'sono', 0],
    [960, 'Beber água', 'gota', 'saude', 0, false],
    [1110, 'Janta leve', 'prato', 'comida', 0],
    [1200, 'Dormir', 'lua', 'sono', 0],
  ],
};

/** The three default templates, Monday to Friday, with new block ids at every call. */
export function defaultAgenda(): Record<TemplateKey, AgendaBlock[]> {
  const build = (seeds: BlockSeed[]) =>
    seeds.map(([m, title, icon, cat, coins, kid = true]) => ({
      id: randomId(),
      m,
      title,
      icon,
      cat,
      kid,
      coins,
      days: [...WEEKDAYS],
      done: false,
    }));
  return {
    escola: build(DEFAULT_AGENDA.escola),
    fimsemana: build(DEFAULT_AGENDA.fimsemana),
    doente: build(DEFAULT_AGENDA.doente),
  };
}
