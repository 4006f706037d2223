/*
 * Checks the invite card against a local HTTP listener, with the clipboard mocked and link opening
 * spied on. The account cases follow the request to "/invites" and what the card draws from its
 * answer, while the demo cases expect a fixed invite and no request. The share text and the
 * WhatsApp address are compared with strings built in the test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { api, OFFLINE_SENTENCE, saveToken } from '../../../services/api';
import { WP_URL } from '../../../services/config';
import { startListener, type TestListener } from '../../../testing/httpListener';
import { renderWithProviders } from '../../../testing/render';
import { shareText, whatsappUrl } from './invite';
import { InviteCard } from './InviteCard';

// Resolves like a successful copy, so the card takes its "Link copiado!" path.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const copied = Clipboard.setStringAsync as jest.Mock;

let listener: TestListener;

beforeAll(async () => {
  listener = await startListener();
  api.defaults.baseURL = listener.apiBase;
});

afterAll(async () => {
  await listener.close();
});

let openURL: jest.SpyInstance;

beforeEach(async () => {
  await saveToken('zk_carer');
  listener.requests.length = 0;
  // The code is in lower case on purpose: the test that looks for "KMX-2041" then proves that the
  // card itself turns it into capitals.
  listener.respond(() => ({
    status: 200,
    body: { code: 'kmx-2041', link: 'http://s/baixar/?codigo=KMX-2041' },
  }));
  copied.mockClear();
  // Keeps the press from really opening another app and records the address. A fresh spy is made
  // before each test and restored after it.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => openURL.mockRestore());

test('asks the server once for the child and shows the code in capitals with its link', async () => {
  const view = renderWithProviders(<InviteCard childId={5} demo={false} />);
  expect(await screen.findByLabelText('Código KMX-2041')).toHaveTextContent('KMX-2041');
  expect(screen.getByText('http://s/baixar/?codigo=KMX-2041')).toBeTruthy();
  // Drawing again with the same child and mode must not ask for a second invite, since the request
  // depends on those two props alone.
  view.rerender(<InviteCard childId={5} demo={false} />);
  expect(listener.requests).toHaveLength(1);
  expect(listener.requests[0]).toMatchObject({ method: 'POST', path: '/invites', body: { child_id: 5 } });
});

test('in demo mode shows "TEV-5093" with the site\'s download page and asks nothing', () => {
  renderWithProviders(<InviteCard childId={0} demo />);
  // No waiting is needed, as the demo invite is there on the first render.
  expect(screen.getByLabelText('Código TEV-5093')).toBeTruthy();
  expect(screen.getByText(`${WP_URL}/baixar/`)).toBeTruthy();
  expect(listener.requests).toEqual([]);
});

test('WhatsApp gets the share text, URL-encoded, in its text parameter; "Copiar link" copies the link', async () => {
  renderWithProviders(<InviteCard childId={0} demo />);
  fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
  const link = `${WP_URL}/baixar/`;
  const text = `Oi! Entre no Zembora Kids e acompanhe a rotina da criança comigo. Seu código de convite: TEV-5093\n${link}`;
  expect(shareText('TEV-5093', link)).toBe(text);
  expect(openURL).toHaveBeenCalledWith(`https://wa.me/?text=${encodeURIComponent(text)}`);
  // The blank becomes %20 and the ampersand %26; a raw ampersand would end the text parameter and
  // cut the message short.
  expect(whatsappUrl('a b&c')).toBe('https://wa.me/?text=a%20b%26c');

  fireEvent.press(screen.getByRole('button', { name: 'Copiar link' }));
  expect(await screen.findByText('Link copiado!')).toBeTruthy();
  expect(copied).toHaveBeenCalledWith(link);
});

test.each([
  [
    "the server's message",
    { status: 403, body: { message: 'Você não acompanha esta criança.' } },
    'Você não acompanha esta criança.',
  ],
  ['the offline sentence', 'drop' as const, OFFLINE_SENTENCE],
])('a failed request shows %s and no code', async (_, reply, sentence) => {
  // Queued before rendering, because the card sends its request as soon as it is mounted.
  listener.queue(reply);
  renderWithProviders(<InviteCard childId={5} demo={false} />);
  expect(await screen.findByText(sentence)).toBeTruthy();
  expect(screen.queryByLabelText(/^Código /)).toBeNull();
});
