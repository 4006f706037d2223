/*
 * Exercises the profile screen with the real stores and a local HTTP listener, from editing the
 * child to links, switches, data export, sign-out and account deletion. The service function
 * answers as the backend would and keeps its own copy of the child in onServer. Every test starts
 * from reset stores, an emptied log and one signed-in account with a child. Assertions look at
 * three places: what is drawn, what reached the listener, and what the stores and the phone's
 * storage hold afterwards. Clipboard, share sheet and notifications are replaced by controllable
 * doubles.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import type { ExpoNotificationsFake } from '../../../platform/expoNotificationsFake';
import { api, loadToken, saveToken, type ChildRecord } from '../../../services/api';
import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { initialDayState, useDayStore } from '../../../stores/dayStore';
import { initialExtrasState, useExtrasStore } from '../../../stores/extrasStore';
import { APPEARANCE_KEY, initialAppearanceState, useAppearanceStore } from '../../../stores/appearanceStore';
import { initialPushState, usePushStore } from '../../../stores/pushStore';
import { initialWalletState, useWalletStore } from '../../../stores/walletStore';
import {
  startListener,
  type Reply,
  type SeenRequest,
  type TestListener,
} from '../../../testing/httpListener';
import { renderScreen } from '../../../testing/render';
import { CHOICE, CONTROL, hostParent } from '../../../testing/roles';
import { useParentScheme } from '../../../app/appearance';
import { PaletteProvider } from '../../../ui/palette';
import { colors, darkColors, palettes } from '../../../ui/theme';
import { PerfilScreen } from './PerfilScreen';

// Copying succeeds here, so the export tests differ only in what the share sheet does.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const copied = Clipboard.setStringAsync as jest.Mock;
/**
 * The module as the app code receives it under Jest. Tests set its permission field to decide how
 * the phone answers.
 */
const notices = jest.requireMock('expo-notifications') as ExpoNotificationsFake;

/**
 * The weight is text with two decimals and the age is given in months, so the facts line has to
 * format both: "12.50" becomes "12,5 kg" and 30 months become "2 anos e 6 meses".
 */
const CHILD: ChildRecord = {
  id: 5,
  name: 'Bento',
  birth_date: '2023-11-10',
  sex: 'M',
  premature_weeks: 0,
  weight_kg: '12.50',
  height_cm: 88,
  blood_type: '',
  atypical: false,
  age_months: 30,
  restrictions: [],
};
/**
 * Put both in the phone's storage and in the auth store, so tests can tell whether an action
 * changed or removed it in each.
 */
const TOKEN = 'zk_carla';
const EXPORT = { conta: { nome: 'Carla', email: 'carla@exemplo.com' }, criancas: [{ nome: 'Bento' }] };
const WRONG_PASSWORD = 'Senha incorreta. Sua conta não foi excluída.';

/**
 * Registered beside the profile so that navigation has somewhere to go. The link tests expect an
 * opened route to print "rota:" with its name, followed by its params as JSON if it has any.
 */
const ROUTES = ['Cofre', 'Pin', 'Relatorio', 'Refeicoes', 'Tabela', 'Legal'];

let l: TestListener;
/** The child as the service keeps it. */
let onServer: ChildRecord;

/** The service as this screen meets it; a test overrides single answers with `l.queue`. */
function service(req: SeenRequest): Reply {
  const at = `${req.method} ${req.path}`;
  if (at === 'POST /invites')
    return { status: 200, body: { code: 'kmx-2041', link: 'http://s/baixar/?codigo=KMX-2041' } };
  if (at === 'PUT /children/5') {
    const changes = req.body as Partial<ChildRecord>;
    // Changes are merged into the previous state, so a later edit is answered with the earlier
    // ones still in place.
    onServer = { ...onServer, ...changes };
    // The screen sends the flag as 1, while the record carries a boolean, so it is converted back.
    // The check for undefined matters: without it a change of blood type alone would set the flag
    // to false.
    if (changes.atypical !== undefined) onServer.atypical = changes.atypical === 1;
    return { status: 200, body: onServer };
  }
  if (at === 'GET /me/export') return { status: 200, body: EXPORT };
  if (at === 'POST /auth/logout-all') return { status: 200, body: { token: 'zk_fresh' } };
  if (at === 'POST /me/delete') {
    // One password is accepted and any other gets the 403, so a test picks the outcome by what it
    // types.
    const ok = (req.body as { password?: string }).password === 'girassol 2026';
    return ok ? { status: 200, body: { ok: true } } : { status: 403, body: { message: WRONG_PASSWORD } };
  }
  return { status: 200, body: { ok: true } };
}

/** Answers one endpoint differently for the rest of the test. */
function answer(at: string, reply: Reply) {
  // Unlike a queued reply, this one stays in force until beforeEach installs service again.
  // Requests to other endpoints still reach service.
  l.respond((req) => (`${req.method} ${req.path}` === at ? reply : service(req)));
}

const sent = (method: string, path: string) =>
  l.requests.filter((r) => r.method === method && r.path === path);

/** Renders the profile and, with a child, waits for the invite card's answer. */
async function show() {
  renderScreen(PerfilScreen, { name: 'Perfil', otherRoutes: ROUTES });
  // Waiting for the code lets the invite request settle before the test acts. It works in demo
  // mode too, where the code is there at once; without a child there is no card to wait for.
  if (useChildStore.getState().child) await screen.findByLabelText(/^Código /);
}
/** A row's name starts with its title and goes on with its sub line. */
const startsWith = (words: string) => new RegExp(`^${words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,|$)`);
/**
 * Accepts the bare title or the title followed by a comma and the sub line. Since the pattern is
 * anchored at the start, "O−" does not match a chip named "AO−".
 */
const press = (name: string) => fireEvent.press(screen.getByRole(CONTROL, { name: startsWith(name) }));

beforeAll(async () => {
  l = await startListener();
  api.defaults.baseURL = l.apiBase;
});

afterAll(() => l.close());

let share: jest.SpyInstance;

beforeEach(async () => {
  // The stores live as long as the module does, so without these resets the coins or switches set
  // by one test would show up in the next.
  await AsyncStorage.clear();
  await saveToken(TOKEN);
  // With hasPin true the PIN row reads "Trocar PIN dos pais"; one test sets it to false to get the
  // other wording.
  useAuthStore.setState({
    ...initialAuthState(),
    ready: true,
    token: TOKEN,
    userName: 'Carla',
    hasPin: true,
  });
  useChildStore.setState({ child: CHILD, lowStimulus: false });
  useDayStore.setState(initialDayState());
  useExtrasStore.setState(initialExtrasState());
  useAppearanceStore.setState(initialAppearanceState());
  usePushStore.setState(initialPushState());
  useWalletStore.setState(initialWalletState());
  notices.reset();
  l.requests.length = 0;
  l.respond(service);
  // A copy, so that edits kept by the service leave the shared CHILD constant as it is.
  onServer = { ...CHILD };
  copied.mockClear();
  // Sharing succeeds unless a test makes it reject. The real call would try to open the phone's
  // share sheet.
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});

afterEach(() => share.mockRestore());

describe('the child', () => {
  test('shows the name, the facts line and who is signed in', async () => {
    await show();
    expect(screen.getByText('Bento')).toBeOnTheScreen();
    // 30 months are two full years of 12 and 6 more, and the weight loses its trailing zero and
    // takes a decimal comma.
    expect(screen.getByText('2 anos e 6 meses · 12,5 kg · 88 cm')).toBeOnTheScreen();
    expect(screen.getByText('Conta: Carla')).toBeOnTheScreen();
    expect(screen.getByLabelText('Código KMX-2041')).toBeOnTheScreen();
  });

  test('draws nothing without a current child', async () => {
    // The opening state of the child store holds no child, which is also why show does not wait
    // for an invite code here.
    useChildStore.setState(initialChildState());
    await show();
    expect(screen.queryByText('Tipo sanguíneo')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sair da conta' })).toBeNull();
  });

  test('"Não sei" is on for an empty blood type; a chip sends its hyphen, the switch sends 1', async () => {
    await show();
    expect(screen.getByRole(CHOICE, { name: 'Não sei' })).toBeChecked();
    // The chip's label uses the typographic minus sign, while the request must carry the plain
    // hyphen: "AB−" on screen, "AB-" in the body.
    press('AB−');
    // Checked straight after the tap, without waiting for the request, so the chip has to follow
    // the tap and not the server's answer.
    expect(screen.getByRole(CHOICE, { name: 'AB−' })).toBeChecked();
    expect(screen.getByRole(CHOICE, { name: 'Não sei' })).not.toBeChecked();
    await waitFor(() => expect(sent('PUT', '/children/5')).toHaveLength(1));
    expect(sent('PUT', '/children/5')[0].body).toEqual({ blood_type: 'AB-' });

    fireEvent(screen.getByLabelText('Desenvolvimento atípico'), 'valueChange', true);
    await waitFor(() => expect(sent('PUT', '/children/5')).toHaveLength(2));
    // Only the changed field is sent. The blood type chosen just before must not be repeated here.
    expect(sent('PUT', '/children/5')[1].body).toEqual({ atypical: 1 });
    // Both edits have to survive together: the answer to the second must not undo the first.
    await waitFor(() =>
      expect(useChildStore.getState().child).toMatchObject({ blood_type: 'AB-', atypical: true }),
    );
    expect(screen.getByLabelText('Desenvolvimento atípico')).toHaveProp('value', true);
  });
});

describe('links', () => {
  // The params are part of the expected text, so a row that opens the right route with the wrong
  // key fails as well.
  test.each([
    ['Cofre de documentos', 'rota:Cofre'],
    ['Trocar PIN dos pais', 'rota:Pin {"change":true}'],
    ['Pediatra em 1 clique', 'rota:Relatorio'],
    ['Refeições de hoje', 'rota:Refeicoes'],
    ['Tabela nutricional', 'rota:Tabela'],
    ['Política de Privacidade', 'rota:Legal {"key":"privacy"}'],
    ['Termos de Uso', 'rota:Legal {"key":"terms"}'],
  ])('%s opens %s', async (name, opened) => {
    await show();
    press(name);
    expect(await screen.findByText(opened)).toBeOnTheScreen();
  });

  test('an account without a PIN is offered to create one', async () => {
    useAuthStore.setState({ hasPin: false });
    await show();
    expect(screen.getByRole('button', { name: startsWith('Criar PIN dos pais') })).toBeOnTheScreen();
    expect(screen.queryByText('Trocar PIN dos pais')).toBeNull();
  });
});

/** The profile in the palette the appearance setting picks, as the app root draws it. */
function PerfilAsDrawn(props: Parameters<typeof PerfilScreen>[0]) {
  // The scheme is read with a hook during render, so a change of the setting renders this
  // component again and hands the page another palette.
  return (
    <PaletteProvider palette={palettes[useParentScheme()]}>
      <PerfilScreen {...props} />
    </PaletteProvider>
  );
}

test('"Sempre escuro" turns the page to the night palette and is kept on the phone; "Sempre claro" back', async () => {
  renderScreen(PerfilAsDrawn, { name: 'Perfil', otherRoutes: ROUTES });
  // The wait is repeated here because show renders the bare screen without the palette provider.
  await screen.findByLabelText(/^Código /);
  // A function, so that each assertion looks up the host view again and reads the style it has
  // after the repaint.
  const page = () => hostParent(screen.getByTestId('perfil'));
  expect(screen.getByRole(CHOICE, { name: 'Como o celular' })).toBeChecked();
  // With the default setting the page is expected in the light colours, which gives the later
  // change something to differ from.
  expect(page()).toHaveStyle({ backgroundColor: colors.bg });

  press('Sempre escuro');
  expect(screen.getByRole(CHOICE, { name: 'Sempre escuro' })).toBeChecked();
  expect(screen.getByRole(CHOICE, { name: 'Como o celular' })).not.toBeChecked();
  expect(page()).toHaveStyle({ backgroundColor: darkColors.bg });
  // Texts are checked along with the background, since dark letters on the night background could
  // not be read.
  expect(screen.getByText('Aparência')).toHaveStyle({ color: darkColors.text });
  expect(screen.getByText('Conta: Carla')).toHaveStyle({ color: darkColors.mutedText });
  // The setting reaches storage some time after the tap, hence the polling. The quotes make the
  // match hit a whole JSON string.
  await waitFor(async () => expect(await AsyncStorage.getItem(APPEARANCE_KEY)).toContain('"escuro"'));

  press('Sempre claro');
  expect(page()).toHaveStyle({ backgroundColor: colors.bg });
});

describe('switches', () => {
  test('the Kids Space voice follows the ExtrasStore', async () => {
    await show();
    fireEvent(screen.getByLabelText('Voz no Espaço Kids'), 'valueChange', false);
    // Store and switch are both checked, as the switch must be drawn from the store and not from a
    // state of its own.
    expect(useExtrasStore.getState().kidsVoice).toBe(false);
    expect(screen.getByLabelText('Voz no Espaço Kids')).toHaveProp('value', false);
  });

  test('notifications on show the five kinds; off hides them again', async () => {
    useAuthStore.setState({ mock: true, token: 'modo demonstração' });
    // Not granted yet, but the user will agree when asked. This makes the screen go through the
    // permission request.
    notices.permission = { granted: false, answer: true };
    await show();
    expect(screen.getByText('Receba avisos de pedidos, prêmios, vacinas e saltos.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Vacinas')).toBeNull();

    // Turning the switch on has to wait for the permission answer, so the async act lets that work
    // finish before the texts are searched.
    await act(async () => {
      fireEvent(screen.getByLabelText('Notificações'), 'valueChange', true);
    });
    expect(
      await screen.findByText('Pronto! Você vai receber os avisos que deixou ligados.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Ligadas neste aparelho.')).toBeOnTheScreen();
    for (const title of [
      'Pedidos do Restaurante',
      'Prêmios resgatados',
      'Apoio entre quem cuida',
      'Vacinas',
      'Saltos de desenvolvimento',
    ]) {
      expect(screen.getByLabelText(title)).toHaveProp('value', true);
    }
    await act(async () => {
      fireEvent(screen.getByLabelText('Vacinas'), 'valueChange', false);
    });
    // Turning one kind off changes its own preference; the general switch is a separate value,
    // enabled, which is checked further down.
    expect(usePushStore.getState().prefs.vaccines).toBe(false);

    await act(async () => {
      fireEvent(screen.getByLabelText('Notificações'), 'valueChange', false);
    });
    expect(await screen.findByText('Notificações desligadas.')).toBeOnTheScreen();
    expect(usePushStore.getState().enabled).toBe(false);
    // The row for a kind disappears with the general switch, so it can only be changed while
    // notifications are on.
    expect(screen.queryByLabelText('Vacinas')).toBeNull();
  });

  test('a refused permission shows its sentence and the switch stays off', async () => {
    useAuthStore.setState({ mock: true, token: 'modo demonstração' });
    // The user declines when asked. The switch was moved to on, yet it must read false again
    // because it shows the real state, not the gesture.
    notices.permission = { granted: false, answer: false };
    await show();
    await act(async () => {
      fireEvent(screen.getByLabelText('Notificações'), 'valueChange', true);
    });
    expect(
      await screen.findByText(
        'Sem permissão por enquanto. Você pode liberar nas configurações do celular quando quiser.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Notificações')).toHaveProp('value', false);
  });
});

describe('privacy', () => {
  // In both rows the data is copied. A share sheet that fails only changes the closing sentence,
  // since the user can still paste what was copied.
  test.each([
    ['the share sheet opens', true, 'Pronto! Copiamos os dados e abrimos o compartilhamento.'],
    ['the share sheet fails', false, 'Dados copiados. Cole em um arquivo ou e-mail para guardar.'],
  ])('"Baixar meus dados" copies the export indented by two blanks; %s', async (_, opens, sentence) => {
    if (!opens) share.mockRejectedValue(new Error('sem compartilhamento'));
    await show();
    press('Baixar meus dados');
    // Looked up right after the press, while the export request is still under way; the busy note
    // must be gone once the final sentence is there.
    expect(screen.getByText('Preparando seus dados…')).toBeOnTheScreen();
    expect(screen.getByText('Um instante…')).toBeOnTheScreen();
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    // Clipboard and share sheet must receive the same text, character for character, including the
    // line breaks and the indentation.
    const text = JSON.stringify(EXPORT, null, 2);
    expect(copied).toHaveBeenCalledWith(text);
    expect(share).toHaveBeenCalledWith({ title: 'Meus dados do Zembora Kids', message: text });
    expect(screen.queryByText('Um instante…')).toBeNull();
  });

  test("a refused export shows the server's sentence and copies nothing", async () => {
    // The refusal arrives before there is any data, so neither the clipboard nor the share sheet
    // may be touched.
    answer('GET /me/export', {
      status: 429,
      body: { message: 'Muitos pedidos de exportação. Tente mais tarde.' },
    });
    await show();
    press('Baixar meus dados');
    expect(await screen.findByText('Muitos pedidos de exportação. Tente mais tarde.')).toBeOnTheScreen();
    expect(copied).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
  });

  test('"Sair de todos os aparelhos" keeps this phone in with the fresh token', async () => {
    await show();
    press('Sair de todos os aparelhos');
    expect(
      await screen.findByText(
        'Pronto! Todos os outros aparelhos foram desconectados. Este continua entrado.',
      ),
    ).toBeOnTheScreen();
    // The request itself goes out with the old token. The one in the answer must then replace it
    // in storage and in the store, or this phone would go on using a token from before the logout.
    expect(sent('POST', '/auth/logout-all')[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(await loadToken()).toBe('zk_fresh');
    expect(useAuthStore.getState().token).toBe('zk_fresh');
  });

  test('demo mode shows only the legal rows, the demo invite and asks the server nothing', async () => {
    useAuthStore.setState({ mock: true, token: 'modo demonstração', userName: 'Ana (exemplo)' });
    useChildStore.setState({ child: { ...CHILD, id: 0 } });
    await show();
    expect(screen.getByRole('button', { name: 'Política de Privacidade' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Termos de Uso' })).toBeOnTheScreen();
    // These rows act on a server account, which demo mode does not have.
    for (const row of ['Baixar meus dados', 'Sair de todos os aparelhos', 'Excluir minha conta']) {
      expect(screen.queryByRole('button', { name: startsWith(row) })).toBeNull();
    }
    expect(screen.getByLabelText('Código TEV-5093')).toBeOnTheScreen();
    // The edits must still reach the child store although there is no server to confirm them.
    press('O−');
    fireEvent(screen.getByLabelText('Desenvolvimento atípico'), 'valueChange', true);
    expect(useChildStore.getState().child).toMatchObject({ blood_type: 'O-', atypical: true });
    // A request of its own, sent after the taps, lands after anything they could have sent.
    await api.get('/barrier');
    expect(l.requests.map((r) => r.path)).toEqual(['/barrier']);
  });
});

describe('account deletion', () => {
  // Leaves the deletion sheet open with its password field on screen, the starting point of the
  // tests in this group.
  async function openSheet() {
    await show();
    press('Excluir minha conta');
    expect(await screen.findByLabelText('Senha para excluir')).toBeOnTheScreen();
    expect(screen.getByText('Digite sua senha para confirmar')).toBeOnTheScreen();
  }

  test('an empty password is refused on the phone; no request is sent', async () => {
    await openSheet();
    press('Excluir para sempre');
    // With its full stop this is the refusal. The sheet's standing prompt has the same words
    // without one, and exact text matching keeps the two apart.
    expect(screen.getAllByText('Digite sua senha para confirmar.').length).toBeGreaterThan(0);
    expect(sent('POST', '/me/delete')).toEqual([]);
  });

  test('a wrong password shows the 403 sentence in the sheet, which stays open, and the account stays', async () => {
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Senha para excluir'), 'errada123');
    press('Excluir para sempre');
    // The sentence is expected in two places at once, so a single lookup by text would fail here.
    await waitFor(() => expect(screen.getAllByText(WRONG_PASSWORD)).toHaveLength(2));
    expect(sent('POST', '/me/delete')[0].body).toEqual({ password: 'errada123' });
    expect(screen.getByLabelText('Senha para excluir')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Excluir para sempre' })).toBeOnTheScreen();
    // A refused deletion must leave the session alone, both in the store and in storage.
    expect(useAuthStore.getState().token).toBe(TOKEN);
    expect(await loadToken()).toBe(TOKEN);
  });

  test('reopening the sheet empties the password field', async () => {
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Senha para excluir'), 'qualquer');
    // The sheet offers more than one control named "Fechar", so the first is taken.
    fireEvent.press(screen.getAllByRole('button', { name: 'Fechar' })[0]);
    await waitFor(() => expect(screen.queryByLabelText('Senha para excluir')).toBeNull());
    press('Excluir minha conta');
    // A password typed and then abandoned must not be waiting for whoever opens the sheet next.
    expect(await screen.findByLabelText('Senha para excluir')).toHaveProp('value', '');
  });

  test('the right password deletes the account and signs out with the wipe', async () => {
    // Set away from the starting amount, so that finding 230 at the end proves the wallet was
    // reset.
    useWalletStore.setState({ coins: 900 });
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Senha para excluir'), 'girassol 2026');
    press('Excluir para sempre');
    await waitFor(() => expect(useAuthStore.getState().token).toBeNull());
    expect(sent('POST', '/me/delete')).toHaveLength(1);
    expect(await loadToken()).toBeUndefined();
    // The token goes first and the local data may follow a little later, so the child is waited
    // for separately.
    await waitFor(() => expect(useChildStore.getState().child).toBeNull());
    expect(useWalletStore.getState().coins).toBe(230);
  });
});

test('"Sair da conta" deletes the token and wipes every local store through the real wipe', async () => {
  // Day, wallet and extras are each moved off their starting values first; a wipe of untouched
  // stores would prove nothing.
  useDayStore.getState().add({ kind: 'food', text: 'Banana' });
  useWalletStore.setState({ coins: 900 });
  useExtrasStore.getState().setKidsVoice(false);
  // The entry has to be on the phone before signing out. Otherwise the empty storage checked at
  // the end could simply mean that it was never written.
  await waitFor(async () => expect(await AsyncStorage.getItem('zembora-day')).toContain('Banana'));
  await show();
  press('Sair da conta');

  await waitFor(() => expect(useChildStore.getState().child).toBeNull());
  // hasPin must come back as null, distinct from false, the value used above for an account
  // without a PIN.
  expect(useAuthStore.getState()).toMatchObject({ token: null, mock: false, userName: '', hasPin: null });
  expect(await loadToken()).toBeUndefined();
  expect(useDayStore.getState().entries).toEqual([]);
  expect(useWalletStore.getState().coins).toBe(230);
  expect(useExtrasStore.getState().kidsVoice).toBe(true);
  await waitFor(async () => {
    // Resetting the stores in memory is not enough: data left under these keys could be loaded
    // again later. A missing key is read as null.
    const left = await AsyncStorage.multiGet([
      'zembora-day',
      'zembora-wallet',
      'zembora-extras',
      'zembora-outbox',
    ]);
    expect(left.map(([, v]) => v)).toEqual([null, null, null, null]);
  });
});

test("the privacy card's rows are inert while an action runs", async () => {
  // The request stays unanswered, which holds the screen in its busy state for the rest of the
  // test.
  answer('POST /auth/logout-all', 'hang');
  await show();
  press('Sair de todos os aparelhos');
  expect(screen.getByText('Um instante…')).toBeOnTheScreen();
  // The row that was pressed is disabled along with the others, so the same action cannot be
  // started twice.
  for (const row of ['Baixar meus dados', 'Sair de todos os aparelhos', 'Excluir minha conta']) {
    expect(screen.getByRole('button', { name: startsWith(row) })).toBeDisabled();
  }
  // Pressing a disabled row must have no effect, which the absent export request confirms below.
  press('Baixar meus dados');
  await waitFor(() => expect(sent('POST', '/auth/logout-all')).toHaveLength(1));
  expect(sent('GET', '/me/export')).toEqual([]);
});
