/*
 * Checks the shop tab in two setups: alone, with a local HTTP listener answering its library
 * requests, and inside real navigators together with the product and article screens. Each test
 * first puts the auth store in demo or signed-in state, renders, and then reads the cards by role
 * and visible text. The spy on the library call passes requests through, which lets a test both
 * count them and wait for their answers. Auth and health state live in stores outside the rendered
 * tree, so they are set again before they matter.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NEWS, PRODUCTS } from '../../../content/shop';
import { LibraryApi, api } from '../../../services/api';
import { DEMO_TOKEN, initialAuthState, useAuthStore } from '../../../stores/authStore';
import { initialHealthState, useHealthStore } from '../../../stores/healthStore';
import { startListener, type Reply, type TestListener } from '../../../testing/httpListener';
import { renderScreen, renderWithProviders } from '../../../testing/render';
import { CHOICE } from '../../../testing/roles';
import { LojinhaScreen } from './LojinhaScreen';
import { NoticiaScreen } from './NoticiaScreen';
import { ProdutoScreen } from './ProdutoScreen';

let listener: TestListener;
let library: jest.SpyInstance;

beforeAll(async () => {
  listener = await startListener();
  api.defaults.baseURL = listener.apiBase;
});

afterAll(async () => {
  await listener.close();
});

/**
 * The screen decides by the `mock` flag whether to ask the service. Both helpers replace the auth
 * fields in the live store, so they can also be called while the screen is mounted, then inside
 * `act`.
 */
const signedIn = () =>
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: 'zk_carla', mock: false });
const demo = () =>
  useAuthStore.setState({ ...initialAuthState(), ready: true, token: DEMO_TOKEN, mock: true });

// The request log is emptied in place and the reply goes back to an empty list, so a test that
// sets no reply still gets a valid answer. The health store is reset because purchases marked in
// one test would otherwise change button labels in the next.
beforeEach(() => {
  listener.requests.length = 0;
  listener.respond(() => ({ status: 200, body: [] }));
  useHealthStore.setState(initialHealthState());
  // Observes the screen's library calls; the requests still go to the listener.
  library = jest.spyOn(LibraryApi, 'get');
});

// Restoring the spy gives the next test a fresh one, with its call count at zero and no earlier
// promises for `settled` to wait on.
afterEach(() => library.mockRestore());

/** Waits until every library request the screen made has been answered and handled. */
async function settled() {
  // The spy's results hold the promises the screen received. `allSettled` accepts rejected ones,
  // which the failure cases need, and `act` lets the resulting state updates render before the
  // test goes on. Only calls made before this point are waited for, so render or switch the mode
  // first.
  await act(async () => {
    await Promise.allSettled(library.mock.results.map((r) => r.value));
  });
}

/**
 * The two records differ on purpose: one has a price, a capitalised kind and text inside nested
 * tags; the other has no price, a lower-case kind and a paragraph without text.
 */
const STORE_ITEMS = [
  {
    id: 31,
    title: 'Curso de papinhas',
    content: '<p>Aulas <b>curtas</b>.</p>',
    meta: { kind: 'Curso', price: '49,90' },
  },
  { id: 32, title: 'Livro de pano', content: '<p></p>', meta: { kind: 'livro' } },
];
/**
 * The record carries a tag but no teaser, which is what leaves "Ler ›" alone on its card.
 */
const NEWS_ITEMS = [
  { id: 8, title: 'Campanha de vacinação', content: '<p>Começa segunda.</p>', meta: { tag: 'Evento' } },
];

type ReactTestInstance = ReturnType<typeof screen.getByText>;

// Product and news cards are buttons named by what they show; a card's first words (after the
// tag, on a news card) are its title.
const words = (el: ReactTestInstance) => within(el).getAllByText(/./).map((t) => t.props.children);
/**
 * Asking for collapsed buttons picks out the product cards, which carry an expanded state. An open
 * card is left out of the result, so compare whole lists only while every card is closed.
 */
const productTitles = () => screen.queryAllByRole('button', { expanded: false }).map((b) => words(b)[0]);
/** On the news part every button is a news card. */
const newsTitles = () => screen.getAllByRole('button').map((b) => words(b)[1]);
/**
 * The two parts are exposed as a choice, not as buttons, which keeps the switch itself out of the
 * title helpers above.
 */
const showNews = () => fireEvent.press(screen.getByRole(CHOICE, { name: 'Notícias' }));

test('demo mode shows the five built-in products and three news items and asks the service nothing', async () => {
  demo();
  renderScreen(LojinhaScreen, { name: 'Lojinha' });
  expect(screen.getByText('Lojinha e notícias')).toBeTruthy();
  expect(screen.getByRole(CHOICE, { name: 'Lojinha' }).props.accessibilityState).toMatchObject({
    checked: true,
  });
  expect(productTitles()).toEqual(PRODUCTS.map((p) => p.title));
  expect(screen.getByText('Em breve: prateleira física com suplementos infantis e roupinhas.')).toBeTruthy();

  showNews();
  expect(screen.getByRole(CHOICE, { name: 'Notícias' }).props.accessibilityState).toMatchObject({
    checked: true,
  });
  expect(newsTitles()).toEqual(NEWS.map((n) => n.title));
  expect(
    screen.getByText('Notícias vindas do Painel Zembora (exemplo quando não houver publicadas).'),
  ).toBeTruthy();

  // Both checks are needed: the spy notices a library call even if it never reached the network,
  // and the request log notices traffic that went round that call.
  expect(library).not.toHaveBeenCalled();
  expect(listener.requests).toEqual([]);
});

test('the filter chips show one kind at a time', () => {
  demo();
  renderScreen(LojinhaScreen, { name: 'Lojinha' });
  expect(screen.getByRole(CHOICE, { name: 'Tudo' }).props.accessibilityState).toMatchObject({
    checked: true,
  });
  // No chip has to be cleared first: choosing one replaces the previous filter, so each expected
  // list is the result of that chip alone.
  fireEvent.press(screen.getByRole(CHOICE, { name: 'Brinquedos' }));
  expect(productTitles()).toEqual(['Blocos de empilhar de madeira', 'Quebra-cabeça de encaixe grande']);
  fireEvent.press(screen.getByRole(CHOICE, { name: 'Vídeos' }));
  expect(productTitles()).toEqual(['Treinamento: alimentação sem estresse']);
  fireEvent.press(screen.getByRole(CHOICE, { name: 'E-books' }));
  expect(productTitles()).toEqual(['Lancheiras Saudáveis', 'Protocolo de Desfralde']);
});

const builtInTitles = PRODUCTS.map((p) => p.title);
const serviceTitles = STORE_ITEMS.map((p) => p.title);

// Each row gives the case name, the shop reply, the news reply, and then the product and news
// titles expected. The rows show that each list falls back independently, and that fallback covers
// the whole list: in the last one, two good products plus one record without meta yield the
// built-in products, not the two good ones.
test.each<[string, Reply, Reply, string[], string[]]>([
  [
    'both lists published',
    { status: 200, body: STORE_ITEMS },
    { status: 200, body: NEWS_ITEMS },
    serviceTitles,
    ['Campanha de vacinação'],
  ],
  [
    'the shop published, no news',
    { status: 200, body: STORE_ITEMS },
    { status: 200, body: [] },
    serviceTitles,
    NEWS.map((n) => n.title),
  ],
  [
    'the shop failing, news published',
    { status: 500, body: { message: 'falhou' } },
    { status: 200, body: NEWS_ITEMS },
    builtInTitles,
    ['Campanha de vacinação'],
  ],
  ['no connection for either', 'drop', 'drop', builtInTitles, NEWS.map((n) => n.title)],
  [
    'answers that are not lists',
    { status: 200, body: { ok: true } },
    { status: 200, body: 'nada' },
    builtInTitles,
    NEWS.map((n) => n.title),
  ],
  [
    'a record without meta',
    { status: 200, body: [...STORE_ITEMS, { id: 1, title: 'x', content: 'y' }] },
    { status: 200, body: [{ id: 2, title: 'z', meta: {} }] },
    builtInTitles,
    NEWS.map((n) => n.title),
  ],
])('signed in, %s', async (_what, store, news, products, articles) => {
  signedIn();
  // Replies are chosen by path, since both requests are under way together. Any other path gets a
  // 404, and the exact request list below would reveal it.
  listener.respond((req) => (req.path === '/store' ? store : req.path === '/news' ? news : { status: 404 }));
  renderScreen(LojinhaScreen, { name: 'Lojinha' });
  await settled();
  // Sorted because the order in which the two requests arrive is not fixed. The equality also
  // proves that each list is requested exactly once.
  expect(listener.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['GET /news', 'GET /store']);
  expect(productTitles()).toEqual(products);
  showNews();
  expect(newsTitles()).toEqual(articles);
  // Failures are silent.
  expect(screen.queryByText('falhou')).toBeNull();
});

test('service products read as the shop shows them, and a service news card reads only " Ler ›"', async () => {
  signedIn();
  listener.respond((req) => ({ status: 200, body: req.path === '/store' ? STORE_ITEMS : NEWS_ITEMS }));
  renderScreen(LojinhaScreen, { name: 'Lojinha' });
  await settled();

  const course = screen.getByRole('button', { name: 'Curso de papinhas' });
  // The kind "Curso" is shown under the tag "Vídeo", and the bare price "49,90" gains its currency
  // sign. The badge letter is hidden from assistive technology, so the query has to ask for hidden
  // elements.
  expect(within(course).getByText('Vídeo')).toBeTruthy();
  expect(within(course).getByText('R$ 49,90')).toBeTruthy();
  expect(within(course).getByText('▶', { includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(course);
  // The description is the record's HTML content with its tags removed: "<p>Aulas
  // <b>curtas</b>.</p>" becomes "Aulas curtas."
  expect(screen.getByText('Aulas curtas.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Comprar' })).toBeTruthy();

  const cloth = screen.getByRole('button', { name: 'Livro de pano' });
  expect(within(cloth).getByText('Afiliado')).toBeTruthy();
  // Without a price in the meta, this wording takes the place of an amount.
  expect(within(cloth).getByText('ver preço na loja')).toBeTruthy();
  expect(within(cloth).getByText('B', { includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(cloth);
  // Its content is only tags, so the title stands in as the description.
  expect(screen.getAllByText('Livro de pano')).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Ver na loja parceira' })).toBeTruthy();
  // Only the cloth book is open now, and a service product has no page of its own, so its body has
  // no details link.
  expect(screen.queryByText('Ver detalhes ›')).toBeNull();

  showNews();
  const card = screen.getByRole('button', { name: 'Campanha de vacinação' });
  expect(words(card)[0]).toBe('Evento');
  expect(within(card).getByText('Ler ›')).toBeTruthy();
  // Text matching trims the ends, so " Ler ›" is compared as "Ler ›". The pattern needs something
  // before the space and would match only if a teaser stood in front.
  expect(within(card).queryByText(/.+ Ler ›/)).toBeNull();
});

test('one card open at a time; buying changes its button for good', () => {
  demo();
  renderScreen(LojinhaScreen, { name: 'Lojinha' });
  // Both elements are looked up once and their props read again after each press, so the later
  // checks follow the same two cards through every state.
  const lanche = screen.getByRole('button', { name: 'Lancheiras Saudáveis' });
  const blocos = screen.getByRole('button', { name: 'Blocos de empilhar de madeira' });
  // The chevron is drawn, not read out.
  const chevron = (card: ReactTestInstance, sign: string) =>
    within(card).getByText(sign, { includeHiddenElements: true });
  expect(chevron(lanche, '›')).toBeTruthy();

  fireEvent.press(lanche);
  expect(lanche.props.accessibilityState).toMatchObject({ expanded: true });
  expect(chevron(lanche, '⌃')).toBeTruthy();
  expect(screen.getByText(PRODUCTS[0].desc)).toBeTruthy();
  expect(screen.getByText('Ver detalhes ›')).toBeTruthy();

  fireEvent.press(blocos);
  // Nothing pressed the first card again; it closes because the screen remembers a single open id.
  expect(lanche.props.accessibilityState).toMatchObject({ expanded: false });
  expect(blocos.props.accessibilityState).toMatchObject({ expanded: true });
  expect(screen.queryByText(PRODUCTS[0].desc)).toBeNull();
  expect(screen.queryByText('Ver detalhes ›')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Ver na loja parceira' }));
  expect(screen.getByRole('button', { name: 'Abriria o link do parceiro' })).toBeTruthy();
  // The purchase is stored under the product's id in the health store, outside the card, which is
  // why closing the card does not undo it.
  expect(useHealthStore.getState().bought).toEqual({ blocos: true });

  fireEvent.press(blocos);
  expect(blocos.props.accessibilityState).toMatchObject({ expanded: false });
  expect(screen.queryByText('Abriria o link do parceiro')).toBeNull();
});

test('a news card opens the article with the whole list and its position', () => {
  demo();
  // `Noticia` is registered here as a plain route that prints its name and parameters, so the test
  // can read exactly what the card passed on.
  renderScreen(LojinhaScreen, { name: 'Lojinha', otherRoutes: ['Noticia'] });
  showNews();
  const card = screen.getByRole('button', { name: 'Como melhorar a imunidade no outono' });
  // The teaser and the nested "Ler ›" are matched as one string, because nested text elements read
  // as a single text.
  expect(within(card).getByText('Rotina leve de outono Ler ›')).toBeTruthy();
  fireEvent.press(card);
  expect(screen.getByText(`rota:Noticia ${JSON.stringify({ list: NEWS, idx: 1 })}`)).toBeTruthy();
});

test('leaving demo mode asks the service for both lists', async () => {
  demo();
  listener.respond((req) => ({ status: 200, body: req.path === '/store' ? STORE_ITEMS : [] }));
  renderScreen(LojinhaScreen, { name: 'Lojinha' });
  expect(library).not.toHaveBeenCalled();
  // Changing the flag on the mounted screen must rerun its loading effect; no new render call is
  // made here.
  act(() => signedIn());
  await settled();
  expect(library.mock.calls.map((c) => c[0]).sort()).toEqual(['news', 'store']);
  expect(productTitles()).toEqual(serviceTitles);
  // Back in demo mode the built-in catalogue returns, without a new request.
  act(() => demo());
  expect(productTitles()).toEqual(builtInTitles);
  // Still two, one for each list: the effect runs again on the return to demo mode but leaves
  // before asking.
  expect(library).toHaveBeenCalledTimes(2);
});

/* ---------- with the real neighbours: parent tabs, the product page and the news screen ---------- */

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
/**
 * The reference lets tests navigate from outside the tree. It is shared by the tests below and is
 * usable only after `renderParent` has mounted the container.
 */
const nav = createNavigationContainerRef<Record<string, object | undefined>>();

function Home() {
  return <Text>Painel de saúde</Text>;
}

function ParentTabs() {
  return (
    // The tests switch tabs through the navigation reference, so the bar itself is left out.
    <Tabs.Navigator screenOptions={{ headerShown: false }} tabBar={() => null}>
      <Tabs.Screen name="Saúde" component={Home} />
      <Tabs.Screen name="Lojinha" component={LojinhaScreen} />
    </Tabs.Navigator>
  );
}

/**
 * The article and product screens sit in the stack above the tabs, not inside them. Opening one
 * therefore leaves the shop as the selected tab, the situation in which its part, filter and open
 * card must survive.
 */
function renderParent() {
  return renderWithProviders(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Parent" component={ParentTabs} />
        <Stack.Screen name="Noticia" component={NoticiaScreen} />
        <Stack.Screen name="Produto" component={ProdutoScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Waiting for a text that belongs to the target tab makes sure the switch has been rendered before
 * the test queries anything on it.
 */
async function showTab(name: 'Saúde' | 'Lojinha') {
  act(() => nav.navigate('Parent', { screen: name }));
  expect(await screen.findByText(name === 'Saúde' ? 'Painel de saúde' : 'Lojinha e notícias')).toBeTruthy();
}

test('buying on the e-book page also changes the open shop card', async () => {
  demo();
  renderParent();
  await showTab('Lojinha');
  fireEvent.press(screen.getByRole('button', { name: 'Lancheiras Saudáveis' }));
  fireEvent.press(screen.getByText('Ver detalhes ›'));
  // This press happens on the product page, while the shop card stays mounted underneath. The two
  // share only the stored purchase, so the changed label after going back shows that both read it.
  fireEvent.press(await screen.findByRole('button', { name: 'Comprar e-book' }));
  expect(screen.getByText('Pedido de exemplo criado. No app real abre o checkout')).toBeTruthy();

  act(() => nav.goBack());
  // Back on the tab the card is still open, its button now the example order.
  expect(await screen.findByRole('button', { name: 'Pedido de exemplo criado' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Lancheiras Saudáveis' }).props.accessibilityState).toMatchObject(
    {
      expanded: true,
    },
  );
});

test('part, filter and open card start again on the next visit of the tab', async () => {
  demo();
  renderParent();
  await showTab('Lojinha');
  fireEvent.press(screen.getByRole(CHOICE, { name: 'Brinquedos' }));
  fireEvent.press(screen.getByRole('button', { name: 'Blocos de empilhar de madeira' }));
  // Moving to the news before leaving puts all three values away from their defaults: the part,
  // the filter and the open card.
  showNews();
  await showTab('Saúde');
  await showTab('Lojinha');
  expect(screen.getByRole(CHOICE, { name: 'Lojinha' }).props.accessibilityState).toMatchObject({
    checked: true,
  });
  expect(screen.getByRole(CHOICE, { name: 'Tudo' }).props.accessibilityState).toMatchObject({
    checked: true,
  });
  // The title helper skips open cards, so seeing the complete list proves both that the filter is
  // back to everything and that no card stayed open.
  expect(productTitles()).toEqual(PRODUCTS.map((p) => p.title));
});

test("an article's follow-ups lead to the home and to the shop tab", async () => {
  demo();
  renderParent();
  await showTab('Lojinha');
  showNews();
  fireEvent.press(screen.getByRole('button', { name: 'Surto de laringite na sua região' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Ver dicas do Modo Dodói' }));
  expect(await screen.findByText('Painel de saúde')).toBeTruthy();

  // From the home's bell: the built-in news, and "Ver na Lojinha" lands on the shop tab.
  act(() => nav.navigate('Noticia'));
  fireEvent.press(await screen.findByRole(CHOICE, { name: 'Novo' }));
  fireEvent.press(screen.getByRole('button', { name: 'Ver na Lojinha' }));
  expect(await screen.findByText('Lojinha e notícias')).toBeTruthy();
  expect(nav.getCurrentRoute()?.name).toBe('Lojinha');
  // A root stack holding only `Parent` shows that the article was removed on the way to the shop,
  // not left underneath or covered by a second set of tabs.
  expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['Parent']);
});
