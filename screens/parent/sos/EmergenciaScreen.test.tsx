/*
 * Exercises the emergency card from display to sharing, printing and editing. The child comes from
 * the store, requests go to a local HTTP listener, and the dialer, browser and print dialog are
 * replaced by mocks. Each test begins in demo mode with the full child; the editing tests that
 * need the service switch `mock` off and decide how the listener answers. The results are read in
 * three places: the screen, the requests received, and the stores or the Outbox.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Print from 'expo-print';
import { Linking } from 'react-native';

import { api, saveToken, type ChildRecord } from '../../../services/api';
import { clearOutbox, outboxEntries } from '../../../services/outbox';
import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { startListener, type TestListener } from '../../../testing/httpListener';
import { renderScreen } from '../../../testing/render';
import { cardHtml, cardText } from './emergencyCard';
import { CARD_QUEUED, CARD_SAVED } from './emergencyData';
import { EmergenciaScreen } from './EmergenciaScreen';

// Jest hoists this call above the imports, so the screen gets the mocked `printAsync` too. It
// resolves like the real one, and its recorded calls hold the HTML.
jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));
const printed = Print.printAsync as jest.Mock;

/**
 * A child with all the card's fields filled in; tests that need a gap spread it and override
 * single fields, so the object itself must not be changed.
 */
const FULL: ChildRecord = {
  id: 7,
  name: 'Lia',
  birth_date: '2023-04-10',
  sex: 'F',
  premature_weeks: 0,
  weight_kg: '12.5',
  height_cm: 88,
  blood_type: 'O+',
  atypical: false,
  age_months: 25,
  restrictions: ['APLV'],
  allergies: 'Dipirona',
  conditions: 'Asma leve',
  medications: 'Salbutamol se chiado',
  pediatrician_name: 'Dra. Marta Reis',
  pediatrician_phone: '(11) 3333-4444',
  emergency_contacts: [
    { name: 'Vó Cida', phone: '(11) 98888-7777' },
    { name: 'Tio Rui', phone: '(11) 97777-6666' },
  ],
};

/** Every value the card must carry, as the card writes it. */
const VALUES = [
  'Lia',
  '2 anos e 1 mês',
  '12,5 kg',
  'O+',
  'Dipirona, APLV',
  'Asma leve',
  'Salbutamol se chiado',
  'Dra. Marta Reis · (11) 3333-4444',
  'Vó Cida · (11) 98888-7777',
  'Tio Rui · (11) 97777-6666',
  'SAMU 192',
  'Bombeiros 193',
  'Disque-Intoxicação 0800 722 6001',
];

let listener: TestListener;
let openURL: jest.SpyInstance;
// The base URL can't be set before the listener is up, because its address is known only then.
beforeAll(async () => {
  listener = await startListener();
  api.defaults.baseURL = listener.apiBase;
});
afterAll(() => listener.close());

// Outbox, recorded requests, mock calls and both stores outlast a test, so each is put back here.
// The request array is emptied in place, as it belongs to the listener, and the default answer is
// restored after tests that set their own.
beforeEach(async () => {
  await clearOutbox();
  listener.requests.length = 0;
  listener.respond(() => ({ status: 200, body: { ok: true } }));
  printed.mockClear();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // `mock: true` is what makes this demo mode; a token is present as well, so its presence alone
  // doesn't tell the two modes apart.
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: 'modo demonstração', mock: true });
  useChildStore.setState({ ...initialChildState(), child: FULL });
});
afterEach(() => openURL.mockRestore());

const card = () => renderScreen(EmergenciaScreen, { name: 'Emergencia' });

test('the card shows every field and the three public numbers, without asking the service', () => {
  card();
  // The first ten values are the child's own. The last three are the public numbers, which the
  // screen words differently on its call buttons and which are therefore checked by label below.
  for (const v of VALUES.slice(0, 10)) expect(screen.getByText(v)).toBeTruthy();
  for (const label of ['Ligar para o SAMU · 192', 'Ligar para os Bombeiros · 193', 'Disque-Intoxicação · 0800 722 6001']) {
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  }
  expect(listener.requests).toEqual([]);
});

test('an empty field says so instead of vanishing', () => {
  // Allergies and restrictions share one line of the card (`Dipirona, APLV`), so both have to be
  // emptied for that line to count as missing.
  useChildStore.setState({ child: { ...FULL, allergies: '', restrictions: [], emergency_contacts: [], pediatrician_name: undefined, pediatrician_phone: undefined } });
  card();
  expect(screen.getAllByText('Não informado')).toHaveLength(4);
});

test('"Enviar pelo WhatsApp" sends the whole card as text', () => {
  card();
  fireEvent.press(screen.getByRole('button', { name: 'Enviar pelo WhatsApp' }));
  // The text is encoded as a whole, since a raw `&`, `#` or line break in it would cut or alter
  // the query.
  expect(openURL).toHaveBeenCalledWith(`https://wa.me/?text=${encodeURIComponent(cardText(FULL))}`);
  for (const v of VALUES) expect(cardText(FULL)).toContain(v);
});

test('"Salvar como imagem/PDF" opens the print dialog with the card, its texts escaped', async () => {
  // Carries the characters that HTML would read as markup; the card must show them as typed.
  useChildStore.setState({ child: { ...FULL, conditions: 'Asma <leve> & rinite' } });
  card();
  fireEvent.press(screen.getByRole('button', { name: 'Salvar como imagem/PDF' }));
  // The press returns before printing is known to have started, so the test waits for the call
  // before reading its argument.
  await waitFor(() => expect(printed).toHaveBeenCalledTimes(1));
  const { html } = printed.mock.calls[0][0];
  expect(html).toBe(cardHtml({ ...FULL, conditions: 'Asma <leve> & rinite' }));
  expect(html).toContain('Asma &lt;leve&gt; &amp; rinite');
  // The value with `Asma` is left out because this test replaced it; its escaped form is checked
  // just above.
  for (const v of VALUES.filter((x) => !x.includes('Asma'))) expect(html).toContain(v);
});

describe('editing', () => {
  // Covers two clean-ups at once: the spaces around the allergies are trimmed, and a contact with
  // both name and phone blank is dropped from the list rather than sent empty.
  const edit = () => {
    fireEvent.press(screen.getByRole('button', { name: 'Editar informações' }));
    fireEvent.changeText(screen.getByLabelText('Alergias'), '  Dipirona, camarão ');
    fireEvent.changeText(screen.getByLabelText('Contato de emergência 2: nome'), '');
    fireEvent.changeText(screen.getByLabelText('Contato de emergência 2: telefone'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Salvar cartão' }));
  };

  test('sends only the card fields, adopts the answer and shows the new card', async () => {
    await saveToken('zk_carer');
    useAuthStore.setState({ token: 'zk_carer', mock: false });
    // Answers the PUT with the stored child, the sent fields on top, and a `relation` the app
    // never had. Finding `Mãe` in the store afterwards proves that the answer was adopted and not
    // just the local edit.
    listener.respond((req) =>
      req.method === 'PUT' ? { status: 200, body: { ...FULL, ...(req.body as object), relation: 'Mãe' } } : { status: 200, body: {} },
    );
    card();
    edit();
    await screen.findByText(CARD_SAVED);
    // Picked by method, as other requests may reach the listener besides the save.
    const put = listener.requests.find((r) => r.method === 'PUT')!;
    expect(put.path).toBe('/children/7');
    // An exact comparison, so name, weight or restrictions slipping into the body would fail it.
    expect(put.body).toEqual({
      allergies: 'Dipirona, camarão',
      conditions: 'Asma leve',
      medications: 'Salbutamol se chiado',
      pediatrician_name: 'Dra. Marta Reis',
      pediatrician_phone: '(11) 3333-4444',
      emergency_contacts: [{ name: 'Vó Cida', phone: '(11) 98888-7777' }],
    });
    // `APLV` is still there although it wasn't sent: it comes from the child's restrictions, which
    // the edit leaves alone.
    expect(screen.getByText('Dipirona, camarão, APLV')).toBeTruthy();
    expect(useChildStore.getState().child?.relation).toBe('Mãe');
  });

  test('without a connection the change stays on the phone and waits in the Outbox', async () => {
    await saveToken('zk_carer');
    useAuthStore.setState({ token: 'zk_carer', mock: false });
    // No HTTP answer is given at all, which the app must treat differently from an error status:
    // the edit is kept and queued.
    listener.respond(() => 'drop');
    card();
    edit();
    await screen.findByText(CARD_QUEUED);
    expect(screen.getByText('Dipirona, camarão, APLV')).toBeTruthy();
    const queued = await outboxEntries();
    // `toMatchObject` still compares the array's length, so exactly one entry may be waiting;
    // within it, further fields are allowed.
    expect(queued).toMatchObject([{ method: 'put', url: '/children/7', data: { allergies: 'Dipirona, camarão' } }]);
  });

  test('in demo mode the card changes on the phone only', async () => {
    card();
    edit();
    await screen.findByText(CARD_SAVED);
    // The same clean-up of the blank contact applies without the service, and the request list
    // stays empty.
    expect(useChildStore.getState().child?.emergency_contacts).toEqual([{ name: 'Vó Cida', phone: '(11) 98888-7777' }]);
    expect(listener.requests).toEqual([]);
  });
});
