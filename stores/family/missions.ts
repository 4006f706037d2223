/*
 * Builds the starting tasks and missions and the actions that change them through the store's set
 * and get. Tasks point to a mission by id, so a mission comes first and its id is then given to
 * its tasks. Ticking a task updates the list before any coins move, then passes its points to pay.
 */
import { randomId, type SliceTools } from './common';
import { pay } from './rewards';

export type TaskRepeat = 'diaria' | 'uteis' | 'uma';

export type RoutineTask = {
  id: string;
  title: string;
  points: number;
  icon: string;
  /**
   * Id of the mission the task belongs to, or null when it stands alone.
   */
  mission: string | null;
  repeat: TaskRepeat;
  done: boolean;
};

export type Mission = { id: string; title: string };

export type MissionsData = { tasks: RoutineTask[]; missions: Mission[] };

export type MissionsActions = {
  addTask: (title: string, points: number, icon: string, mission: string | null, repeat: TaskRepeat) => void;
  removeTask: (id: string) => void;
  toggleTask: (id: string) => Promise<void>;
  addMission: (title: string) => string;
};

type TaskSeed = [id: string, title: string, points: number, icon: string, mission: string | null];

/**
 * Ids are fixed here because the first two tasks refer to 'm1', the id of the mission seeded
 * below.
 */
const DEFAULT_TASKS: TaskSeed[] = [
  ['t1', 'Escovar os dentes', 10, 'dente', 'm1'],
  ['t2', 'Guardar os brinquedos', 50, 'bola', 'm1'],
  ['t3', 'Provar um legume novo', 100, 'prato', null],
];

export function initialMissions(): MissionsData {
  return {
    tasks: DEFAULT_TASKS.map(([id, title, points, icon, mission]) => ({
      id,
      title,
      points,
      icon,
      mission,
      repeat: 'diaria',
      done: false,
    })),
    missions: [{ id: 'm1', title: 'Missão Super Manhã' }],
  };
}

export function missionsActions({ set, get, notify, showToast }: SliceTools<MissionsData>): MissionsActions {
  return {
    addTask: (title, points, icon, mission, repeat) =>
      set((s) => ({
        tasks: [...s.tasks, { id: randomId(), title, points, icon, mission, repeat, done: false }],
      })),

    // Removing a done task leaves its coins paid.
    removeTask: (id) => set((s) => ({ tasks: s.tasks.filter((t) => t.id !== id) })),

    // Undoing a task takes its coins back.
    toggleTask: async (id) => {
      const task = get().tasks.find((t) => t.id === id);
      if (!task) return;
      // Read before the flip, since it decides the payment's sign: a 50-point task pays 50 when
      // ticked and -50 when unticked.
      const wasDone = task.done;
      set((s) => ({ tasks: s.tasks.map((t) => (t.id === id ? { ...t, done: !wasDone } : t)) }));
      if (wasDone) {
        await pay(-task.points, 'tarefa-desfeita');
        return;
      }
      showToast(`+${task.points} moedas!`);
      notify(`Tarefa concluída: ${task.title} (+${task.points})`);
      await pay(task.points, 'tarefa');
    },

    addMission: (title) => {
      const id = randomId();
      set((s) => ({ missions: [...s.missions, { id, title }] }));
      return id;
    },
  };
}
