/*
 * Pins down how records of the content library become products and news, and when the built-in
 * lists are used instead. The functions under test keep no state, so the cases are mostly tables
 * of input and expected output. Where a fallback is expected the check is `toBe`, which demands
 * the built-in array itself and not an equal copy; mapped lists are compared by content.
 */
import { NEWS, PRODUCTS } from '../../../content/shop';
import {
  filterProducts,
  newsFrom,
  newsList,
  productsFrom,
  startIndex,
  toNews,
  toProduct,
  type LibraryRecord,
} from './lojinha';

/**
 * Builds a valid record around the given `meta`; the content and id have defaults, so a case names
 * just the field it is about.
 */
const item = (meta: Record<string, unknown>, content = '<p>Texto.</p>', id = 7): LibraryRecord => ({
  id,
  title: 'Item do painel',
  content,
  meta,
});

describe('toProduct', () => {
  // The kind is trimmed and lowercased before the lookup, so `E-Book` is found as `e-book`.
  // `livro` and a missing kind aren't in the table and fall to `toy`, which also changes the
  // button text to the partner shop's.
  test.each([
    ['ebook', 'book', 'E-book', '#FFF1CC', '#B07A00', 'Comprar'],
    ['E-Book', 'book', 'E-book', '#FFF1CC', '#B07A00', 'Comprar'],
    ['book', 'book', 'E-book', '#FFF1CC', '#B07A00', 'Comprar'],
    ['Curso', 'video', 'Vídeo', '#DDF5F1', '#1E7F77', 'Comprar'],
    ['video', 'video', 'Vídeo', '#DDF5F1', '#1E7F77', 'Comprar'],
    ['Brinquedo', 'toy', 'Afiliado', '#FFE3D6', '#C2562A', 'Ver na loja parceira'],
    ['afiliado', 'toy', 'Afiliado', '#FFE3D6', '#C2562A', 'Ver na loja parceira'],
    ['livro', 'toy', 'Afiliado', '#FFE3D6', '#C2562A', 'Ver na loja parceira'],
    [undefined, 'toy', 'Afiliado', '#FFE3D6', '#C2562A', 'Ver na loja parceira'],
  ])('kind %p becomes %s', (kind, expected, tag, bg, fg, act) => {
    expect(toProduct(item({ kind }))).toMatchObject({ kind: expected, tag, bg, fg, act });
  });

  // The prefix turns the numeric id 12 into the string `wp12`.
  test('id, title and the example-order label; no details page', () => {
    expect(toProduct(item({ kind: 'ebook' }, '<p>x</p>', 12))).toMatchObject({
      id: 'wp12',
      title: 'Item do painel',
      done: 'Pedido de exemplo criado',
      page: false,
    });
  });

  // A price is passed on as text with no number formatting: 35 becomes `R$ 35`, without decimals.
  // Blank text is trimmed to an empty string and so counts as no price.
  test.each([
    [{ price: '49,90' }, 'R$ 49,90'],
    [{ price: 35 }, 'R$ 35'],
    [{ price: '' }, 'ver preço na loja'],
    [{ price: '   ' }, 'ver preço na loja'],
    [{}, 'ver preço na loja'],
  ])('price %j shows %p', (meta, price) => {
    expect(toProduct(item(meta)).price).toBe(price);
  });

  // Tags are removed without putting a space in their place; the first case reads well because a
  // space already stands before `<br/>`. Content that is nothing but tags strips down to an empty
  // string, and the title takes over.
  test.each([
    ['<p>Receitas <strong>rápidas</strong> para <br/>o lanche.</p>\n', 'Receitas rápidas para o lanche.'],
    ['<p><img src="capa.png"></p>  ', 'Item do painel'],
    ['', 'Item do painel'],
    ['sem tags', 'sem tags'],
  ])('description of %p is %p', (content, desc) => {
    expect(toProduct(item({}, content)).desc).toBe(desc);
  });
});

describe('toNews', () => {
  // Lowercasing serves the colour lookup alone: `dica` finds its colours and is still shown as
  // written. `Evento` has no colours of its own and borrows those of `novo`.
  test.each([
    [{ tag: 'Alerta' }, 'Alerta', '#FFE3D6', '#B8431B'],
    [{ tag: 'dica' }, 'dica', '#DDF5F1', '#1E7F77'],
    [{ tag: 'Evento' }, 'Evento', '#FFF1CC', '#8A6500'],
    [{ tag: '' }, 'Novo', '#FFF1CC', '#8A6500'],
    [{}, 'Novo', '#FFF1CC', '#8A6500'],
  ])('meta %j reads tag %p with its colours', (meta, tag, bg, fg) => {
    expect(toNews(item(meta))).toMatchObject({ tag, bg, fg });
  });

  // `link` isn't among the actions the app can follow, so it ends as `none`, like a missing one.
  test.each([
    ['Dodoi', 'dodoi'],
    ['LOJA', 'loja'],
    ['link', 'none'],
    [undefined, 'none'],
  ])('action %p becomes %p', (action, expected) => {
    expect(toNews(item({ action })).action).toBe(expected);
  });

  test('body without tags, no teaser and no tips', () => {
    expect(toNews(item({}, '<p>Vacinação <em>de inverno</em> começou.</p>'))).toMatchObject({
      title: 'Item do painel',
      body: 'Vacinação de inverno começou.',
      teaser: '',
      tips: [],
    });
  });
});

describe('a library answer in place of the built-in list', () => {
  const good = [item({ kind: 'curso', tag: 'Dica' })];
  // One bad record is enough to reject the whole answer, even next to a good one; the lists are
  // never mixed. `meta: null` needs its own case because `typeof null` is also `object`.
  test.each([
    ['an empty list', []],
    ['an object', { items: good }],
    ['nothing', undefined],
    ['a record without meta', [...good, { id: 2, title: 'x', content: 'y' }]],
    ['a record without content', [{ id: 2, title: 'x', meta: {} }, ...good]],
    ['a record with meta null', [{ id: 2, title: 'x', content: 'y', meta: null }]],
  ])('%s keeps the built-in lists', (_what, answer) => {
    expect(productsFrom(answer)).toBe(PRODUCTS);
    expect(newsFrom(answer)).toBe(NEWS);
  });

  test('a list of good records replaces them, mapped', () => {
    expect(productsFrom(good)).toEqual([toProduct(good[0])]);
    expect(newsFrom(good)).toEqual([toNews(good[0])]);
  });
});

// With a null kind no copy is made: the same array comes back.
test('filtering by kind keeps the catalogue order', () => {
  expect(filterProducts(PRODUCTS, 'toy').map((p) => p.id)).toEqual(['blocos', 'puzzle']);
  expect(filterProducts(PRODUCTS, 'book').map((p) => p.id)).toEqual(['lanche', 'desfralde']);
  expect(filterProducts(PRODUCTS, null)).toBe(PRODUCTS);
});

describe('the news screen list and first position', () => {
  // In the last case each entry is dropped on its own, and since none is left the built-in news is
  // used.
  test.each([
    ['no list', undefined],
    ['an empty list', []],
    ['a list of nothing usable', [{ foo: 1 }, null, 'x']],
  ])('%s gives the built-in news', (_what, param) => {
    expect(newsList(param)).toBe(NEWS);
  });

  // Here the check is per article, unlike for library answers: tag, title and body suffice, and
  // the rest is filled in, with colours looked up from the tag.
  test('a list it was opened with is kept, filling what it lacks', () => {
    const fromService = toNews(item({ tag: 'Evento' }));
    expect(newsList([fromService])).toEqual([fromService]);
    expect(newsList([{ tag: 'Alerta', title: 't', body: 'b' }])).toEqual([
      {
        tag: 'Alerta',
        title: 't',
        body: 'b',
        bg: '#FFE3D6',
        fg: '#B8431B',
        teaser: '',
        tips: [],
        action: 'none',
      },
    ]);
  });

  // With three articles the valid positions are 0 to 2, so 3 already falls back. Params may arrive
  // as text, hence `'1'` counts as 1, while `'abc'` becomes NaN and the empty string isn't
  // converted at all; both give 0.
  test.each([
    [undefined, 0],
    [2, 2],
    ['1', 1],
    [3, 0],
    [-1, 0],
    [1.5, 0],
    ['', 0],
    ['abc', 0],
  ])('idx %p on three articles starts at %p', (idx, expected) => {
    expect(startIndex(3, idx)).toBe(expected);
  });
});
