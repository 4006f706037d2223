/*
 * Runs the legal page against a local HTTP listener and the phone's storage, following a document
 * from the server to the screen and into the cache. The tests cover a first visit, a visit with a
 * stored copy, a newer answer replacing that copy, and failures with nothing stored. Storage,
 * recorded requests and the reply are reset before each test, since one listener serves them all.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { api } from '../../../services/api';
import { startListener, type TestListener } from '../../../testing/httpListener';
import { renderScreen } from '../../../testing/render';
import { LEGAL_CACHE_KEY } from './legal';
import { LEGAL_OFFLINE, LegalScreen } from './LegalScreen';

let listener: TestListener;

beforeAll(async () => {
  listener = await startListener();
  api.defaults.baseURL = listener.apiBase;
});

afterAll(async () => {
  await listener.close();
});

/**
 * Both documents share a second section, so a test tells them apart by title, version and first
 * heading.
 */
const doc = (title: string, version: string, heading: string) => ({
  title,
  version,
  updated_at: '2026-01-10 12:00:00',
  sections: [
    { heading, text: `Texto de ${heading}.` },
    { heading: 'Seus direitos', text: 'Você pode pedir uma cópia dos dados.' },
  ],
});

/**
 * Terms have a web address and privacy has none, which lets the same body cover the page with and
 * without the browser link.
 */
const BODY = {
  docs: {
    privacy: doc('Política de Privacidade', '1.0', 'O que guardamos'),
    terms: doc('Termos de Uso', '1.0', 'A conta'),
  },
  urls: { terms: 'https://zembora.example/termos' },
};

let openURL: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptying the array in place keeps the reference the listener records into.
  listener.requests.length = 0;
  listener.respond(() => ({ status: 200, body: BODY }));
  // The mock has to return a promise because the page chains a catch on the result.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => openURL.mockRestore());

/**
 * Without a key the route gets no params at all, which exercises the fallback to privacy.
 */
const open = (key?: 'privacy' | 'terms') =>
  renderScreen(LegalScreen, { name: 'Legal', params: key ? { key } : undefined });

test('shows the privacy policy by default and keeps the set on the phone', async () => {
  open();
  expect(await screen.findByText('Política de Privacidade')).toBeTruthy();
  expect(screen.getByText('Versão 1.0')).toBeTruthy();
  expect(screen.getByText('O que guardamos')).toBeTruthy();
  expect(screen.getByText('Texto de O que guardamos.')).toBeTruthy();
  expect(screen.getByText('Seus direitos')).toBeTruthy();
  // The privacy document has no web address.
  expect(screen.queryByText('Abrir no navegador')).toBeNull();
  expect(listener.requests).toMatchObject([{ method: 'GET', path: '/legal' }]);
  // The page draws the document before it starts saving, so the stored copy may appear slightly
  // later than the text.
  await waitFor(async () => expect(await AsyncStorage.getItem(LEGAL_CACHE_KEY)).toContain('O que guardamos'));
});

test('the terms open their web address in the browser', async () => {
  open('terms');
  expect(await screen.findByText('Termos de Uso')).toBeTruthy();
  fireEvent.press(screen.getByText('Abrir no navegador'));
  expect(openURL).toHaveBeenCalledWith('https://zembora.example/termos');
});

test('offline after an earlier visit: the cached text and no error', async () => {
  open();
  expect(await screen.findByText('O que guardamos')).toBeTruthy();
  // The copy must be on disk before the page is closed, or the second visit would have nothing to
  // show offline.
  await waitFor(async () => expect(await AsyncStorage.getItem(LEGAL_CACHE_KEY)).not.toBeNull());
  screen.unmount();

  listener.respond(() => 'drop');
  open();
  expect(await screen.findByText('O que guardamos')).toBeTruthy();
  // One request per visit makes two. Waiting for the second shows that the page did try the server
  // and was not merely drawing the cache.
  await waitFor(() => expect(listener.requests).toHaveLength(2));
  expect(screen.queryByText(LEGAL_OFFLINE)).toBeNull();
});

test('a fresh answer replaces the cached copy on screen and on disk', async () => {
  // The stored set has the same shape as the server's body, with version 0.9 under privacy, so the
  // page can draw it before 2.0 arrives.
  await AsyncStorage.setItem(
    LEGAL_CACHE_KEY,
    JSON.stringify({ ...BODY, docs: { privacy: doc('Política antiga', '0.9', 'Velho') } }),
  );
  listener.respond(() => ({
    status: 200,
    body: { ...BODY, docs: { ...BODY.docs, privacy: doc('Política de Privacidade', '2.0', 'Novo') } },
  }));
  open();
  expect(await screen.findByText('Versão 2.0')).toBeTruthy();
  expect(screen.queryByText('Política antiga')).toBeNull();
  await waitFor(async () => expect(await AsyncStorage.getItem(LEGAL_CACHE_KEY)).toContain('Novo'));
});

test.each([
  ['without a connection', 'drop' as const],
  ['when the server fails', { status: 503, body: { message: 'O serviço está fora do ar agora.' } }],
  ['when the answer holds no document', { status: 200, body: { docs: {} } }],
])('with nothing cached, the sentence %s', async (_, reply) => {
  listener.respond(() => reply);
  open('terms');
  expect(await screen.findByText(LEGAL_OFFLINE)).toBeTruthy();
  // The sentence appears once the download has ended, and any saving comes before that, so this
  // check does not race with a late write.
  expect(await AsyncStorage.getItem(LEGAL_CACHE_KEY)).toBeNull();
});
