/** Rules of the missions screen: the status line, the task groups and the "Nova tarefa" form. */
import { pad2 } from '../../../services/dates';
import type { Mission, RoutineTask, TaskRepeat } from '../../../stores/familyStore';
import type { SyncStatus } from '../../../orchestration/familySync';

export const TASK_POINTS: readonly number[] = [10, 50, 100, 200];

export const REPEATS: readonly { label: string; value: TaskRepeat }[] = [
  { label: 'Todos os dias', value: 'diaria' },
  { label: 'Dias úteis', value: 'uteis' },
  { label: 'Uma vez', value: 'uma' },
];

export const LOOSE_GROUP_TITLE = 'Tarefas soltas';
export const NOTICES_SHOWN = 8;

const SYNC_SUFFIX: Partial<Record<SyncStatus, string>> = {
  ok: ' · sincronizado',
  syncing: ' · sincronizando...',
  offline: ' · sem conexão (vai sincronizar depois)',
};

/** "2 de 3 tarefas feitas hoje · sincronizado"; the "off" state adds nothing. */
export function statusLine(tasks: readonly RoutineTask[], status: SyncStatus | string): string {
  const done = tasks.filter((t) => t.done).length;
  return `${done} de ${tasks.length} tarefas feitas hoje${SYNC_SUFFIX[status as SyncStatus] ?? ''}`;
}

export type TaskGroup = { key: string; title: string; tasks: RoutineTask[] };

/**
 * One group per mission in mission order, then the loose tasks. A task whose
 * mission id names no mission belongs to no group; empty groups are left out.
 */
export function groupTasks(tasks: readonly RoutineTask[], missions: readonly Mission[]): TaskGroup[] {
  const groups: TaskGroup[] = missions.map((m) => ({
    key: `m:${m.id}`,
    title: m.title,
    tasks: tasks.filter((t) => t.mission === m.id),
  }));
  groups.push({ key: 'loose', title: LOOSE_GROUP_TITLE, tasks: tasks.filter((t) => t.mission == null) });
  return groups.filter((g) => g.tasks.length > 0);
}

/** No mission, an existing mission's id, or a mission still to be created from its typed name. */
export type MissionChoice = { kind: 'none' } | { kind: 'existing'; id: string } | { kind: 'new' };

export type TaskPlan = {
  title: string;
  /** Name of the mission to create first; null when none is to be created. */
  newMission: string | null;
  /** The mission id to use when no new mission is created. */
  mission: string | null;
};

/**
 * What "Salvar tarefa" does with the form: null when the title is blank (nothing is
 * saved). A new mission with a blank name gives a loose task.
 */
export function planTask(title: string, choice: MissionChoice, missionName: string): TaskPlan | null {
  const trimmed = title.trim();
  if (trimmed === '') return null;
  if (choice.kind === 'new') {
    const name = missionName.trim();
    return { title: trimmed, newMission: name === '' ? null : name, mission: null };
  }
  return { title: trimmed, newMission: null, mission: choice.kind === 'existing' ? choice.id : null };
}

/** A notice time as HH:MM in local time. */
export function clockTime(at: number): string {
  const d = new Date(at);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}
