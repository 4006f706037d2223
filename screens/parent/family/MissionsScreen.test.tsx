/*
 * Tests the parent's task screen through the real stores and, in the last group, through sync
 * against a local HTTP listener. The other groups run in mock mode with no child set, starting
 * from three tasks, one mission and 230 coins; they press and type by accessible name, then check
 * the screen, the stores or both. The sync group turns mock mode off, points the shared api client
 * at its own listener, and has to reset the sync and close the listener after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { api, type ChildRecord, type StateRecord } from '../../../services/api';
import { getSyncStatus, resetSync, startSync } from '../../../orchestration/familySync';
import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { useChildStore } from '../../../stores/childStore';
import { initialFamilyState, useFamilyStore } from '../../../stores/familyStore';
import { initialWalletState, useWalletStore } from '../../../stores/walletStore';
import { startListener, type TestListener } from '../../../testing/httpListener';
import { renderScreen } from '../../../testing/render';
import { CHOICE } from '../../../testing/roles';
import { MissionsScreen } from './MissionsScreen';

/**
 * Targets of the screen's navigation buttons. They are handed to renderScreen so that a press has
 * somewhere to go, and the button tests then look for "rota:" plus the name.
 */
const ROUTES = ['Agenda', 'Cardapio', 'Mercado', 'Pin'];

function show() {
  return renderScreen(MissionsScreen, { name: 'Missoes', otherRoutes: ROUTES });
}

function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: '+ Nova tarefa' }));
  expect(screen.getByText('O que ela vai fazer?')).toBeOnTheScreen();
}

function typeTitle(text: string) {
  fireEvent.changeText(screen.getByLabelText('Nome da tarefa'), text);
}

const saveTask = () => fireEvent.press(screen.getByRole('button', { name: 'Salvar tarefa' }));

/** The card whose title is this group name. */
function groupCard(title: string) {
  // Climbs from the title to the nearest ancestor that looks like a card. Queries limited to that
  // card prove that a task sits in the right group, not merely somewhere on the screen.
  let node = screen.getByText(title).parent;
  // Serialising the style finds the radius even inside nested style arrays. It also ties this
  // helper to the value 22: if the card's radius changes, this must change with it.
  while (node && !(node.props.style && JSON.stringify(node.props.style).includes('"borderRadius":22'))) {
    node = node.parent;
  }
  // Climbing past the root leaves node null; this error then names the missing group.
  if (!node) throw new Error(`no card for ${title}`);
  return within(node);
}

// Hooks of the outer level run before those of a nested describe, so the sync group starts from
// this state too and then overrides the auth and child parts.
beforeEach(() => {
  useFamilyStore.setState(initialFamilyState());
  useWalletStore.setState(initialWalletState());
  useAuthStore.setState({ ...initialAuthState(), mock: true });
  useChildStore.setState({ child: null });
});

describe('the task list', () => {
  test('groups per mission, then loose tasks, with the status line and the coin pill', () => {
    show();
    expect(screen.getByText('🪙 230')).toBeOnTheScreen();
    expect(screen.getByText('0 de 3 tarefas feitas hoje')).toBeOnTheScreen();
    const morning = groupCard('Missão Super Manhã');
    expect(morning.getByText('Escovar os dentes')).toBeOnTheScreen();
    expect(morning.getByText('Guardar os brinquedos')).toBeOnTheScreen();
    expect(groupCard('Tarefas soltas').getByText('Provar um legume novo')).toBeOnTheScreen();
    // getByText fails on more than one match, so this also shows that a single task is worth 100.
    expect(screen.getByText('+100')).toBeOnTheScreen();
  });

  test('a task whose mission is unknown shows in no group, but counts in the status line', () => {
    // Copies the loose task but points it at a mission id that no mission has. Tasks are drawn
    // group by group, so the copy has no place to appear, while the total still goes from 3 to 4.
    useFamilyStore.setState((s) => ({
      tasks: [...s.tasks, { ...s.tasks[2], id: 'x', title: 'Tarefa perdida', mission: 'sumiu' }],
    }));
    show();
    expect(screen.queryByText('Tarefa perdida')).toBeNull();
    expect(screen.getByText('0 de 4 tarefas feitas hoje')).toBeOnTheScreen();
  });

  test('tapping a task ticks it: coins, status line and notice change; tapping again undoes it', async () => {
    show();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Escovar os dentes' }));
    // The coins arrive after the press, through an async toggle, so this line waits for 230 + 10 =
    // 240. Once the balance is there, the checks below can read the screen directly.
    expect(await screen.findByText('🪙 240')).toBeOnTheScreen();
    expect(screen.getByText('1 de 3 tarefas feitas hoje')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Escovar os dentes' })).toBeChecked();
    expect(screen.getByText('Tarefa concluída: Escovar os dentes (+10)')).toBeOnTheScreen();

    // The undo takes the 10 coins back, so the balance returns to 230 and does not keep the
    // reward.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Escovar os dentes' }));
    expect(await screen.findByText('🪙 230')).toBeOnTheScreen();
    expect(screen.getByText('0 de 3 tarefas feitas hoje')).toBeOnTheScreen();
  });

  test('a long press removes the task at once; nothing is paid', async () => {
    show();
    // Fires the long-press handler alone. No ordinary press is sent, so the task is not ticked on
    // its way out.
    fireEvent(screen.getByRole('checkbox', { name: 'Guardar os brinquedos' }), 'longPress');
    expect(screen.queryByText('Guardar os brinquedos')).toBeNull();
    expect(useFamilyStore.getState().tasks.map((t) => t.id)).toEqual(['t1', 't3']);
    // Ticks the removed id straight in the store, as a late press might. Nothing may be paid for a
    // task that is gone: the balance stays at 230 and the line counts the two tasks left.
    await act(() => useFamilyStore.getState().toggleTask('t2'));
    expect(useWalletStore.getState().coins).toBe(230);
    expect(screen.getByText('0 de 2 tarefas feitas hoje')).toBeOnTheScreen();
  });

  test('a group whose tasks are all gone disappears', () => {
    show();
    // This is the only loose task in the starting data, so removing it empties the group and the
    // heading has to go too.
    fireEvent(screen.getByRole('checkbox', { name: 'Provar um legume novo' }), 'longPress');
    expect(screen.queryByText('Tarefas soltas')).toBeNull();
  });
});

describe('the buttons', () => {
  // Labels and route names are not the same text: the label "Cardápio" has an accent and its route
  // 'Cardapio' has none, so each row gives both.
  test.each([
    ['Agenda', 'Agenda'],
    ['Cardápio', 'Cardapio'],
    ['Mercadinho', 'Mercado'],
    ['Entrar no Espaço Kids', 'Pin'],
  ])('"%s" opens %s', async (label, route) => {
    show();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(`rota:${route}`)).toBeOnTheScreen();
  });
});

describe('family notices', () => {
  test('without notices the card explains what will appear', () => {
    show();
    expect(
      screen.getByText('Quando a criança concluir tarefas ou resgatar prêmios, os avisos aparecem aqui.'),
    ).toBeOnTheScreen();
  });

  test('shows the eight newest with their local time', () => {
    // Built from local date parts, so the expected "08:05" holds in whatever time zone the test
    // runs.
    const at = new Date(2024, 4, 10, 8, 5).getTime();
    // Ten notices, each a minute later than the one before. The screen trusts the array order and
    // does not sort by time: entries 0 to 7 show, from 08:05 to 08:12, and entry 8 is cut although
    // its time is later.
    useFamilyStore.setState({
      notices: Array.from({ length: 10 }, (_, i) => ({
        id: `n${i}`,
        text: `Aviso ${i}`,
        at: at + i * 60000,
      })),
    });
    show();
    expect(screen.getByText('Aviso 0')).toBeOnTheScreen();
    expect(screen.getByText('Aviso 7')).toBeOnTheScreen();
    expect(screen.queryByText('Aviso 8')).toBeNull();
    expect(screen.getByText('08:05')).toBeOnTheScreen();
    expect(screen.getByText('08:12')).toBeOnTheScreen();
  });
});

describe('the "Nova tarefa" sheet', () => {
  test('a blank title saves nothing and the sheet stays open', () => {
    show();
    openSheet();
    // Spaces alone count as no title, so the save must stop before a task is added.
    typeTitle('   ');
    saveTask();
    expect(useFamilyStore.getState().tasks).toHaveLength(3);
    expect(screen.getByText('O que ela vai fazer?')).toBeOnTheScreen();
  });

  test('saves into an existing mission with the chosen points, repeat and icon', () => {
    show();
    openSheet();
    typeTitle('  Ler um livro  ');
    fireEvent.press(screen.getByRole(CHOICE, { name: '200 pontos' }));
    fireEvent.press(screen.getByRole(CHOICE, { name: 'Missão Super Manhã' }));
    fireEvent.press(screen.getByRole(CHOICE, { name: 'Uma vez' }));
    fireEvent.changeText(screen.getByLabelText('Buscar ícone'), 'livro');
    fireEvent.press(screen.getByRole(CHOICE, { name: 'Ícone Livro' }));
    saveTask();

    // Index 3 is the new task, behind the three starting ones. The visible choices become stored
    // values: "200 pontos" the number 200, "Uma vez" the code 'uma' and the mission's title its id
    // 'm1'. The spaces around the title are trimmed.
    expect(useFamilyStore.getState().tasks[3]).toMatchObject({
      title: 'Ler um livro',
      points: 200,
      icon: 'livro',
      mission: 'm1',
      repeat: 'uma',
      done: false,
    });
    expect(screen.queryByText('O que ela vai fazer?')).toBeNull();
    expect(groupCard('Missão Super Manhã').getByText('Ler um livro')).toBeOnTheScreen();
  });

  test('"+ Nova missão" with a name creates the mission; the next form keeps points, repeat and icon', () => {
    show();
    openSheet();
    typeTitle('Regar as plantas');
    fireEvent.press(screen.getByRole(CHOICE, { name: '10 pontos' }));
    fireEvent.press(screen.getByRole(CHOICE, { name: 'Dias úteis' }));
    fireEvent.press(screen.getByRole(CHOICE, { name: 'Ícone Lua' }));
    fireEvent.press(screen.getByRole(CHOICE, { name: '+ Nova missão' }));
    // The name field appears once the "+ Nova missão" chip is chosen, so that press has to come
    // first.
    fireEvent.changeText(screen.getByLabelText('Nome da missão'), '  Jardim  ');
    saveTask();

    const { missions, tasks } = useFamilyStore.getState();
    // The new mission comes last and its name is trimmed. Its id is generated, so the next check
    // reads it from the store to prove that the task points at it.
    expect(missions.map((m) => m.title)).toEqual(['Missão Super Manhã', 'Jardim']);
    expect(tasks[3]).toMatchObject({
      title: 'Regar as plantas',
      mission: missions[1].id,
      points: 10,
      repeat: 'uteis',
      icon: 'lua',
    });
    expect(groupCard('Jardim').getByText('Regar as plantas')).toBeOnTheScreen();

    openSheet();
    expect(screen.getByLabelText('Nome da tarefa').props.value).toBe('');
    expect(screen.queryByLabelText('Nome da missão')).toBeNull();
    // The choice falls back to no mission, not to the one just created, so a following task does
    // not join "Jardim" unasked.
    expect(screen.getByRole(CHOICE, { name: 'Sem missão' })).toBeChecked();
    expect(screen.getByRole(CHOICE, { name: '10 pontos' })).toBeChecked();
    expect(screen.getByRole(CHOICE, { name: 'Dias úteis' })).toBeChecked();
    expect(screen.getByText('Escolhido: Lua')).toBeOnTheScreen();
  });

  test('"+ Nova missão" with a blank name makes a loose task and no mission', () => {
    show();
    openSheet();
    typeTitle('Arrumar a cama');
    fireEvent.press(screen.getByRole(CHOICE, { name: '+ Nova missão' }));
    // A blank mission name does not block the save as a blank title does; the task goes in with
    // mission null. Points, repeat and icon are left alone here, so the match below also pins
    // their defaults: 50, 'diaria' and 'estrela'.
    fireEvent.changeText(screen.getByLabelText('Nome da missão'), '   ');
    saveTask();

    const { missions, tasks } = useFamilyStore.getState();
    expect(missions).toHaveLength(1);
    expect(tasks[3]).toMatchObject({
      title: 'Arrumar a cama',
      mission: null,
      points: 50,
      repeat: 'diaria',
      icon: 'estrela',
    });
    expect(groupCard('Tarefas soltas').getByText('Arrumar a cama')).toBeOnTheScreen();
  });

  test('closing the sheet saves nothing and keeps what was typed', () => {
    show();
    openSheet();
    typeTitle('Escovar o cabelo');
    // More than one button is named "Fechar" while the sheet is open. They come in tree order, so
    // index 1 depends on the layout and has to follow it if another such button is added before
    // it.
    fireEvent.press(screen.getAllByRole('button', { name: 'Fechar' })[1]);
    expect(screen.queryByText('O que ela vai fazer?')).toBeNull();
    expect(useFamilyStore.getState().tasks).toHaveLength(3);
    // Closing is not the same as saving: save clears the title, while closing leaves the draft for
    // the next opening.
    openSheet();
    expect(screen.getByLabelText('Nome da tarefa').props.value).toBe('Escovar o cabelo');
  });
});

describe('sync state in the status line', () => {
  // The cast lets the test leave out the other fields of the record.
  const CHILD = { id: 7, name: 'Lia' } as ChildRecord;
  let listener: TestListener;

  beforeEach(async () => {
    // The listener has to be up before its apiBase can be read, so the await comes before the
    // client is pointed at it.
    listener = await startListener();
    api.defaults.baseURL = listener.apiBase;
    useAuthStore.setState({ token: 'zk_teste', mock: false });
    useChildStore.setState({ child: CHILD });
  });

  afterEach(async () => {
    // The sync is reset while the listener still answers and before it closes. It runs inside act
    // because the screen is still mounted and redraws its status line.
    act(() => resetSync());
    await listener.close();
  });

  test('a failed pull shows the offline line; a reset takes the suffix away', async () => {
    // The server is reachable but answers 500 to each request; a failed answer counts as 'offline'
    // just as a lost connection would.
    listener.respond(() => ({ status: 500, body: {} }));
    show();
    // The screen is mounted before the sync starts, so the test covers the status line changing in
    // place, not just its first render.
    await act(() => startSync());
    expect(getSyncStatus()).toBe('offline');
    expect(
      screen.getByText('0 de 3 tarefas feitas hoje · sem conexão (vai sincronizar depois)'),
    ).toBeOnTheScreen();
    act(() => resetSync());
    expect(screen.getByText('0 de 3 tarefas feitas hoje')).toBeOnTheScreen();
  });

  test('an adopted server routine shows as synchronised', async () => {
    // Differs from the local data in each value checked below: one finished task in place of three
    // open ones gives "1 de 1", and the balance of 300 replaces 230.
    const state: Partial<StateRecord> = {
      tasks: [
        {
          id: 'k1',
          title: 'Regar as plantas',
          points: 50,
          icon: 'flor',
          mission: null,
          repeat: 'uma',
          done: true,
        },
      ],
      missions: [],
      prizes: [],
      balance: 300,
    };
    // Paths under /state get the record and the rest get an empty list, so other requests made
    // during the sync succeed as well.
    listener.respond((req) =>
      req.path.startsWith('/state') ? { status: 200, body: state } : { status: 200, body: [] },
    );
    show();
    await act(() => startSync());
    // Retries until the server's state has been adopted. After that the balance can be read
    // without waiting.
    await waitFor(() =>
      expect(screen.getByText('1 de 1 tarefas feitas hoje · sincronizado')).toBeOnTheScreen(),
    );
    expect(screen.getByText('🪙 300')).toBeOnTheScreen();
  });
});
