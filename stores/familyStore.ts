import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import {
  AgendaApi,
  LogApi,
  MenuApi,
  OrderApi,
  type AgendaTemplate,
  type LogRecord,
  type OrderStatus,
  type WireAgendaBlock,
} from '../services/api';
import { isoUtc, pad2, todayKey } from '../services/dates';
import { useAuthStore } from './authStore';
import { pronounsFor } from '../content/pronouns';
import { useChildStore } from './childStore';
import { useWalletStore, type CoinSource } from './walletStore';
import { restoreOptions } from './persisted';

export type { OrderStatus };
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

export type TaskRepeat = 'diaria' | 'uteis' | 'uma';

export type RoutineTask = {
  id: string;
  title: string;
  points: number;
  icon: string;
  mission: string | null;
  repeat: TaskRepeat;
  done: boolean;
};

export type Mission = { id: string; title: string };
export type Prize = { id: string; name: string; price: number };

export type MealOrder = {
  id: string;
  /** The server's order id, once the server has taken the order. */
  sid?: number;
  items: string[];
  at: number;
  status: OrderStatus;
};

export type FamilyNotice = { id: string; text: string; at: number };
export type EmotionKey = 'feliz' | 'bravo' | 'triste' | 'medo';
export type EmotionMark = { key: EmotionKey; at: number };
/** `key` is the creation time: a repeated text still counts as a new toast. */
export type Toast = { text: string; key: number } | null;

export type FamilyData = {
  tasks: RoutineTask[];
  missions: Mission[];
  prizes: Prize[];
  tpl: TemplateKey;
  agenda: Record<TemplateKey, AgendaBlock[]>;
  notices: FamilyNotice[];
  toast: Toast;
  low: boolean;
  emotions: EmotionMark[];
  emoPaid: EmotionKey[];
  /** Local date (YYYY-MM-DD) on which `emoPaid` was collected. */
  emoDay: string;
  menuOff: string[];
  orders: MealOrder[];
  meals: Record<string, string[]>;
  menuConfirmed: boolean;
  /** Sleep-corner sounds the parents switched off, by name. */
  soundsOff: string[];
  /** The routine slices changed on this phone that the service has not taken yet. */
  unsent: SliceName[];
  /** The agenda templates whose last edit the service has not taken yet. */
  agendaUnsent: TemplateKey[];
  /** The child whose routine this is, once the family sync has followed one; null before. */
  syncChild: number | null;
};

/** The parts of the routine the family sync sends as a whole. */
export type SliceName = 'family' | 'settings' | 'meals';

export type FamilyActions = {
  toggleMealFood: (meal: string, food: string) => void;
  confirmMenu: () => void;
  toggleSound: (name: string) => void;
  setLow: (on: boolean) => void;
  pickEmotion: (key: EmotionKey, label: string) => Promise<void>;
  toggleFood: (food: string) => void;
  placeOrder: (items: string[]) => Promise<string>;
  setOrderStatus: (id: string, status: OrderStatus) => void;
  addTask: (title: string, points: number, icon: string, mission: string | null, repeat: TaskRepeat) => void;
  removeTask: (id: string) => void;
  toggleTask: (id: string) => Promise<void>;
  addMission: (title: string) => string;
  addPrize: (name: string, price: number) => string;
  removePrize: (id: string) => void;
  redeem: (id: string) => Promise<boolean>;
  setTpl: (key: TemplateKey) => void;
  saveBlock: (block: AgendaBlock) => void;
  removeBlock: (id: string) => void;
  toggleBlock: (id: string) => Promise<void>;
  notify: (text: string) => void;
  clearToast: () => void;
  /** Sends again every agenda template whose last edit did not reach the service. */
  resendAgenda: () => Promise<void>;
};

export type FamilyState = FamilyData & FamilyActions;

const NOTICES_MAX = 30;
const ORDERS_MAX = 30;
const EMOTIONS_MAX = 50;
const EMOTION_REWARD = 10;
/** The sleep corner starts with the sea waves off; the parents choose from there. */
export const DEFAULT_SOUNDS_OFF: readonly string[] = ['Ondas do mar'];

/** Seven base-36 characters cut from a random fraction. */
export function randomId(): string {
  return Math.random().toString(36).substring(2, 9);
}

/** The phone's local calendar date of an instant; the emotion reward turns with it. */
export function emotionDay(ms: number = Date.now()): string {
  return todayKey(ms);
}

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

function defaultAgenda(): Record<TemplateKey, AgendaBlock[]> {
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

/** A fresh start state: default routine, new block ids, the emotion day of this instant. */
export function initialFamilyState(): FamilyData {
  return {
    tasks: [
      {
        id: 't1',
        title: 'Escovar os dentes',
        points: 10,
        icon: 'dente',
        mission: 'm1',
        repeat: 'diaria',
        done: false,
      },
      {
        id: 't2',
        title: 'Guardar os brinquedos',
        points: 50,
        icon: 'bola',
        mission: 'm1',
        repeat: 'diaria',
        done: false,
      },
      {
        id: 't3',
        title: 'Provar um legume novo',
        points: 100,
        icon: 'prato',
        mission: null,
        repeat: 'diaria',
        done: false,
      },
    ],
    missions: [{ id: 'm1', title: 'Missão Super Manhã' }],
    prizes: [
      { id: 'p1', name: 'Gelado', price: 500 },
      { id: 'p2', name: 'Ida ao parque', price: 800 },
      { id: 'p3', name: 'Brinquedo novo', price: 1500 },
    ],
    tpl: 'escola',
    agenda: defaultAgenda(),
    notices: [],
    toast: null,
    low: false,
    emotions: [],
    emoPaid: [],
    emoDay: emotionDay(),
    menuOff: ['Banana'],
    orders: [],
    meals: {
      cafe_manha: ['Pão', 'Maçã', 'Leite'],
      almoco: ['Arroz', 'Feijão', 'Frango', 'Cenoura', 'Brócolis'],
      cafe_tarde: ['Iogurte', 'Uva'],
      janta: ['Macarrão', 'Ovo', 'Abobrinha'],
    },
    menuConfirmed: false,
    soundsOff: [...DEFAULT_SOUNDS_OFF],
    unsent: [],
    agendaUnsent: [],
    syncChild: null,
  };
}

/** The fields written to "zembora-family"; the toast is not kept. */
export const FAMILY_PERSISTED = [
  'tasks',
  'missions',
  'prizes',
  'tpl',
  'agenda',
  'notices',
  'low',
  'emotions',
  'emoPaid',
  'emoDay',
  'menuOff',
  'orders',
  'meals',
  'menuConfirmed',
  'soundsOff',
  'unsent',
  'agendaUnsent',
  'syncChild',
] as const satisfies readonly (keyof FamilyData)[];

type Persisted = Pick<FamilyData, (typeof FAMILY_PERSISTED)[number]>;

/** The current child when the store may talk to the server: not in demo mode and a child loaded. */
function serverChild(): { id: number; name?: string } | null {
  if (useAuthStore.getState().mock) return null;
  return useChildStore.getState().child ?? null;
}

/** A refusal the service will not change its mind on: any 4xx but 401 and 429. */
function refusedForGood(error: unknown): boolean {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' && status >= 400 && status < 500 && status !== 401 && status !== 429;
}

/** Wallet changes never fail the routine: the wallet keeps its local sum when the server is away. */
async function pay(delta: number, source: CoinSource, ref = ''): Promise<void> {
  try {
    await useWalletStore.getState().earn(delta, source, ref);
  } catch {
    // the local balance already moved; the next server balance settles it
  }
}

export const useFamilyStore = create<FamilyState>()(
  persist(
    (set, get) => {
      const showToast = (text: string) => {
        const prev = get().toast?.key ?? 0;
        set({ toast: { text, key: Math.max(Date.now(), prev + 1) } });
      };

      const currentBlocks = () => get().agenda[get().tpl] ?? [];

      const setCurrentBlocks = (blocks: AgendaBlock[]) =>
        set((s) => ({ agenda: { ...s.agenda, [s.tpl]: blocks } }));

      const markAgenda = (tpl: TemplateKey, unsent: boolean) => {
        const marks = get().agendaUnsent ?? [];
        if (marks.includes(tpl) === unsent) return;
        set({ agendaUnsent: unsent ? [...marks, tpl] : marks.filter((k) => k !== tpl) });
      };

      /**
       * Sends one template as it is now. Until the service takes it the template stays
       * marked, so a failure is sent again later (and a pull does not replace it).
       */
      const putTemplate = async (childId: number, tpl: TemplateKey) => {
        const blocks = get().agenda[tpl] ?? [];
        const sent = JSON.stringify(blocks.map(toWireBlock));
        markAgenda(tpl, true);
        try {
          await AgendaApi.put(childId, tpl, blocks.map(toWireBlock));
        } catch (error) {
          // Refused for good (a 4xx other than 401 and 429): sending it again would not help.
          if (!refusedForGood(error)) return;
        }
        // An edit made while this one travelled is still to be sent.
        if (serverChild()?.id === childId && JSON.stringify((get().agenda[tpl] ?? []).map(toWireBlock)) === sent)
          markAgenda(tpl, false);
      };

      const sendTemplate = () => {
        const child = serverChild();
        if (!child) return;
        void putTemplate(child.id, get().tpl);
      };

      return {
        ...initialFamilyState(),

        notify: (text) =>
          set((s) => ({
            notices: [{ id: randomId(), text, at: Date.now() }, ...s.notices].slice(0, NOTICES_MAX),
          })),

        clearToast: () => set({ toast: null }),

        resendAgenda: async () => {
          const child = serverChild();
          if (!child) return;
          for (const tpl of [...(get().agendaUnsent ?? [])]) await putTemplate(child.id, tpl);
        },

        toggleMealFood: (meal, food) =>
          set((s) => {
            const list = s.meals[meal] ?? [];
            const next = list.includes(food) ? list.filter((f) => f !== food) : [...list, food];
            return { meals: { ...s.meals, [meal]: next }, menuConfirmed: false };
          }),

        confirmMenu: () => {
          set({ menuConfirmed: true });
          get().notify('Cardápio do dia confirmado e enviado ao Restaurante da criança.');
        },

        setLow: (on) => set({ low: on }),

        toggleSound: (name) =>
          set((s) => ({
            soundsOff: s.soundsOff.includes(name)
              ? s.soundsOff.filter((n) => n !== name)
              : [...s.soundsOff, name],
          })),

        toggleFood: (food) =>
          set((s) => ({
            menuOff: s.menuOff.includes(food) ? s.menuOff.filter((f) => f !== food) : [...s.menuOff, food],
          })),

        pickEmotion: async (key, label) => {
          const now = Date.now();
          const today = emotionDay(now);
          const paid = get().emoDay === today ? get().emoPaid : [];
          set((s) => ({
            emoDay: today,
            emoPaid: paid,
            emotions: [{ key, at: now }, ...s.emotions].slice(0, EMOTIONS_MAX),
          }));
          get().notify(`Hoje ${pronounsFor(useChildStore.getState().child?.sex).ela} marcou: ${label}`);
          const child = serverChild();
          if (child) {
            const record: LogRecord = { type: 'emotion', payload: { key, label }, logged_at: isoUtc(now) };
            LogApi.sync(child.id, [record]).catch(() => {});
          }
          if (paid.includes(key)) return;
          set({ emoPaid: [...paid, key] });
          showToast(`+${EMOTION_REWARD} moedas!`);
          await pay(EMOTION_REWARD, 'emocao');
        },

        placeOrder: async (items) => {
          const order: MealOrder = { id: randomId(), items: [...items], at: Date.now(), status: 'novo' };
          set((s) => ({ orders: [order, ...s.orders].slice(0, ORDERS_MAX) }));
          const name = useChildStore.getState().child?.name || 'seu filho';
          const text = `Novo pedido de ${name}! Escolheu: ${items.join(', ')}. Vamos preparar?`;
          get().notify(text);
          const child = serverChild();
          if (!child) return text;
          try {
            const answer = await MenuApi.order(child.id, items, order.id);
            const sid = Number(answer?.order_id);
            if (sid > 0) {
              set((s) => ({ orders: s.orders.map((o) => (o.id === order.id ? { ...o, sid } : o)) }));
            }
            if (typeof answer?.message === 'string' && answer.message) return answer.message;
          } catch {
            // the order stays on this phone without a server id
          }
          return text;
        },

        setOrderStatus: (id, status) => {
          const order = get().orders.find((o) => o.id === id);
          if (!order) return;
          set((s) => ({ orders: s.orders.map((o) => (o.id === id ? { ...o, status } : o)) }));
          if (order.sid != null && serverChild()) OrderApi.setStatus(order.sid, status).catch(() => {});
        },

        addTask: (title, points, icon, mission, repeat) =>
          set((s) => ({
            tasks: [...s.tasks, { id: randomId(), title, points, icon, mission, repeat, done: false }],
          })),

        removeTask: (id) => set((s) => ({ tasks: s.tasks.filter((t) => t.id !== id) })),

        toggleTask: async (id) => {
          const task = get().tasks.find((t) => t.id === id);
          if (!task) return;
          const wasDone = task.done;
          set((s) => ({ tasks: s.tasks.map((t) => (t.id === id ? { ...t, done: !wasDone } : t)) }));
          if (wasDone) {
            await pay(-task.points, 'tarefa-desfeita');
            return;
          }
          showToast(`+${task.points} moedas!`);
          get().notify(`Tarefa concluída: ${task.title} (+${task.points})`);
          await pay(task.points, 'tarefa');
        },

        addMission: (title) => {
          const id = randomId();
          set((s) => ({ missions: [...s.missions, { id, title }] }));
          return id;
        },

        addPrize: (name, price) => {
          const id = randomId();
          set((s) => ({ prizes: [...s.prizes, { id, name, price }] }));
          return id;
        },

        // The prize's picture in the extras store stays.
        removePrize: (id) => set((s) => ({ prizes: s.prizes.filter((p) => p.id !== id) })),

        redeem: async (id) => {
          const prize = get().prizes.find((p) => p.id === id);
          if (!prize || useWalletStore.getState().coins < prize.price) return false;
          await pay(-prize.price, 'mercadinho', prize.name);
          get().notify(`A criança acabou de resgatar o prêmio: ${prize.name}!`);
          showToast(`Resgatou ${prize.name}!`);
          return true;
        },

        setTpl: (key) => {
          if (isTemplateKey(key)) set({ tpl: key });
        },

        saveBlock: (block) => {
          const blocks = currentBlocks();
          const at = blocks.findIndex((b) => b.id === block.id);
          setCurrentBlocks(at < 0 ? [...blocks, block] : blocks.map((b, i) => (i === at ? block : b)));
          sendTemplate();
        },

        removeBlock: (id) => {
          const blocks = currentBlocks();
          if (!blocks.some((b) => b.id === id)) return;
          setCurrentBlocks(blocks.filter((b) => b.id !== id));
          sendTemplate();
        },

        // Done marks stay on this phone; a block's coins are not taken back when it is undone.
        toggleBlock: async (id) => {
          const block = currentBlocks().find((b) => b.id === id);
          if (!block) return;
          const wasDone = block.done;
          set((s) => ({
            agenda: {
              ...s.agenda,
              [s.tpl]: s.agenda[s.tpl].map((b) => (b.id === id ? { ...b, done: !wasDone } : b)),
            },
          }));
          if (!wasDone && block.coins > 0) {
            showToast(`+${block.coins} moedas!`);
            await pay(block.coins, 'agenda');
          }
          get().notify(wasDone ? `Desfeito: ${block.title}` : `Concluído: ${block.title}`);
        },
      };
    },
    {
      name: 'zembora-family',
      storage: createJSONStorage(() => AsyncStorage),
      partialize: (s): Persisted => Object.fromEntries(FAMILY_PERSISTED.map((k) => [k, s[k]])) as Persisted,
      // Stored fields replace their start values; a template missing from storage keeps its default list.
      ...restoreOptions('zembora-family', initialFamilyState, {
        merge: (saved: Partial<FamilyData>, current: FamilyState) => {
          const agenda = { ...current.agenda, ...(saved.agenda ?? {}) };
          return { ...current, ...saved, agenda, tpl: isTemplateKey(saved.tpl) ? saved.tpl : current.tpl };
        },
      }),
    },
  ),
);
