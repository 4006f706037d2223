/*
 * Drives the onboarding from the form through the calculated profile to the invite page, with a
 * local HTTP listener behind it. Text typed in the form is checked as drawn on the profile, as
 * sent in the request, and as kept in the child store at the end. The day is passed in as a fixed
 * value, so the ages do not depend on when the tests run. Demo mode and a refused invite code are
 * covered as side paths.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api, saveToken } from '../../../services/api';
import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import {
  startListener,
  type Reply,
  type SeenRequest,
  type TestListener,
} from '../../../testing/httpListener';
import { renderWithProviders } from '../../../testing/render';
import { CHOICE, CONTROL } from '../../../testing/roles';
import { clearInviteNotice, setInviteNotice } from '../../../orchestration/inviteNotice';
import { OnboardingScreen } from './OnboardingScreen';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Every age below counts back from this day: a birth on 2024-05-06 gives exactly 24 months, and
 * 2026-05-07 is already in the future.
 */
const TODAY = '2026-05-06';
const TOKEN = 'zk_onboarding';
/**
 * The server's version of the child, with weight and height as text although the form sends
 * numbers. Tests compare the store with this object to show that the answer was kept, not the
 * typed values.
 */
const CREATED = {
  id: 12,
  name: 'Lia',
  birth_date: '2024-05-06',
  sex: 'F',
  premature_weeks: 0,
  weight_kg: '12.00',
  height_cm: '86.00',
  blood_type: '',
  atypical: false,
  low_stimulus: false,
  age_months: 24,
  corrected_age_months: 24,
  restrictions: [],
};

let listener: TestListener;

beforeAll(async () => {
  listener = await startListener();
  api.defaults.baseURL = listener.apiBase;
});

afterAll(async () => {
  await listener.close();
});

// The saved token, the auth store and the token in an invite notice need to agree, so the same
// constant is used for them. The notice is cleared separately because resetting the stores is not
// relied on to remove it.
beforeEach(async () => {
  await saveToken(TOKEN);
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: TOKEN });
  useChildStore.setState(initialChildState());
  clearInviteNotice();
  listener.requests.length = 0;
  listener.respond(service);
});

/**
 * Answers the creation and the invite; any other path gets a 404, so an unexpected call does not
 * pass as a success.
 */
function service(req: SeenRequest): Reply {
  if (req.path === '/children') return { status: 201, body: CREATED };
  if (req.path === '/invites')
    return { status: 200, body: { code: 'KMX-2041', link: 'http://s/baixar/?codigo=KMX-2041' } };
  return { status: 404, body: { message: 'Não encontramos o que você pediu.' } };
}

const render = () => renderWithProviders(<OnboardingScreen today={TODAY} />);
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole(CONTROL, { name }));
const DATE = 'Data de nascimento, dia, mês e ano';

/**
 * Defaults describe a valid child, and a test overrides just what it needs. They give a BMI of 12
 * / (0.86 × 0.86), about 16.22.
 */
function fill({ name = 'Lia', birth = '06052024', kg = '12', cm = '86' } = {}) {
  type('Nome', name);
  type(DATE, birth);
  type('Peso', kg);
  type('Altura', cm);
}

describe('form page', () => {
  test('the birth date is masked as typed and its line tells what is wrong or the age', () => {
    render();
    expect(screen.getByText('Digite só os números: as barras entram sozinhas.')).toBeTruthy();
    // A slash enters after the second digit, so three digits become 06/0.
    type(DATE, '060');
    expect(screen.getByLabelText(DATE)).toHaveDisplayValue('06/0');
    // Nine digits are typed and the ninth is dropped, leaving 29/02/2025. The mask accepts it, but
    // 2025 is no leap year, so the line reports a wrong date.
    type(DATE, '290220251');
    expect(screen.getByLabelText(DATE)).toHaveDisplayValue('29/02/2025');
    expect(screen.getByText('Confira a data: esse dia não existe ou ainda não chegou.')).toBeTruthy();
    type(DATE, '31042025');
    expect(screen.getByText('Confira a data: esse dia não existe ou ainda não chegou.')).toBeTruthy();
    // One day after the fixed today, so this real calendar date is refused as not yet reached.
    type(DATE, '07052026');
    expect(screen.getByText('Confira a data: esse dia não existe ou ainda não chegou.')).toBeTruthy();
    // 2024 is a leap year, so the day exists; up to 6 May 2026 it makes 26 full months, shown as 2
    // years and 2 months.
    type(DATE, '29022024');
    expect(screen.getByText('Idade: 2 anos e 2 meses')).toBeTruthy();
  });

  test('the checks run in order, each with its sentence, before the profile opens', () => {
    render();
    // Entries build on one another: each action repairs or changes one field, and the sentence
    // beside it belongs to the first check still failing. Reordering them would break the
    // expectations.
    const steps: [() => void, string][] = [
      [() => undefined, 'Qual é o nome ou apelido da criança?'],
      [
        () => type('Nome', 'Lia'),
        'Digite a data de nascimento no formato DD/MM/AAAA (por exemplo, 06/05/2025).',
      ],
      [() => type(DATE, '06052024'), 'Informe o peso em quilos (entre 2 e 60).'],
      [() => type('Peso', '1,9'), 'Informe o peso em quilos (entre 2 e 60).'],
      [() => type('Peso', '60,5'), 'Informe o peso em quilos (entre 2 e 60).'],
      [() => type('Peso', '60'), 'Informe a altura em centímetros (entre 30 e 160).'],
      [() => type('Altura', '29'), 'Informe a altura em centímetros (entre 30 e 160).'],
    ];
    for (const [act, sentence] of steps) {
      act();
      press('Calcular o perfil');
      expect(screen.getByText(sentence)).toBeTruthy();
    }
    // Both upper limits are accepted, 60 kg from the last weight step and 160 cm here, while 60,5
    // and 29 were refused just outside the ranges.
    type('Altura', '160');
    press('Calcular o perfil');
    expect(screen.getByText('Tudo pronto para Lia!')).toBeTruthy();
  });

  test('"Nenhuma" stands alone among the restrictions', () => {
    render();
    const chip = (name: string) => screen.getByRole(CHOICE, { name });
    // Covers both directions: a real restriction switches "Nenhuma" off, and "Nenhuma" clears the
    // restrictions already chosen. A second press on it leaves nothing chosen.
    press('Nenhuma');
    press('APLV');
    expect(chip('APLV')).toBeChecked();
    expect(chip('Nenhuma')).not.toBeChecked();
    press('Vegetariano');
    press('Nenhuma');
    expect(chip('Nenhuma')).toBeChecked();
    expect(chip('APLV')).not.toBeChecked();
    expect(chip('Vegetariano')).not.toBeChecked();
    press('Nenhuma');
    expect(chip('Nenhuma')).not.toBeChecked();
  });

  test('blood types are drawn with a minus sign; "Não sei" is on at first', () => {
    render();
    expect(screen.getByRole(CHOICE, { name: 'Não sei' })).toBeChecked();
    // The chip's name uses the typographic minus U+2212, not the keyboard hyphen, so a lookup with
    // a plain "-" would not find it.
    press('AB\u2212');
    expect(screen.getByRole(CHOICE, { name: 'AB\u2212' })).toBeChecked();
    expect(screen.getByRole(CHOICE, { name: 'Não sei' })).not.toBeChecked();
  });

  test('a premature birth asks for the weeks and shows the corrected age', () => {
    render();
    expect(screen.queryByLabelText('Semanas de gestação')).toBeNull();
    fireEvent(screen.getByLabelText('Nasceu prematuro?'), 'valueChange', true);
    expect(screen.getByLabelText('Semanas de gestação')).toHaveDisplayValue('34');
    type('Semanas de gestação', '32');
    // Born on 6 November 2025, the baby is 6 months old. At 32 weeks it came 8 weeks before a
    // 40-week term, which brings the corrected age to 4 months. The BMI is 7 / (0.65 × 0.65),
    // about 16.57.
    fill({ birth: '06112025', kg: '7', cm: '65' });
    press('Calcular o perfil');
    expect(screen.getByText(/^6 meses \(idade corrigida: 4 meses\) · IMC 16,57$/)).toBeTruthy();
  });
});

describe('profile page', () => {
  test('"Corrigir dados" goes back to the form with everything typed, and a fixed weight counts', () => {
    render();
    fill();
    press('Calcular o perfil');
    expect(screen.getByText('2 anos · IMC 16,22')).toBeTruthy();
    press('Corrigir dados');
    expect(screen.getByLabelText('Peso')).toHaveDisplayValue('12');
    expect(screen.getByLabelText('Nome')).toHaveDisplayValue('Lia');
    // With 13 kg the BMI rises to about 17.58, so the old 16,22 line must be gone if the profile
    // was calculated again.
    type('Peso', '13');
    press('Calcular o perfil');
    expect(screen.getByText('Tudo pronto para Lia!')).toBeTruthy();
    expect(screen.queryByText('2 anos · IMC 16,22')).toBeNull();
  });

  test('a girl of 24 months, 12 kg and 86 cm', () => {
    render();
    fill();
    fireEvent(screen.getByLabelText('Desenvolvimento atípico'), 'valueChange', true);
    press('Calcular o perfil');
    expect(screen.getByText('Tudo pronto para Lia!')).toBeTruthy();
    expect(screen.getByText('2 anos · IMC 16,22')).toBeTruthy();
    expect(screen.getByText('Z-score 0,6: dentro da curva padrão. Que ótimo!')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 60 });
    // getByText throws on no match and on several, so each figure has to appear exactly once on
    // the page.
    for (const value of ['1100 ml', '850 kcal', '13 g', '19 g', '15 mg', '700 mg', '7 mg', '15 mcg'])
      expect(screen.getByText(value)).toBeTruthy();
    expect(screen.getByText(/Desenvolvimento atípico ligado/)).toBeTruthy();
  });

  test('creates the child on the server, opens the invite page, and "Continuar" ends the onboarding', async () => {
    render();
    fill();
    press('Feminino');
    press('Intolerância à lactose');
    press('O\u2212');
    press('Calcular o perfil');
    press('Ir para a Home');

    expect(await screen.findByText('Chame quem cuida junto')).toBeTruthy();
    // Looked up by path because the invite page sends a request of its own to the same listener.
    const create = listener.requests.find((r) => r.path === '/children');
    expect(create).toMatchObject({ method: 'POST' });
    // An exact match, so an extra field would fail too. The typed date becomes ISO, weight and
    // height become numbers, and the drawn minus of the blood type becomes a plain hyphen.
    expect(create?.body).toEqual({
      name: 'Lia',
      birth_date: '2024-05-06',
      sex: 'F',
      premature_weeks: 0,
      weight_kg: 12,
      height_cm: 86,
      blood_type: 'O-',
      atypical: false,
      restrictions: ['Intolerância à lactose'],
    });
    // The child store waits for the carer's choice on the invite page.
    expect(useChildStore.getState().child).toBeNull();
    expect(await screen.findByText('KMX-2041')).toBeTruthy();
    // Id 12 comes from the creation's answer, so the invite cannot be requested before the child
    // exists on the server.
    expect(listener.requests.find((r) => r.path === '/invites')?.body).toEqual({ child_id: 12 });

    press('Continuar');
    expect(useChildStore.getState().child).toEqual(CREATED);
  });

  test('a failed creation stays on the profile with the sentence; pressing again retries', async () => {
    const message = 'Confira a data de nascimento: esse dia não existe ou ainda não chegou.';
    // Only the first creation is refused; the second press reaches the service function and gets
    // its 201.
    listener.queue({ status: 400, body: { code: 'invalid', message } });
    render();
    fill();
    press('Calcular o perfil');
    press('Ir para a Home');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Tudo pronto para Lia!')).toBeTruthy();

    press('Ir para a Home');
    expect(await screen.findByText('Chame quem cuida junto')).toBeTruthy();
    // Two creation requests, one per press, show that the failure left the button usable and that
    // nothing retried by itself.
    expect(listener.requests.filter((r) => r.path === '/children')).toHaveLength(2);
  });

  test('in demo mode nothing is sent and the child gets id 0', async () => {
    // Switches the store over after the shared setup has signed in with a normal token.
    useAuthStore.getState().enterMock();
    render();
    fill();
    press('Calcular o perfil');
    press('Ir para a Home');
    expect(await screen.findByText('TEV-5093')).toBeTruthy();
    press('Convidar depois');
    // This child is built on the phone, so it keeps the weight as the text '12' and already
    // carries the BMI. The empty request list below also covers the invite code, which was shown
    // without asking the server.
    expect(useChildStore.getState().child).toMatchObject({ id: 0, name: 'Lia', weight_kg: '12', bmi: 16.22 });
    expect(listener.requests).toEqual([]);
  });
});

describe('an invite code refused right after registration', () => {
  const sentence = 'Sua conta foi criada, mas o código de convite não funcionou. Este convite venceu.';

  test('is shown on the form and can be tried again', async () => {
    // The notice carries the token of the sign-in it belongs to, which matches the current one
    // here, and the relation chosen earlier.
    setInviteNotice({ token: TOKEN, text: sentence, code: 'TEV-0000', relation: 'Avó ou avô' });
    listener.respond((req) =>
      req.path === '/invites/accept' ? { status: 200, body: CREATED } : service(req),
    );
    render();
    expect(screen.getByText(sentence)).toBeTruthy();
    type('Código de convite', 'tev-5093');
    press('Usar este código');
    await waitFor(() => expect(useChildStore.getState().child).toEqual(CREATED));
    // The lower-case code is sent in capitals, and the relation comes from the notice because the
    // form does not ask for it again. It is the first request, so showing the notice sent nothing.
    expect(listener.requests[0].body).toEqual({ code: 'TEV-5093', relation: 'Avó ou avô' });
  });

  test('is not shown under another sign-in', () => {
    // The token differs from the current one, so this notice belongs to another session and its
    // sentence must stay hidden.
    setInviteNotice({ token: 'zk_antigo', text: sentence, code: 'TEV-0000', relation: 'Mãe' });
    render();
    expect(screen.queryByText(sentence)).toBeNull();
  });
});
