/*
 * These tests check, over HTTP, the published content lists, the food search and the analysis of a
 * typed meal, all against one server started for the whole file. Their order matters for the
 * content lists: the empty answers are checked first, because the next test seeds the same
 * database and nothing clears it. The analysis tests also share one account and one child, created
 * once before them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { VOCABULARY } from '../src/analyser/vocabulary.js';
import { seedLibrary } from '../src/repos/library.js';
import { createChild, registerAccount, startServer, type TestServer } from './helper.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('GET /store, /news, /videos', () => {
  test.each(['store', 'news', 'videos'])('/%s is an empty list until something is published', async (collection) => {
    const res = await server.request('GET', `/${collection}`);
    expect([res.status, res.body]).toEqual([200, []]);
  });

  // The seed goes straight into the database and the requests read it back without a token.
  // 'Rascunho' is marked unpublished, so it must be missing from the answer while the other three
  // keep their relative order.
  test('the published items of each collection, in the file\'s order, with limit and offset', async () => {
    await seedLibrary(server.db.kysely, {
      store: [
        { title: 'E-book Lancheira', content: '<p>Receitas</p>', meta: { kind: 'ebook', price: '29,90' } },
        { title: 'Rascunho', content: 'x', meta: {}, published: false },
        { title: 'Curso de papinhas', content: '<p>Vídeos</p>', meta: { kind: 'curso', price: '' } },
        { title: 'Blocos de montar', content: 'Brinquedo', meta: { kind: 'brinquedo' } },
      ],
      news: [{ title: 'Surto de laringite', content: '<b>Atenção</b>', meta: { tag: 'Alerta', action: 'dodoi' } }],
      videos: [{ title: 'Historinha da lua', content: '', meta: { minutes: 6 } }],
    });
    const store = (await server.request('GET', '/store')).body;
    expect(store).toEqual([
      { id: expect.any(Number), title: 'E-book Lancheira', content: '<p>Receitas</p>', meta: { kind: 'ebook', price: '29,90' } },
      { id: expect.any(Number), title: 'Curso de papinhas', content: '<p>Vídeos</p>', meta: { kind: 'curso', price: '' } },
      { id: expect.any(Number), title: 'Blocos de montar', content: 'Brinquedo', meta: { kind: 'brinquedo' } },
    ]);
    // Offset counts published items only: skipping one passes 'E-book Lancheira' and lands on
    // 'Curso de papinhas', although the draft sits between them in the seed.
    const page = (await server.request('GET', '/store', { query: { limit: 1, offset: 1 } })).body;
    expect(page.map((i: { title: string }) => i.title)).toEqual(['Curso de papinhas']);
    expect((await server.request('GET', '/news')).body).toEqual([
      { id: expect.any(Number), title: 'Surto de laringite', content: '<b>Atenção</b>', meta: { tag: 'Alerta', action: 'dodoi' } },
    ]);
    expect((await server.request('GET', '/videos')).body.map((v: { meta: unknown }) => v.meta)).toEqual([{ minutes: 6 }]);
  });

  test.each<Record<string, string | number>>([{ limit: 0 }, { limit: 101 }, { offset: -1 }, { limit: 'dez' }])('%j: 400', async (query) => {
    expect((await server.request('GET', '/store', { query })).status).toBe(400);
  });
});

describe('GET /foods', () => {
  // An empty q still reaches the server, as the helper leaves out only undefined values, and it
  // matches the whole vocabulary. The other counts are exact, so a new vocabulary entry that
  // matches 'banan' would break its row.
  test.each([
    ['', VOCABULARY.length],
    ['banan', 1],
    ['bananinha', 1],
    ['xyzw', 0],
  ])('q=%j finds %i entries', async (q, count) => {
    const res = await server.request('GET', '/foods', { query: { q } });
    expect(res.status).toBe(200);
    expect(res.body).toHaveLength(count);
  });

  test('each entry carries its name, kind and aliases', async () => {
    const res = await server.request('GET', '/foods', { query: { q: 'banana' } });
    expect(res.body).toContainEqual({ name: 'Banana', kind: 'food', aliases: expect.any(Array) });
  });
});

describe('POST /ai-food', () => {
  let token: string;
  let childId: number;
  beforeAll(async () => {
    token = (await registerAccount(server)).token;
    childId = (await createChild(server, token)).id;
  });

  // A volume in ml is taken as written, and two glasses count as 400 ml, so 200 each. Milk with no
  // amount adds no liquid and becomes an item of quantity 1. The 10g of polvilho also gives 1,
  // since a weight is not a count, and water adds to the liquids without being listed.
  test.each([
    ['Comeu 5 fatias de melancia, 10g de polvilho e bebeu 300ml de água', 300, [['Melancia', 5], ['Polvilho', 1]]],
    ['bebeu dois copos de leite', 400, [['Leite', 2]]],
    ['comeu 2 bananinhas com leite e feijão preto', 0, [['Banana', 2], ['Leite', 1], ['Feijão preto', 1]]],
  ])('%j', async (text, liquids, items) => {
    const res = await server.request('POST', '/ai-food', { token, body: { child_id: childId, text } });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ liquids_ml: liquids, items: items.map(([name, qty]) => ({ name, qty, known: true })) });
  });

  // Missing, empty and blank texts share one message. The last row is one letter over the limit of
  // 1000.
  test.each([
    [{ text: '' }, 'Escreva o que a criança comeu ou bebeu.'],
    [{ text: '   ' }, 'Escreva o que a criança comeu ou bebeu.'],
    [{}, 'Escreva o que a criança comeu ou bebeu.'],
    [{ text: 'a'.repeat(1001) }, 'Escreva um texto mais curto, com até 1000 letras.'],
  ])('%j: 400', async (fields, message) => {
    const res = await server.request('POST', '/ai-food', { token, body: { child_id: childId, ...fields } });
    expect([res.status, res.body.message]).toEqual([400, message]);
  });
});
