/*
 * Checks the pure helpers behind the missions screen: the count line with its sync suffix, the
 * grouping of tasks, the plan made from the form and the clock text. A small factory builds the
 * tasks, and the grouping tests share one list of two missions. Nothing is rendered or mocked, so
 * each case compares a returned value alone.
 */
import type { Mission, RoutineTask } from '../../../stores/familyStore';
import { clockTime, groupTasks, planTask, statusLine } from './missions';

function task(id: string, mission: string | null, done = false): RoutineTask {
  return { id, title: `Tarefa ${id}`, points: 10, icon: 'estrela', mission, repeat: 'diaria', done };
}

const MISSIONS: Mission[] = [
  { id: 'm1', title: 'Manhã' },
  { id: 'm2', title: 'Noite' },
];

describe('statusLine', () => {
  // a is loose and c belongs to a mission, yet both count as done: 2 of 3, whatever the mission.
  const tasks = [task('a', null, true), task('b', null), task('c', 'm1', true)];
  test.each([
    ['ok', '2 de 3 tarefas feitas hoje · sincronizado'],
    ['syncing', '2 de 3 tarefas feitas hoje · sincronizando...'],
    ['offline', '2 de 3 tarefas feitas hoje · sem conexão (vai sincronizar depois)'],
    ['off', '2 de 3 tarefas feitas hoje'],
  ])('status %s', (status, line) => {
    expect(statusLine(tasks, status)).toBe(line);
  });

  test('no tasks', () => {
    expect(statusLine([], 'off')).toBe('0 de 0 tarefas feitas hoje');
  });
});

describe('groupTasks', () => {
  test('missions in their order, then loose tasks; store order inside a group', () => {
    // The first task points at the second mission, so groups taken in task order would put Noite
    // before Manhã and fail.
    const tasks = [task('1', 'm2'), task('2', null), task('3', 'm1'), task('4', 'm2')];
    expect(groupTasks(tasks, MISSIONS).map((g) => [g.title, g.tasks.map((t) => t.id)])).toEqual([
      ['Manhã', ['3']],
      ['Noite', ['1', '4']],
      ['Tarefas soltas', ['2']],
    ]);
  });

  test('a task of an unknown mission is in no group, and empty groups are left out', () => {
    // m9 is neither null nor in MISSIONS, so task 1 misses even the loose group.
    const groups = groupTasks([task('1', 'm9'), task('2', 'm1')], MISSIONS);
    expect(groups.map((g) => g.title)).toEqual(['Manhã']);
    expect(groups.flatMap((g) => g.tasks).map((t) => t.id)).toEqual(['2']);
  });
});

describe('planTask', () => {
  // `as const` keeps each kind a literal, so the rows fit the MissionChoice union.
  test.each([
    ['blank title', '   ', { kind: 'none' } as const, '', null],
    [
      'no mission',
      '  Ler  ',
      { kind: 'none' } as const,
      'ignored',
      { title: 'Ler', newMission: null, mission: null },
    ],
    [
      'existing mission',
      'Ler',
      { kind: 'existing', id: 'm1' } as const,
      '',
      { title: 'Ler', newMission: null, mission: 'm1' },
    ],
    [
      'new mission with a name',
      'Ler',
      { kind: 'new' } as const,
      '  Noite ',
      { title: 'Ler', newMission: 'Noite', mission: null },
    ],
    [
      'new mission with a blank name',
      'Ler',
      { kind: 'new' } as const,
      '   ',
      { title: 'Ler', newMission: null, mission: null },
    ],
  ])('%s', (_case, title, choice, name, plan) => {
    expect(planTask(title, choice, name)).toEqual(plan);
  });
});

test('clockTime is local HH:MM', () => {
  // 2024-03-05 00:07 UTC is 21:07 of the day before in São Paulo.
  expect(clockTime(Date.UTC(2024, 2, 5, 0, 7))).toBe('21:07');
  // Needs the leading zero: 12:30 UTC less three hours is 9:30.
  expect(clockTime(Date.UTC(2024, 2, 5, 12, 30))).toBe('09:30');
});
