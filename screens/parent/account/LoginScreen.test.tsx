/*
 * Tests the welcome, login and recovery screens together with the real auth store and a local HTTP
 * listener. Typing and pressing lead to a request, whose recorded path and body are checked, and
 * the reply then shows up as a token in the store or a sentence on screen. Token, store, recorded
 * requests and default reply are reset before each test because the cases share them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api, OFFLINE_SENTENCE, saveToken } from '../../../services/api';
import { initialAuthState, isDemoToken, useAuthStore } from '../../../stores/authStore';
import { startListener, type TestListener } from '../../../testing/httpListener';
import { renderScreen } from '../../../testing/render';
import { CODE_SENT, ForgotScreen } from './ForgotScreen';
import { LoginScreen } from './LoginScreen';
import { WelcomeScreen } from './WelcomeScreen';

let listener: TestListener;

beforeAll(async () => {
  listener = await startListener();
  api.defaults.baseURL = listener.apiBase;
});

afterAll(async () => {
  await listener.close();
});

beforeEach(async () => {
  // The token is saved apart from the store, so both are reset; otherwise one test's sign-in could
  // reach the next.
  await saveToken(null);
  useAuthStore.setState(initialAuthState());
  listener.requests.length = 0;
  // A plain success is enough for tests that do not look at the answer; the others replace it or
  // queue a reply ahead of it.
  listener.respond(() => ({ status: 200, body: { ok: true } }));
});

const signedIn = { token: 'zk_login', user: { id: 2, name: 'Bia', has_pin: true } };
const field = (label: string) => screen.getByLabelText(label);

describe('WelcomeScreen', () => {
  test.each([
    ['Criar minha conta', 'rota:Register'],
    ['Já tenho conta', 'rota:Login'],
  ])('"%s" opens %s', async (button, opened) => {
    // The other routes are registered as placeholders that draw "rota:" and their name, so finding
    // that text proves the navigation happened.
    renderScreen(WelcomeScreen, { name: 'Welcome', otherRoutes: ['Register', 'Login'] });
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(opened)).toBeTruthy();
  });

  test('"Ver demonstração" enters demo mode without any request', () => {
    renderScreen(WelcomeScreen, { name: 'Welcome' });
    fireEvent.press(screen.getByRole('button', { name: 'Ver demonstração' }));
    const auth = useAuthStore.getState();
    // Demo mode leaves two marks, a token recognised as a demo one and the mock flag, and both are
    // needed here along with an empty request list.
    expect(isDemoToken(auth.token)).toBe(true);
    expect(auth.mock).toBe(true);
    expect(listener.requests).toEqual([]);
  });
});

describe('LoginScreen', () => {
  test('sends the e-mail trimmed and the password as typed; busy while it runs', async () => {
    // The promise executor runs at once, so release is set before anyone calls it. Holding the
    // reply keeps the login pending long enough to look at the busy state.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    listener.respond(async () => {
      await held;
      return { status: 200, body: signedIn };
    });
    renderScreen(LoginScreen, { name: 'Login' });
    fireEvent.changeText(field('E-mail'), '  bia@exemplo.com ');
    fireEvent.changeText(field('Senha'), ' senha com espaço ');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));

    expect(await screen.findByRole('button', { name: 'Entrando…' })).toBeDisabled();
    // The same words appear twice while busy, once as the button's label and once in the status
    // line.
    expect(screen.getAllByText('Entrando…')).toHaveLength(2);
    // Releasing inside act lets React apply the updates that follow the reply.
    await act(async () => release());

    await waitFor(() => expect(useAuthStore.getState().token).toBe('zk_login'));
    // The e-mail loses its outer blanks, but the password keeps the ones at both ends.
    expect(listener.requests[0]).toMatchObject({
      method: 'POST',
      path: '/auth/login',
      body: { email: 'bia@exemplo.com', password: ' senha com espaço ' },
    });
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    // A login without an error empties the status line, so neither copy of the busy text remains.
    expect(screen.queryByText('Entrando…')).toBeNull();
  });

  // The first reply carries a sentence of its own to show. The dropped connection has none, so the
  // app's general offline sentence takes its place.
  test.each([
    [
      "the server's message",
      { status: 403, body: { message: 'E-mail ou senha não conferem. Confira e tente de novo.' } },
      'E-mail ou senha não conferem. Confira e tente de novo.',
    ],
    ['the offline sentence without an answer', 'drop' as const, OFFLINE_SENTENCE],
  ])('a failed login stays with %s', async (_, reply, sentence) => {
    listener.queue(reply);
    renderScreen(LoginScreen, { name: 'Login' });
    fireEvent.changeText(field('E-mail'), 'bia@exemplo.com');
    fireEvent.changeText(field('Senha'), 'errada');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText(sentence)).toBeTruthy();
    // Finding the sentence first means the attempt has ended, so a token that is still null is the
    // final result.
    expect(useAuthStore.getState().token).toBeNull();
  });

  test('"Esqueci minha senha" opens the recovery', async () => {
    renderScreen(LoginScreen, { name: 'Login', otherRoutes: ['Forgot'] });
    fireEvent.press(screen.getByRole('button', { name: 'Esqueci minha senha' }));
    expect(await screen.findByText('rota:Forgot')).toBeTruthy();
  });
});

describe('ForgotScreen', () => {
  test('asks for a code, then saves the new password and signs in', async () => {
    // The reply depends on the path because both stages talk to the same listener; the reset
    // answer alone carries a token.
    listener.respond((req) =>
      req.path === '/auth/reset'
        ? { status: 200, body: { token: 'zk_reset', user: { name: 'Bia', has_pin: false } } }
        : { status: 200, body: { ok: true, message: CODE_SENT } },
    );
    renderScreen(ForgotScreen, { name: 'Forgot' });
    expect(screen.getByText('Vamos recuperar sua senha')).toBeTruthy();
    // The code field is absent in stage 1, so finding it later shows that the stage really
    // changed.
    expect(screen.queryByLabelText('Código de 6 dígitos')).toBeNull();
    fireEvent.changeText(field('E-mail'), ' bia@exemplo.com ');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar código' }));

    expect(await screen.findByText('Crie uma senha nova')).toBeTruthy();
    expect(screen.getByText(CODE_SENT)).toBeTruthy();
    expect(listener.requests[0]).toMatchObject({ path: '/auth/forgot', body: { email: 'bia@exemplo.com' } });

    fireEvent.changeText(field('Código de 6 dígitos'), ' 123456 ');
    fireEvent.changeText(field('Senha nova (mínimo 8 caracteres)'), ' nova senha ');
    fireEvent.press(screen.getByRole('button', { name: 'Salvar e entrar' }));
    await waitFor(() => expect(useAuthStore.getState().token).toBe('zk_reset'));
    // Code and e-mail arrive trimmed and the password keeps its blanks, all in one body. The
    // e-mail was typed once, in the first stage.
    expect(listener.requests[1]).toMatchObject({
      path: '/auth/reset',
      body: { email: 'bia@exemplo.com', code: '123456', password: ' nova senha ' },
    });
  });

  test("failures show the server's sentence and keep the stage", async () => {
    const tooMany = 'Você já pediu vários códigos. Espere um pouco antes de pedir outro.';
    const badCode = 'Código inválido ou vencido. Peça um novo código.';
    // A queued reply is used once: the first press gets the 429, and the next falls back to the
    // default success.
    listener.queue({ status: 429, body: { message: tooMany } });
    renderScreen(ForgotScreen, { name: 'Forgot' });
    fireEvent.changeText(field('E-mail'), 'bia@exemplo.com');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar código' }));
    expect(await screen.findByText(tooMany)).toBeTruthy();
    // The first title is still there, so a refused request does not open the second stage.
    expect(screen.getByText('Vamos recuperar sua senha')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Enviar código' }));
    expect(await screen.findByText(CODE_SENT)).toBeTruthy();
    listener.queue({ status: 400, body: { message: badCode } });
    // The code and password are left empty on purpose. The form sends them without a check of its
    // own, so the sentence shown is the one from the 400 reply.
    fireEvent.press(screen.getByRole('button', { name: 'Salvar e entrar' }));
    expect(await screen.findByText(badCode)).toBeTruthy();
    expect(screen.getByText('Crie uma senha nova')).toBeTruthy();
    expect(useAuthStore.getState().token).toBeNull();

    // "Enviar outro código" asks again and clears the failure.
    fireEvent.press(screen.getByRole('button', { name: 'Enviar outro código' }));
    expect(await screen.findByText(CODE_SENT)).toBeTruthy();
    expect(screen.queryByText(badCode)).toBeNull();
    // Four requests in order: the refused code, the accepted one, the failed reset and the
    // repeated request.
    expect(listener.requests.map((r) => r.path)).toEqual([
      '/auth/forgot',
      '/auth/forgot',
      '/auth/reset',
      '/auth/forgot',
    ]);
  });
});
