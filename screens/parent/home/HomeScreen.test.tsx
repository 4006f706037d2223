/*
 * Exercises the dashboard through what a parent sees and presses, then checks the real stores or
 * the text of the route that opened. Before each test the stores and the automatic tip are put
 * back to their starting state in demo mode, because both live at module level and would carry
 * over. Tests then seed a store before rendering, or inside act once the screen is shown. Server
 * replies come from a local listener that the api client is pointed at, and the tip tests run on
 * fake timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { api } from '../../../services/api';
import { pingServer } from '../../../services/device';
import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { initialDayState, useDayStore } from '../../../stores/dayStore';
import { initialExtrasState, useExtrasStore } from '../../../stores/extrasStore';
import { initialHealthState, useHealthStore } from '../../../stores/healthStore';
import { initialPushState, usePushStore } from '../../../stores/pushStore';
import { startListener, type TestListener } from '../../../testing/httpListener';
import { renderScreen } from '../../../testing/render';
import { resetAutoTip } from './autoTip';
import { HomeScreen } from './HomeScreen';

/**
 * Other screens the dashboard can open here. They show up as "rota:" followed by the name and any
 * parameters, which is what the navigation checks look for, so a test that opens a further route
 * needs its name in this list.
 */
const ROUTES = [
  'Perfil',
  'SOS',
  'Noticia',
  'Dodoi',
  'Recem',
  'Tabela',
  'Escudo',
  'Registrar',
  'Refeicoes',
  'Relatorio',
  'Pin',
];

const renderHome = () => renderScreen(HomeScreen, { name: 'Parent', otherRoutes: ROUTES });

// A shield row is one button named by what it shows: the shield's name and its percentage.
/** The percentage shown on a shield row. */
const shieldPct = (label: string) =>
  within(screen.getByRole('button', { name: label })).getByText(/^\d+%$/).props.children;

/**
 * Reads the first text inside each percentage button, which is the shield's label, so the result
 * is the list of shields in screen order.
 */
const shieldOrder = () =>
  screen
    .getAllByRole('button', { name: /^\d+%$/ })
    .map((el) => within(el).getAllByText(/./)[0].props.children);

let listener: TestListener;

// The listener has to be running before its address can be given to the api client, hence the
// await.
beforeAll(async () => {
  listener = await startListener();
  api.defaults.baseURL = listener.apiBase;
});
afterAll(() => listener.close());

beforeEach(() => {
  // Demo mode is the default here. Tests about a signed-in parent switch mock off themselves,
  // which also stops the PIN step from counting as done.
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: 'modo demonstração', mock: true });
  useChildStore.setState(initialChildState());
  useDayStore.setState(initialDayState());
  useExtrasStore.setState(initialExtrasState());
  useHealthStore.setState(initialHealthState());
  usePushStore.setState(initialPushState());
  // The tip remembers that it was shown across mounts. Without this reset, the first test to show
  // it would keep it from opening in later ones.
  resetAutoTip();
});

describe('shields', () => {
  test('a fresh day shows the example percentages and note until something is logged', () => {
    renderHome();
    expect(shieldOrder()).toEqual(['Imunidade', 'Super cérebro', 'Ossos', 'Flora intestinal', 'Hidratação']);
    // These figures are the fixed examples, since the day store starts without entries.
    expect(['Imunidade', 'Super cérebro', 'Ossos', 'Flora intestinal', 'Hidratação'].map(shieldPct)).toEqual([
      '74%',
      '69%',
      '64%',
      '70%',
      '78%',
    ]);
    const note = 'Valores de exemplo até você anotar o primeiro alimento ou líquido de hoje.';
    expect(screen.getByText(note)).toBeTruthy();

    // The entry is added after rendering, so this also shows that the mounted screen follows the
    // store. 300 / 1325 is about 22.6 %, which rounds to 23.
    act(() => {
      useDayStore.getState().add({ kind: 'liquid', text: '300 ml de água', ml: 300 });
    });
    expect(screen.queryByText(note)).toBeNull();
    // 300 of 1325 ml.
    expect(shieldPct('Hidratação')).toBe('23%');
  });

  test('sick mode keeps only Hidratação then Imunidade, with the sick note', () => {
    useHealthStore.setState({ dodoi: true });
    renderHome();
    // The order matters as much as the selection: Hidratação comes third from nowhere near the top
    // on a normal day, last of five, and moves to first place here.
    expect(shieldOrder()).toEqual(['Hidratação', 'Imunidade']);
    expect(screen.getByText('Modo Dodói', { exact: true })).toBeTruthy();
    fireEvent.press(screen.getByText('Ver dicas ›'));
    expect(screen.getByText('rota:Dodoi')).toBeTruthy();
  });

  test('switching sick mode on turns it on and opens the sick page', () => {
    renderHome();
    // Fires the switch's own event with the new value, so the test covers the handler that both
    // writes the store and navigates.
    fireEvent(screen.getByLabelText('Modo Dodói'), 'valueChange', true);
    expect(useHealthStore.getState().dodoi).toBe(true);
    expect(screen.getByText('rota:Dodoi')).toBeTruthy();
  });

  test('switching sick mode off redraws the five shields without leaving', () => {
    useHealthStore.setState({ dodoi: true });
    renderHome();
    fireEvent(screen.getByLabelText('Modo Dodói'), 'valueChange', false);
    expect(useHealthStore.getState().dodoi).toBe(false);
    expect(shieldOrder()).toHaveLength(5);
    expect(screen.getByText('Tudo certo hoje')).toBeTruthy();
    // Turning the mode off has to leave the parent on the dashboard, unlike turning it on.
    expect(screen.queryByText('rota:Dodoi')).toBeNull();
  });

  test('the sun bath adds 6 points to Ossos while the button shows the done text', () => {
    // A logged entry, so the sun entry itself does not end the example values.
    useDayStore.getState().add({ kind: 'food', text: 'Leite (2)' });
    renderHome();
    // Protein 12.4 of 18 g, calcium 460 of 700 mg, examples for D, K and magnesium: 67 %.
    expect(shieldPct('Ossos')).toBe('67%');
    fireEvent.press(screen.getByText('☀ Banho de sol: 15 min lá fora'));
    expect(screen.getByText('☀ Banho de sol feito! Vitamina D subiu')).toBeTruthy();
    expect(useDayStore.getState().sun).toBe(true);
    expect(shieldPct('Ossos')).toBe('73%');
    // A second press undoes the first, taking Ossos from 73 back to 67, so the 6 points depend on
    // the current flag and do not pile up.
    fireEvent.press(screen.getByText('☀ Banho de sol feito! Vitamina D subiu'));
    expect(screen.getByText('☀ Banho de sol: 15 min lá fora')).toBeTruthy();
    expect(shieldPct('Ossos')).toBe('67%');
  });
});

describe('today', () => {
  test('lists entries newest first with their time and removes one at once', () => {
    renderHome();
    expect(screen.getByText('Nada anotado ainda. Use Água, Alimentos ou o botão laranja.')).toBeTruthy();
    expect(screen.getByText('Líquidos: 0 ml de 1325 ml')).toBeTruthy();
    // The screen draws entries in array order, so the newer one is placed first. The times are
    // built from local date parts, to match the local clock times expected below.
    act(() => {
      useDayStore.setState({
        entries: [
          { id: 'b', kind: 'food', text: 'Banana', at: new Date(2025, 5, 3, 12, 5).getTime() },
          {
            id: 'a',
            kind: 'liquid',
            text: '150 ml de água',
            ml: 150,
            at: new Date(2025, 5, 3, 9, 0).getTime(),
          },
        ],
      });
    });
    expect(screen.getByText('Líquidos: 150 ml de 1325 ml')).toBeTruthy();
    expect(screen.getByText('12:05')).toBeTruthy();
    expect(screen.getByText('09:00')).toBeTruthy();
    // The remove button's label contains the entry's text, which is how one row is told from
    // another.
    fireEvent.press(screen.getByLabelText('Remover 150 ml de água'));
    expect(useDayStore.getState().entries.map((e) => e.id)).toEqual(['b']);
    expect(screen.queryByText('150 ml de água')).toBeNull();
    // The banana that remains is food and adds nothing to the liquids, so the total falls from 150
    // to 0.
    expect(screen.getByText('Líquidos: 0 ml de 1325 ml')).toBeTruthy();
  });

  test("the child's name, the demo note and the coming-soon sheet", () => {
    // The cast lets a partial child stand in for the full type; the screen needs the name and the
    // goals need the weight.
    useChildStore.setState({ child: { id: 0, name: 'Bia', age_months: 24, weight_kg: 12 } as never });
    renderHome();
    expect(screen.getByText('Bia')).toBeTruthy();
    expect(screen.getByText('Demonstração: dados de exemplo.')).toBeTruthy();
    // 12 kg: 1000 + 50 × 2 ml.
    expect(screen.getByText('Líquidos: 0 ml de 1100 ml')).toBeTruthy();
    // Checked before the sheet opens, because the sheet shows the same badge text again and
    // getByText fails on two matches.
    expect(screen.getByText('Em breve')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Foto do prato' }));
    expect(screen.getByText('📷 Foto do prato')).toBeTruthy();
    expect(screen.getByText('Por enquanto, use Alimentos ou o botão laranja.')).toBeTruthy();
    fireEvent.press(screen.getByText('Entendi'));
    expect(screen.queryByText('Por enquanto, use Alimentos ou o botão laranja.')).toBeNull();
  });

  test('without a child or demo mode: "Criança" and no demo note', () => {
    // A token without the mock flag is an ordinary session, and the child store is still empty
    // from the reset.
    useAuthStore.setState({ token: 'abc', mock: false });
    renderHome();
    expect(screen.getByText('Criança')).toBeTruthy();
    expect(screen.queryByText('Demonstração: dados de exemplo.')).toBeNull();
  });

  test('the shortcut tiles open the water and food sheets over the dashboard', () => {
    renderHome();
    fireEvent.press(screen.getByText('Água'));
    expect(screen.getByText('Quanto ela bebeu?')).toBeTruthy();
    fireEvent.press(screen.getByText('Adicionar 200 ml'));
    // toMatchObject ignores the other fields of the entry, such as its id and time.
    expect(useDayStore.getState().entries[0]).toMatchObject({ kind: 'liquid', ml: 200 });
    expect(screen.getByText('Líquidos: 200 ml de 1325 ml')).toBeTruthy();
    fireEvent.press(screen.getByText('Alimentos'));
    expect(screen.getByText('Escolha os alimentos')).toBeTruthy();
  });
});

describe('navigation', () => {
  // Icon buttons are looked up by accessibility label and the rest by visible text. Parameters
  // appear as JSON after the route name, so the shield row also proves which shield was passed on.
  test.each([
    ['label', 'Perfil e menu', 'rota:Perfil'],
    ['label', 'SOS: emergência e vacinas', 'rota:SOS'],
    ['label', 'Avisos', 'rota:Noticia'],
    ['text', 'Flora intestinal', 'rota:Escudo {"shield":"flora"}'],
    ['text', 'Recém-nascido', 'rota:Recem'],
    ['text', 'Tabela completa ›', 'rota:Tabela'],
    ['label', 'O que ela comeu agora?', 'rota:Registrar'],
    ['text', 'Refeições de hoje ›', 'rota:Refeicoes'],
    ['text', 'Pediatra em 1 clique ›', 'rota:Relatorio'],
  ])('%s "%s" opens %s', (kind, what, where) => {
    renderHome();
    fireEvent.press(kind === 'label' ? screen.getByLabelText(what) : screen.getByText(what));
    expect(screen.getByText(where)).toBeTruthy();
  });
});

describe('first steps', () => {
  test('counts done steps, names the next one and hides for good with ×', () => {
    // Neither demo mode nor a PIN is present, so all six steps start open.
    useAuthStore.setState({ mock: false, token: 'abc', hasPin: false });
    renderHome();
    expect(screen.getByText('0 de 6 feitos · próximo: anote a primeira refeição')).toBeTruthy();
    // Three different sources finish a step each: a logged entry, the push setting and a stored
    // mark. That gives 3 of 6, and the next open step becomes the shields one.
    act(() => {
      useDayStore.getState().add({ kind: 'food', text: 'Banana' });
      usePushStore.setState({ enabled: true });
      useExtrasStore.getState().markStep('kids');
    });
    expect(screen.getByText('3 de 6 feitos · próximo: entenda os escudos de saúde')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Esconder primeiros passos'));
    expect(useExtrasStore.getState().stepsHidden).toBe(true);
    expect(screen.queryByText(/feitos · próximo/)).toBeNull();
  });

  // Needs demo mode, where the PIN step is done from the start: it is skipped while collapsed and
  // appears checked as the third row once expanded.
  test('collapsed shows the next two steps; the toggle shows all six, done ones checked', () => {
    renderHome();
    // Demo mode counts for the PIN step.
    const rows = () =>
      screen
        .getAllByRole('checkbox')
        .map((r) => [r.props.accessibilityLabel, r.props.accessibilityState.checked]);
    expect(rows()).toEqual([
      ['Anote a primeira refeição', false],
      ['Entenda os escudos de saúde', false],
    ]);
    fireEvent.press(screen.getByText('Ver todos os 6 passos'));
    expect(rows()).toHaveLength(6);
    expect(rows()[2]).toEqual(['Crie o PIN dos pais', true]);
    expect(screen.getByText('Mostrar só os próximos')).toBeTruthy();
  });

  // The last column tells whether the press itself records a mark. The steps object starts empty,
  // so having any key at all proves that one was made.
  test.each([
    ['Anote a primeira refeição', 'rota:Registrar', false],
    ['Entenda os escudos de saúde', 'rota:Tabela', true],
  ])('pressing "%s" opens %s (marks the step: %s)', (title, where, marks) => {
    renderHome();
    fireEvent.press(screen.getByLabelText(title));
    expect(screen.getByText(where)).toBeTruthy();
    expect(Object.keys(useExtrasStore.getState().steps).length > 0).toBe(marks);
  });

  test('the PIN step opens the PIN screen in change mode and is marked', () => {
    useAuthStore.setState({ mock: false, token: 'abc', hasPin: false });
    renderHome();
    // The collapsed card lists two open steps and the PIN is the third, so the list has to be
    // expanded before the row can be pressed.
    fireEvent.press(screen.getByText('Ver todos os 6 passos'));
    fireEvent.press(screen.getByLabelText('Crie o PIN dos pais'));
    expect(screen.getByText('rota:Pin {"change":true}')).toBeTruthy();
    expect(useExtrasStore.getState().steps).toEqual({ pin: true });
  });

  // The six steps add up from four sources: one entry, push enabled, three stored marks, and the
  // PIN step that demo mode counts as done.
  test('with every step done the card is gone', () => {
    useDayStore.getState().add({ kind: 'food', text: 'Banana' });
    usePushStore.setState({ enabled: true });
    useExtrasStore.setState({ steps: { escudos: true, kids: true, convite: true } });
    renderHome();
    expect(screen.queryByText('🚀 Primeiros passos')).toBeNull();
  });
});

describe('tip of the day', () => {
  // The card is named by its words: the heading (only the sun icon's name says it otherwise), then the tip.
  const popup = () => screen.queryByText('Dica do dia');

  // Installed before each render so that the screen's setTimeout is the fake one; real timers come
  // back afterwards for the tests that wait on the network.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('opens by itself 10 s after the first showing, closes 7 s later, and only once per run', () => {
    const first = renderHome();
    // Stopping 1 ms short and then adding it pins the delay to exactly 10000 ms.
    act(() => jest.advanceTimersByTime(9999));
    expect(popup()).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(popup()).not.toBeNull();
    act(() => jest.advanceTimersByTime(7000));
    expect(popup()).toBeNull();
    first.unmount();

    // A fresh mount stands for coming back to the dashboard. It stays quiet for 30 s, because the
    // shown mark outlives the component.
    renderHome();
    act(() => jest.advanceTimersByTime(30000));
    expect(popup()).toBeNull();
  });

  // The 10 s spent unmounted would fire a timer that had survived, using up the single showing,
  // and the second render would then stay empty. The popup appearing there proves the timer was
  // cleared.
  test('leaving before 10 s cancels it; the next showing starts the wait again', () => {
    const first = renderHome();
    act(() => jest.advanceTimersByTime(5000));
    first.unmount();
    act(() => jest.advanceTimersByTime(10000));

    renderHome();
    act(() => jest.advanceTimersByTime(10000));
    expect(popup()).not.toBeNull();
  });

  test('the sun icon opens it at any time; touching it closes it', () => {
    renderHome();
    act(() => jest.advanceTimersByTime(20000));
    // Advanced separately because act applies state updates when it ends. The popup becomes
    // visible after the first advance, so its 7 s until closing are counted from there.
    act(() => jest.advanceTimersByTime(7000));
    fireEvent.press(screen.getByLabelText('Dica do dia'));
    expect(popup()).not.toBeNull();
    fireEvent.press(popup()!);
    expect(popup()).toBeNull();
  });
});

// Each reply is queued before its ping, and the awaited act lets the response reach the mounted
// screen before the check.
describe('outdated banner', () => {
  test('appears when a ping says the app is outdated and goes when it no longer does', async () => {
    renderHome();
    listener.queue({ status: 200, body: { outdated: true, message: 'Atualize para a versão 0.17.' } });
    await act(() => pingServer());
    expect(screen.getByText('Atualize para a versão 0.17.')).toBeTruthy();
    listener.queue({ status: 200, body: { outdated: false } });
    await act(() => pingServer());
    expect(screen.queryByText('Atualize para a versão 0.17.')).toBeNull();
  });
});
