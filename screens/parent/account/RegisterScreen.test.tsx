/*
 * Drives the registration screen through its rendered labels and buttons against a local HTTP
 * listener, so a press goes through the form, the session code and a real request before anything
 * is asserted. The listener's recorded requests show what was sent; the auth store, child store,
 * saved token and invite notice show what the app kept. All of these outlive a single test, so
 * they are reset before each one. A test that needs another reply must install it before pressing
 * "Criar conta".
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api, loadToken, saveToken } from '../../../services/api';
import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import {
  startListener,
  type Reply,
  type SeenRequest,
  type TestListener,
} from '../../../testing/httpListener';
import { renderScreen } from '../../../testing/render';
import { CHOICE } from '../../../testing/roles';
import { clearInviteNotice, inviteNoticeFor } from '../../../orchestration/inviteNotice';
import { CONSENT_MISSING, CPF_INVALID, CREATING, RegisterScreen } from './RegisterScreen';

let listener: TestListener;

// The listener must be up before its address can be given to the shared `api` client; from then on
// the client's relative paths go to it.
beforeAll(async () => {
  listener = await startListener();
  api.defaults.baseURL = listener.apiBase;
});

afterAll(async () => {
  await listener.close();
});

// Clears the saved token as well as the in-memory stores, since a successful registration writes
// both. Setting the length to 0 empties the request log in place, and responding with a plain
// `answer()` drops the replies the previous test installed.
beforeEach(async () => {
  await saveToken(null);
  useAuthStore.setState(initialAuthState());
  useChildStore.setState(initialChildState());
  clearInviteNotice();
  listener.requests.length = 0;
  listener.respond(answer());
});

const TOKEN = 'zk_novo';
const SHARED_CHILD = { id: 41, name: 'Teo', birth_date: '2024-01-02', sex: 'M', restrictions: [] };

/** The service: registration answers a token, the invite the shared child, unless a test says otherwise. */
function answer(overrides: Partial<Record<string, Reply | (() => Promise<Reply>)>> = {}) {
  // Overrides are looked up by exact path, before the defaults. A plain reply is returned as it
  // is; a function is called for each request, which lets a test delay its answer. A path with
  // neither gets a 404, so an unexpected call fails visibly.
  return async (req: SeenRequest): Promise<Reply> => {
    const own = overrides[req.path];
    if (own) return typeof own === 'function' ? own() : own;
    if (req.path === '/auth/register')
      return { status: 201, body: { token: TOKEN, user: { id: 7, name: 'Ana', has_pin: false } } };
    if (req.path === '/invites/accept') return { status: 200, body: SHARED_CHILD };
    return { status: 404, body: { message: 'Não encontramos o que você pediu.' } };
  };
}

const field = (label: string) => screen.getByLabelText(label);
const seen = (path: string) => listener.requests.filter((r) => r.path === path);

/**
 * Name and e-mail carry outer spaces to show they are trimmed, while the password's spaces must
 * survive. "Pai" differs from the starting choice, so the sent relation proves the chip was
 * pressed. Consent is left unticked: each test that wants to submit must press the box itself.
 */
function fillForm({ cpf = '529.982.247-25', invite = '' } = {}) {
  fireEvent.changeText(field('Nome completo'), '  Ana Souza ');
  fireEvent.changeText(field('E-mail'), ' ana@exemplo.com ');
  fireEvent.changeText(field('CPF do responsável'), cpf);
  fireEvent.changeText(field('Senha (8 ou mais caracteres)'), ' segredo 123 ');
  fireEvent.press(screen.getByRole(CHOICE, { name: 'Pai' }));
  if (invite) fireEvent.changeText(field('Código de convite (se recebeu um)'), invite);
}

const consentBox = () => screen.getByRole('checkbox');

describe('the form', () => {
  // Fourteen digits go in and the first eleven stay: 52998224725 becomes 529.982.247-25. In the
  // second text the letters drop out first, leaving 52998, which is punctuated only as far as it
  // reaches: 529.98.
  test('the CPF takes the placeholder form; letters and digits past the eleventh are dropped', () => {
    renderScreen(RegisterScreen, { name: 'Register' });
    fireEvent.changeText(field('CPF do responsável'), '52998224725999');
    expect(field('CPF do responsável')).toHaveDisplayValue('529.982.247-25');
    fireEvent.changeText(field('CPF do responsável'), '52a9x98');
    expect(field('CPF do responsável')).toHaveDisplayValue('529.98');
  });

  test('the invite code is shown in capitals; "Mãe" is the relation chosen at first', () => {
    renderScreen(RegisterScreen, { name: 'Register' });
    fireEvent.changeText(field('Código de convite (se recebeu um)'), 'tev-5093');
    expect(field('Código de convite (se recebeu um)')).toHaveDisplayValue('TEV-5093');
    expect(screen.getByRole(CHOICE, { name: 'Mãe' })).toBeChecked();
    expect(screen.getByRole(CHOICE, { name: 'Pai' })).not.toBeChecked();
  });

  // The sentence and the box share one toggle, so pressing the text after the box switches consent
  // back off. The `rota:Legal` text comes from the stand-by route and prints its params, which
  // shows both the destination and the key.
  test('the consent box starts off, toggles from its text, and its links open the legal texts', async () => {
    renderScreen(RegisterScreen, { name: 'Register', otherRoutes: ['Legal'] });
    expect(consentBox()).not.toBeChecked();
    fireEvent.press(consentBox());
    expect(consentBox()).toBeChecked();
    fireEvent.press(screen.getByText(/Sou responsável legal pela criança/));
    expect(consentBox()).not.toBeChecked();
    fireEvent.press(screen.getByText('Termos de Uso'));
    expect(await screen.findByText('rota:Legal {"key":"terms"}')).toBeTruthy();
  });

  test('the privacy link opens the policy', async () => {
    renderScreen(RegisterScreen, { name: 'Register', otherRoutes: ['Legal'] });
    fireEvent.press(screen.getByText('Política de Privacidade'));
    expect(await screen.findByText('rota:Legal {"key":"privacy"}')).toBeTruthy();
  });
});

describe('"Criar conta"', () => {
  // The CPF has the right length but is refused by `validCpf`, so both checks fail at the first
  // press and the message shown reveals their order. Ticking the box lets the second press reach
  // the CPF check. Both return before the request.
  test('consent comes first, even with a wrong CPF; then the CPF; nothing is sent', async () => {
    renderScreen(RegisterScreen, { name: 'Register' });
    fillForm({ cpf: '111.111.111-11' });
    fireEvent.press(screen.getByRole('button', { name: 'Criar conta' }));
    expect(screen.getByText(CONSENT_MISSING)).toBeTruthy();
    fireEvent.press(consentBox());
    fireEvent.press(screen.getByRole('button', { name: 'Criar conta' }));
    expect(screen.getByText(CPF_INVALID)).toBeTruthy();
    expect(listener.requests).toEqual([]);
  });

  test('sends the trimmed fields, the CPF digits and the password as typed, then signs in', async () => {
    // The promise executor runs at once, so `release` is set before it is used; the `!` tells
    // TypeScript so, as it can't see that.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    listener.respond(
      answer({
        '/auth/register': async () => {
          // Holding the reply keeps the screen in its busy state for as long as the assertions
          // need; without it the "Criando…" label could be gone before it is read.
          await held;
          return { status: 201, body: { token: TOKEN, user: { id: 7, name: 'Ana Souza', has_pin: false } } };
        },
      }),
    );
    renderScreen(RegisterScreen, { name: 'Register' });
    fillForm();
    fireEvent.press(consentBox());
    fireEvent.press(screen.getByRole('button', { name: 'Criar conta' }));

    // While the request runs, the button is busy and a second press sends nothing more.
    expect(await screen.findByText(CREATING)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Criando…' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Criando…' }));
    await waitFor(() => expect(seen('/auth/register')).toHaveLength(1));
    // Releasing only lets the listener answer. The reply still has to travel back and be stored,
    // hence the `waitFor` on the token that follows.
    await act(async () => release());

    await waitFor(() => expect(useAuthStore.getState().token).toBe(TOKEN));
    // The invite code is no part of this body: the screen hands it over separately, and an empty
    // one causes no call to `/invites/accept`.
    expect(seen('/auth/register')[0].body).toEqual({
      name: 'Ana Souza',
      email: 'ana@exemplo.com',
      cpf: '52998224725',
      password: ' segredo 123 ',
      relation: 'Pai',
      consent: true,
    });
    expect(useAuthStore.getState()).toMatchObject({ userName: 'Ana Souza', mock: false, hasPin: false });
    expect(await loadToken()).toBe(TOKEN);
    expect(seen('/invites/accept')).toEqual([]);
    expect(listener.requests).toHaveLength(1);
  });

  // Both statuses take the same path: the message in the reply's body becomes the status line. The
  // button must be enabled again under its first label, so the carer can correct the form and
  // retry.
  test.each([
    [409, 'Este e-mail já tem uma conta. Entre com sua senha ou use "Esqueci minha senha".'],
    [400, 'Essa senha é muito comum. Escolha outra.'],
  ])("the server's refusal (%i) is shown as it stands and nothing is signed in", async (status, message) => {
    listener.respond(answer({ '/auth/register': { status, body: { code: 'invalid', message } } }));
    renderScreen(RegisterScreen, { name: 'Register' });
    fillForm();
    fireEvent.press(consentBox());
    fireEvent.press(screen.getByRole('button', { name: 'Criar conta' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Criar conta' })).toBeEnabled();
    expect(useAuthStore.getState().token).toBeNull();
  });

  test('with an invite code the new carer joins the shared child, asked with the new token', async () => {
    renderScreen(RegisterScreen, { name: 'Register' });
    // The typed code is lower case with a trailing space. The screen's handler only raises the
    // case; by the time the request goes out the space is gone too.
    fillForm({ invite: 'tev-5093 ' });
    fireEvent.press(consentBox());
    fireEvent.press(screen.getByRole('button', { name: 'Criar conta' }));

    // Nothing below waits, so the test counts on the invite having been handled by the time the
    // token reaches the store.
    await waitFor(() => expect(useAuthStore.getState().token).toBe(TOKEN));
    const [accept] = seen('/invites/accept');
    expect(accept.body).toEqual({ code: 'TEV-5093', relation: 'Pai' });
    // The saved token was cleared before the test, so this header can only hold the one the
    // registration just answered.
    expect(accept.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(useChildStore.getState().child).toMatchObject({ id: 41, name: 'Teo' });
    expect(inviteNoticeFor(TOKEN)).toBeUndefined();
  });

  // The account exists once registration answers, so a bad code must not undo the sign-in. The
  // child stays null, and the notice joins a fixed sentence to the server's message, with the code
  // and relation that were tried.
  test('a refused invite code still signs in and leaves its sentence for the onboarding', async () => {
    const message = 'Código de convite inválido. Confira as letras e os números.';
    listener.respond(answer({ '/invites/accept': { status: 404, body: { code: 'not_found', message } } }));
    renderScreen(RegisterScreen, { name: 'Register' });
    fillForm({ invite: 'TEV-0000' });
    fireEvent.press(consentBox());
    fireEvent.press(screen.getByRole('button', { name: 'Criar conta' }));

    await waitFor(() => expect(useAuthStore.getState().token).toBe(TOKEN));
    expect(useChildStore.getState().child).toBeNull();
    expect(inviteNoticeFor(TOKEN)).toEqual({
      token: TOKEN,
      text: `Sua conta foi criada, mas o código de convite não funcionou. ${message}`,
      code: 'TEV-0000',
      relation: 'Pai',
    });
    // The notice belongs to the token it was left for; another account asking gets nothing.
    expect(inviteNoticeFor('zk_outro')).toBeUndefined();
  });
});
