/*
 * Drives the document vault screen through its rendered controls while the API client talks to a
 * local HTTP listener, so the tests can check the requests the screen sends as well as what it
 * draws. The service function plays the backend over the shared vault array, which is refilled
 * with one stored document before each test. A test that needs a refusal or a lost connection
 * overrides a single endpoint with answer and leaves the rest to service. Photos come from a
 * mocked image library. The last tests switch the auth store to demo mode and check that the
 * screen works without sending requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import {
  api,
  OFFLINE_SENTENCE,
  saveToken,
  type ChildRecord,
  type DocumentSummary,
} from '../../../services/api';
import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { useChildStore } from '../../../stores/childStore';
import {
  startListener,
  type Reply,
  type SeenRequest,
  type TestListener,
} from '../../../testing/httpListener';
import { renderScreen } from '../../../testing/render';
import { CONTROL } from '../../../testing/roles';
import { CofreScreen } from './CofreScreen';

// The mock has no default answer, so a test that opens the photo library must first queue one
// through pickPhoto; otherwise the screen would receive undefined.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;

const CHILD: ChildRecord = {
  id: 5,
  name: 'Bento',
  birth_date: '2023-11-10',
  sex: 'M',
  premature_weeks: 0,
  weight_kg: 12.5,
  height_cm: 88,
  blood_type: '',
  atypical: false,
  restrictions: [],
};
const TOO_BIG = 'A foto é grande demais. Escolha uma imagem de até 5 MB.';
/**
 * The mask is written out by hand here; service computes masks only for documents posted during a
 * test.
 */
const STORED: DocumentSummary = {
  id: 7,
  kind: 'cpf',
  number_mask: '•••••••••••8909',
  has_file: true,
  mime: 'image/png',
  created_at: '2026-03-01 12:00:00',
};

/**
 * One listener serves the whole run. Its request log and its responder are reset before each test,
 * so counts such as "two list requests" refer to the current test alone.
 */
let l: TestListener;
/** The vault as the service keeps it. */
let vault: (DocumentSummary & { number: string; file_base64: string })[];

/**
 * Routes on method plus path and reads or changes the vault array, so a document posted or deleted
 * by the screen is reflected in the next list it fetches.
 */
function service(req: SeenRequest): Reply {
  const at = `${req.method} ${req.path}`;
  // The list leaves out the full number and the photo data, so the screen can only get them by
  // asking for one document. The child_id in the query is ignored: child 9 receives the same vault
  // as child 5.
  if (at === 'GET /documents')
    return { status: 200, body: vault.map(({ number: _n, file_base64: _f, ...s }) => s) };
  if (at === 'POST /documents') {
    const b = req.body as { kind: string; number: string; file_base64: string; mime: string };
    // With the one stored document the first posted one gets id 101, clear of the stored id 7.
    const id = 100 + vault.length;
    // Keeps the last four characters and puts one bullet for each earlier one: "12345678" becomes
    // "••••5678". Four characters or fewer are returned as they are, so an empty number stays
    // empty.
    const mask = b.number.length > 4 ? '•'.repeat(b.number.length - 4) + b.number.slice(-4) : b.number;
    vault.push({
      id,
      kind: b.kind,
      number_mask: mask,
      has_file: b.file_base64 !== '',
      mime: b.mime,
      created_at: '',
      number: b.number,
      file_base64: b.file_base64,
    });
    return { status: 201, body: { ok: true, id } };
  }
  const one = req.path.match(/^\/documents\/(\d+)$/);
  if (one) {
    // The path gives the id as text, hence the conversion before comparing with the numeric ids.
    const doc = vault.find((d) => d.id === Number(one[1]));
    if (!doc) return { status: 404, body: { message: 'Documento não encontrado.' } };
    // The found document is held in doc, so the array can be replaced without it before the reply
    // is built. A GET returns that document whole, number and photo data included.
    if (req.method === 'DELETE') vault = vault.filter((d) => d !== doc);
    return { status: 200, body: req.method === 'DELETE' ? { ok: true } : doc };
  }
  // Unknown paths succeed too, which the final "/barrier" request depends on.
  return { status: 200, body: { ok: true } };
}

/**
 * Swaps the responder for one that gives the fixed reply to this method and path and passes other
 * requests on to service. It lasts until beforeEach installs service again.
 */
function answer(at: string, reply: Reply) {
  l.respond((req) => (`${req.method} ${req.path}` === at ? reply : service(req)));
}

const sent = (method: string, path: string) =>
  l.requests.filter((r) => r.method === method && r.path === path);
/** The button announced exactly so (a list row also holds its kind's text; a sheet has several "Fechar"). */
function button(name: string) {
  // The role query alone can return more than the wanted button, so the label is compared for
  // equality. Of several exact matches the last in render order is used.
  const all = screen.getAllByRole(CONTROL, { name }).filter((b) => b.props.accessibilityLabel === name);
  expect(all.length).toBeGreaterThan(0);
  return all[all.length - 1];
}
const press = (name: string) => fireEvent.press(button(name));
/** Renders the vault and, with an account, waits for the first list to arrive. */
async function show({ waitList = true } = {}) {
  renderScreen(CofreScreen, { name: 'Cofre' });
  // In demo mode the list starts empty and is not fetched, so waiting for the stored document
  // there would time out.
  if (waitList && !useAuthStore.getState().mock) await screen.findByText('•••••••••••8909 · com foto');
}

async function pickPhoto(answerOfLibrary: object) {
  pick.mockResolvedValueOnce(answerOfLibrary);
  // Pressing inside an async act lets the screen's awaited picker call and the state updates after
  // it finish before the test goes on. The pattern accepts both labels of the button, which
  // changes once a photo is chosen.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^(Escolher|Trocar) foto$/ }));
  });
}

beforeAll(async () => {
  l = await startListener();
  // The address is known only after the listener has started, so the client is pointed at it here.
  api.defaults.baseURL = l.apiBase;
});

afterAll(() => l.close());

beforeEach(async () => {
  await saveToken('zk_carla');
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: 'zk_carla' });
  useChildStore.setState({ child: CHILD, lowStimulus: false });
  vault = [{ ...STORED, number: '123.456.789-09', file_base64: 'iVBORw0KGgo=' }];
  // Emptied in place, because sent reads this same array.
  l.requests.length = 0;
  l.respond(service);
  // A reset also drops queued one-time answers, so a pick left unused by one test cannot reach the
  // next.
  pick.mockReset();
});

describe('with an account', () => {
  test("lists the child's documents by kind with the mask and the photo mark", async () => {
    await show();
    expect(screen.getByText('•••••••••••8909 · com foto')).toBeOnTheScreen();
    expect(screen.getByText('CPF')).toBeOnTheScreen();
    expect(sent('GET', '/documents')[0].query).toEqual({ child_id: '5' });
    // Another child: its own list.
    act(() => useChildStore.setState({ child: { ...CHILD, id: 9 } }));
    // Changing the child id must trigger a new list request without leaving the screen, and the
    // order of the ids shows that the first request was for child 5.
    await waitFor(() => expect(sent('GET', '/documents').map((r) => r.query.child_id)).toEqual(['5', '9']));
    await screen.findByText('•••••••••••8909 · com foto');
  });

  test('an empty vault says how to start; a failed list shows the sentence', async () => {
    // The request fails while the list is still its initial empty array, so the error sentence and
    // the empty-vault hint appear together.
    answer('GET /documents', 'drop');
    await show({ waitList: false });
    expect(await screen.findByText(OFFLINE_SENTENCE)).toBeOnTheScreen();
    expect(screen.getByText('Nenhum documento ainda. Toque em "+ Novo documento".')).toBeOnTheScreen();
  });

  test('a new number is sent trimmed with the chosen kind, then the list is fetched again', async () => {
    await show();
    press('+ Novo documento');
    press('RG');
    fireEvent.changeText(screen.getByLabelText('Número do documento'), '  12345678 ');
    press('Guardar no cofre');
    expect(await screen.findByText('Guardado no cofre.')).toBeOnTheScreen();
    expect(sent('POST', '/documents')[0].body).toEqual({
      child_id: 5,
      kind: 'rg',
      number: '12345678',
      file_base64: '',
      mime: '',
    });
    // One request when the screen gained focus and one after the save.
    expect(sent('GET', '/documents')).toHaveLength(2);
    expect(screen.getByText('••••5678')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Número do documento')).toBeNull();
  });

  test('a photo alone is sent with its Base64 data and a JPEG type when the library names none', async () => {
    await show();
    press('+ Novo documento');
    // The library may leave the type null; the body checked below must then carry "image/jpeg".
    await pickPhoto({
      canceled: false,
      assets: [{ uri: 'file:///sus.jpg', base64: 'AAAA', mimeType: null }],
    });
    expect(pick).toHaveBeenCalledWith({ mediaTypes: ['images'], base64: true, quality: 0.6 });
    expect(screen.getByRole('button', { name: 'Trocar foto' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Foto escolhida')).toBeOnTheScreen();
    press('Cartão SUS');
    press('Guardar no cofre');
    expect(await screen.findByText('Guardado no cofre.')).toBeOnTheScreen();
    expect(sent('POST', '/documents')[0].body).toEqual({
      child_id: 5,
      kind: 'cartao_sus',
      number: '',
      file_base64: 'AAAA',
      mime: 'image/jpeg',
    });
    expect(screen.getByText('sem número · com foto')).toBeOnTheScreen();
    // The kind stays for the next document; number and photo are emptied.
    press('+ Novo documento');
    expect(button('Cartão SUS')).toBeChecked();
    expect(screen.getByRole('button', { name: 'Escolher foto' })).toBeOnTheScreen();
  });

  test("the service's 5 MB refusal is shown as it comes and the sheet stays open with what was typed", async () => {
    // The refusal comes from this reply, not from the size of the picked photo, whose data is only
    // a few characters long.
    answer('POST /documents', { status: 413, body: { message: TOO_BIG } });
    await show();
    press('+ Novo documento');
    await pickPhoto({
      canceled: false,
      assets: [{ uri: 'file:///big.jpg', base64: 'QUJD', mimeType: 'image/jpeg' }],
    });
    press('Guardar no cofre');
    expect(await screen.findByText(TOO_BIG)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Trocar foto' })).toBeOnTheScreen();
    // Still only the opening request: a refused save returns before the list is fetched again.
    expect(sent('GET', '/documents')).toHaveLength(1);
  });

  // The third column is the sentence expected on screen; null means that the pick must leave no
  // error behind.
  test.each([
    ['a cancelled pick changes nothing', { canceled: true, assets: null }, null],
    [
      'a photo without Base64 data is refused',
      { canceled: false, assets: [{ uri: 'file:///x.heic', base64: null }] },
      'Não consegui ler essa foto. Tente outra.',
    ],
  ])('%s', async (_, library, sentence) => {
    await show();
    press('+ Novo documento');
    await pickPhoto(library);
    expect(screen.getByRole('button', { name: 'Escolher foto' })).toBeOnTheScreen();
    if (sentence) expect(screen.getByText(sentence)).toBeOnTheScreen();
    else expect(screen.queryByText('Não consegui ler essa foto. Tente outra.')).toBeNull();
  });

  test('showing a document asks for it whole; deleting it takes it off the list', async () => {
    await show();
    // A row's accessible name joins the kind and the sub line with a comma.
    fireEvent.press(await screen.findByRole('button', { name: 'CPF, •••••••••••8909 · com foto' }));
    // The list reply never held this number, so seeing it proves that the single document was
    // fetched.
    expect(await screen.findByLabelText('Número completo')).toHaveTextContent('123.456.789-09');
    expect(screen.getByLabelText('Foto do documento CPF').props.source).toEqual({
      uri: 'data:image/png;base64,iVBORw0KGgo=',
    });
    press('Apagar este documento');
    await waitFor(() => expect(screen.queryByLabelText('Número completo')).toBeNull());
    expect(sent('DELETE', '/documents/7')).toHaveLength(1);
    expect(screen.getByText('Nenhum documento ainda. Toque em "+ Novo documento".')).toBeOnTheScreen();
  });

  test('a failed deletion keeps the document on show and in the list', async () => {
    answer('DELETE /documents/7', { status: 403, body: { message: 'Você não acompanha esta criança.' } });
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'CPF, •••••••••••8909 · com foto' }));
    await screen.findByLabelText('Número completo');
    press('Apagar este documento');
    expect(await screen.findByText('Você não acompanha esta criança.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Número completo')).toBeOnTheScreen();
    press('Fechar');
    // Closing the sheet shows that the row was not removed ahead of the server's agreement.
    expect(screen.getByText('•••••••••••8909 · com foto')).toBeOnTheScreen();
  });
});

test.each([
  ['with an account', false],
  ['in demo mode', true],
])('%s, a document with neither number nor photo is refused and the sheet stays open', async (_, demo) => {
  useAuthStore.setState({ mock: demo });
  await show();
  press('+ Novo documento');
  // Blanks alone must count as no number. The refusal is checked without waiting, since save
  // reaches it before any request.
  fireEvent.changeText(screen.getByLabelText('Número do documento'), '    ');
  press('Guardar no cofre');
  expect(screen.getByText('Informe o número ou escolha uma foto.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Número do documento')).toBeOnTheScreen();
  expect(sent('POST', '/documents')).toEqual([]);
});

test('in demo mode the vault lives on the screen and never calls the server', async () => {
  useAuthStore.setState({ mock: true, token: 'modo demonstração' });
  // Id 0 is a valid child for the screen, which tests for null; a check for a falsy id would make
  // saving do nothing here.
  useChildStore.setState({ child: { ...CHILD, id: 0 } });
  await show();
  expect(screen.getByText('Nenhum documento ainda. Toque em "+ Novo documento".')).toBeOnTheScreen();

  press('+ Novo documento');
  fireEvent.changeText(screen.getByLabelText('Número do documento'), 'AB123456');
  press('Guardar no cofre');
  expect(screen.getByText('Guardado no cofre.')).toBeOnTheScreen();
  // Eight characters, so four bullets and the last four. The later number "987" is too short to
  // mask and is listed in full.
  expect(screen.getByText('••••3456')).toBeOnTheScreen();

  press('+ Novo documento');
  press('Certidão');
  fireEvent.changeText(screen.getByLabelText('Número do documento'), '987');
  await pickPhoto({
    canceled: false,
    assets: [{ uri: 'file:///c.png', base64: 'Q0VSVA==', mimeType: 'image/png' }],
  });
  press('Guardar no cofre');
  expect(screen.getByText('987 · com foto')).toBeOnTheScreen();
  // The newest document comes first.
  expect(
    screen.getAllByRole('button', { name: /^(CPF|Certidão), / }).map((b) => b.props.accessibilityLabel),
  ).toEqual(['Certidão, 987 · com foto', 'CPF, ••••3456']);

  press('Certidão, 987 · com foto');
  expect(screen.getByLabelText('Número completo')).toHaveTextContent('987');
  expect(screen.getByLabelText('Foto do documento Certidão').props.source).toEqual({
    uri: 'data:image/png;base64,Q0VSVA==',
  });
  press('Apagar este documento');
  await waitFor(() => expect(screen.queryByText('987 · com foto')).toBeNull());
  expect(screen.getByText('••••3456')).toBeOnTheScreen();

  press('CPF, ••••3456');
  expect(screen.getByLabelText('Número completo')).toHaveTextContent('AB123456');

  // Sent last and awaited, so a request made by an earlier step would stand before it in the log.
  await api.get('/barrier');
  expect(l.requests.map((r) => r.path)).toEqual(['/barrier']);
});
