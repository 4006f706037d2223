/*
 * Tests the document vault over HTTP: the masked number, storing and reading back, refused input,
 * the limits, and what can be read in the database and the logs. All tests share one server and
 * the current carer, whose token the create and list helpers use. A test calls newChild first,
 * because that may replace the carer, and then works on that child alone.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { numberMask } from '../src/repos/documents.js';
import { createChild, registerAccount, startServer, type TestAccount, type TestServer } from './helper.js';

let server: TestServer;
let carer: TestAccount;
beforeAll(async () => {
  server = await startServer();
  carer = await registerAccount(server);
});
afterAll(() => server.close());

const MB = 1024 * 1024;
/**
 * Carries a readable marker after the header bytes, so that the last test can search the database
 * and the logs for traces of the file.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('ZK-FILE-MARKER-7f3a pixels')]);

let children = 0;
const newChild = async () => {
  // An account may follow at most 10 children, so every tenth call moves on to a new one: calls 1
  // to 9 use the first account, 10 to 19 the second. Children made before a switch are out of
  // reach for the new carer.
  if (++children % 10 === 0) carer = await registerAccount(server);
  return (await createChild(server, carer.token)).id;
};
const create = (body: Record<string, unknown>) => server.request('POST', '/documents', { token: carer.token, body });
const list = async (childId: number) => (await server.request('GET', '/documents', { token: carer.token, query: { child_id: childId } })).body;

// The number is trimmed, its last four characters stay and each one before them becomes a dot;
// four or fewer are shown whole. "123.456.789-09" has 14 characters and so gets 10 dots. The emoji
// counts as one character although it takes two UTF-16 units, so the last row gets one dot and not
// two.
test.each([
  ['', ''],
  ['   ', ''],
  ['123', '123'],
  ['1234', '1234'],
  ['12345', '•2345'],
  ['12345678', '••••5678'],
  [' 123.456.789-09 ', '••••••••••9-09'],
  ['ÁÉ😀12', '•É😀12'],
])('number_mask of %j is %j', (number, mask) => {
  expect(numberMask(number)).toBe(mask);
});

describe('the vault', () => {
  test('stores, lists newest first, shows whole and deletes for good', async () => {
    const childId = await newChild();
    const a = await create({ child_id: childId, kind: 'cpf', number: ' 123.456.789-09 ', file_base64: '', mime: '' });
    // Moving the clock between the documents gives them different creation times, without which
    // newest first would not be a defined order.
    server.clock.advance(1000);
    const b = await create({ child_id: childId, kind: 'plano_saude', number: '', file_base64: PNG.toString('base64'), mime: 'image/png' });
    server.clock.advance(1000);
    // A photo sent without a type is listed as image/jpeg, while the first document, which has no
    // photo, keeps an empty type.
    const c = await create({ child_id: childId, kind: 'rg', number: '42', file_base64: PNG.toString('base64'), mime: '' });
    expect([a.status, b.status, c.status]).toEqual([201, 201, 201]);
    expect(a.body).toEqual({ ok: true, id: expect.any(Number) });

    expect(await list(childId)).toEqual([
      { id: c.body.id, kind: 'rg', number_mask: '42', has_file: true, mime: 'image/jpeg', created_at: expect.any(String) },
      { id: b.body.id, kind: 'plano_saude', number_mask: '', has_file: true, mime: 'image/png', created_at: expect.any(String) },
      { id: a.body.id, kind: 'cpf', number_mask: '••••••••••9-09', has_file: false, mime: '', created_at: expect.any(String) },
    ]);

    const shown = await server.request('GET', `/documents/${b.body.id}`, { token: carer.token });
    expect(shown.body).toEqual({
      id: b.body.id,
      kind: 'plano_saude',
      number_mask: '',
      has_file: true,
      mime: 'image/png',
      created_at: expect.any(String),
      number: '',
      file_base64: PNG.toString('base64'),
    });
    const number = await server.request('GET', `/documents/${a.body.id}`, { token: carer.token });
    expect([number.body.number, number.body.file_base64]).toEqual(['123.456.789-09', '']);

    expect((await server.request('DELETE', `/documents/${a.body.id}`, { token: carer.token })).body).toEqual({ ok: true });
    expect((await server.request('GET', `/documents/${a.body.id}`, { token: carer.token })).status).toBe(404);
    // Reads the table directly, since the 404 alone would also fit a row that is only marked as
    // deleted.
    expect(await server.db.kysely.selectFrom('documents').select('id').where('id', '=', a.body.id).execute()).toEqual([]);
  });

  test('a photo sent with a data: prefix, line breaks or the URL-safe alphabet reads the same', async () => {
    const childId = await newChild();
    // The Base64 of these bytes contains slashes, so the URL-safe form, which writes underscores
    // instead, really differs from the plain one.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xfe, 0xfb, 0xef]);
    const b64 = bytes.toString('base64');
    for (const sent of [`data:image/jpeg;base64,${b64}`, `${b64.slice(0, 4)}\n${b64.slice(4)}`, bytes.toString('base64url')]) {
      const res = await create({ child_id: childId, kind: 'rg', file_base64: sent, mime: 'image/jpeg' });
      const shown = await server.request('GET', `/documents/${res.body.id}`, { token: carer.token });
      expect(Buffer.from(shown.body.file_base64, 'base64')).toEqual(bytes);
    }
  });

  test.each([
    ['neither number nor photo', { number: '', file_base64: '' }, 400, 'Informe o número ou escolha uma foto.'],
    ['a blank number and no photo', { number: '   ' }, 400, 'Informe o número ou escolha uma foto.'],
    ['a photo that is not Base64', { file_base64: 'não é uma foto!' }, 400, 'Não conseguimos ler essa foto. Tente outra.'],
    ['a kind in capitals', { kind: 'RG', number: '1' }, 400, 'Tipo de documento inválido.'],
    ['a GIF', { file_base64: PNG.toString('base64'), mime: 'image/gif' }, 400, 'Envie uma foto (JPEG, PNG, WebP ou HEIC) ou um PDF.'],
    ['a number of 65 characters', { number: '9'.repeat(65) }, 400, 'O número do documento pode ter até 64 caracteres.'],
  ])('%s: %i', async (_label, fields, status, message) => {
    const childId = await newChild();
    // The fields are spread last so that a row can also replace the kind.
    const res = await create({ child_id: childId, kind: 'cpf', ...fields });
    expect([res.status, res.body.message]).toEqual([status, message]);
    expect(await list(childId)).toEqual([]);
  });

  // The photo limit applies to the decoded bytes. 5 MB become about 6.7 MB of Base64 and fit in
  // the body, so one byte more fails on the photo itself. 7 MB become about 9.3 MB and exceed the
  // 8 MB allowed for the body. Both must give the same answer, as the carer sees no difference.
  test('a photo of up to 5 MB is kept; one byte more, or a body over 8 MB, is a 413 with the vault\'s sentence', async () => {
    const childId = await newChild();
    const photo = (bytes: number) => Buffer.alloc(bytes, 7).toString('base64');
    expect((await create({ child_id: childId, kind: 'rg', file_base64: photo(5 * MB), mime: 'image/jpeg' })).status).toBe(201);
    const tooBig = { code: 'too_large', message: 'A foto é grande demais. Escolha uma imagem de até 5 MB.', field: 'file_base64' };
    const over = await create({ child_id: childId, kind: 'rg', file_base64: photo(5 * MB + 1), mime: 'image/jpeg' });
    expect([over.status, over.body]).toEqual([413, tooBig]);
    const huge = await create({ child_id: childId, kind: 'rg', file_base64: photo(7 * MB), mime: 'image/jpeg' });
    expect([huge.status, huge.body]).toEqual([413, tooBig]);
    expect(await list(childId)).toHaveLength(1);
  });

  test('a child\'s vault holds 50 documents', async () => {
    const childId = await newChild();
    for (let i = 0; i < 50; i++) expect((await create({ child_id: childId, kind: 'rg', number: `n${i}` })).status).toBe(201);
    const res = await create({ child_id: childId, kind: 'rg', number: 'mais um' });
    expect([res.status, res.body.message]).toEqual([409, 'O cofre desta criança está cheio (50 documentos).']);
  });

  test('the number and the photo are never readable in the database, nor in a log line', async () => {
    const childId = await newChild();
    const number = '987.654.321-00';
    await create({ child_id: childId, kind: 'cpf', number, file_base64: PNG.toString('base64'), mime: 'image/png' });
    await server.request('GET', '/documents', { token: carer.token, query: { child_id: childId } });

    let stored: string;
    // With a database file the raw bytes are searched, including the -wal file, where recent
    // writes can still sit. latin1 turns each byte into one character, so no byte is lost in the
    // search.
    if (server.db.file) {
      stored = [server.db.file, `${server.db.file}-wal`]
        .filter((f) => existsSync(f))
        .map((f) => readFileSync(f).toString('latin1'))
        .join('');
    } else {
      // Without a file to read, the stored columns are joined into one text instead.
      const rows = await server.db.kysely.selectFrom('documents').selectAll().execute();
      stored = rows.map((r) => [r.kind, r.number_enc, r.number_mask, r.file_enc ? Buffer.from(r.file_enc).toString('latin1') : ''].join('|')).join('\n');
    }
    // The kind is stored in the clear, so finding it shows that the search really covers the row.
    // Otherwise an empty text would pass all the checks below.
    expect(stored).toContain('cpf');
    for (const secret of [number, '98765432100', 'ZK-FILE-MARKER-7f3a', PNG.toString('base64').slice(0, 16)]) {
      // The secret is part of the compared pair so that a failure shows which one was found.
      expect([secret, stored.includes(secret)]).toEqual([secret, false]);
      expect([secret, server.logs.join('\n').includes(secret)]).toEqual([secret, false]);
    }
  });
});
