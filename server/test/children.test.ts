/*
 * Covers a child's record over HTTP, from creating, listing and changing it to inviting other
 * carers. The tests share one server and register their own accounts, so the limits per account do
 * not carry over. Birth dates and ages are judged against the server's clock, which starts on
 * 2025-06-15. The invite tests move that clock forward and nothing sets it back, so tests bound to
 * that date have to run before them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DAY } from '../src/clock.js';
import { CHILD_FIELDS, createChild, registerAccount, startServer, type TestServer } from './helper.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('POST /children', () => {
  test('answers the child record with ages, the relation and 230 coins', async () => {
    const a = await registerAccount(server);
    // premature_weeks is the week of pregnancy at birth, not the number of weeks missing: 40 - 32
    // gives the 8 weeks that are taken off as 2 months. atypical goes in as 1 and must come back
    // as a boolean. The comparison below is exact, so a field added to the record has to be added
    // there too.
    const res = await server.request('POST', '/children', {
      token: a.token,
      body: { ...CHILD_FIELDS, birth_date: '2024-12-15', premature_weeks: 32, atypical: 1, restrictions: ['APLV', 'Vegetariano'] },
    });
    expect(res.status).toBe(201);
    // Born 2024-12-15, today is 2025-06-15 in São Paulo: 6 months, 2 less for 8 weeks early.
    expect(res.body).toEqual({
      id: expect.any(Number),
      name: 'Lia',
      birth_date: '2024-12-15',
      sex: 'F',
      premature_weeks: 32,
      weight_kg: 12.5,
      height_cm: 88,
      blood_type: 'O+',
      atypical: true,
      low_stimulus: false,
      age_months: 6,
      corrected_age_months: 4,
      restrictions: ['APLV', 'Vegetariano'],
      relation: 'Mãe',
      allergies: '',
      conditions: '',
      medications: '',
      pediatrician_name: '',
      pediatrician_phone: '',
      emergency_contacts: [],
    });
    // The balance belongs to a child, not to the account, so the query names the child. The 230
    // coins are there right after creation, before anything has been logged.
    const points = await server.request('GET', '/points', { token: a.token, query: { child_id: res.body.id } });
    expect(points.body).toEqual({ balance: 230 });
  });

  // Several rows sit just past a limit: 61 characters, 0.4 kg, 19 cm, or 2007-06-14, which is 18
  // years and one day before today. The name set to undefined drops out of the JSON, so it tests a
  // missing field. Name, date, weight, height and blood type answer with a sentence of their own,
  // while sex, premature weeks and restrictions share the general one.
  test.each([
    ['an empty name', { name: '   ' }, 'Qual é o nome ou apelido da criança?'],
    ['a name over 60', { name: 'x'.repeat(61) }, 'Qual é o nome ou apelido da criança?'],
    ['no name', { name: undefined }, 'Qual é o nome ou apelido da criança?'],
    ['31 April', { birth_date: '2024-04-31' }, 'Confira a data de nascimento: esse dia não existe ou ainda não chegou.'],
    ['29 February of 2023', { birth_date: '2023-02-29' }, 'Confira a data de nascimento: esse dia não existe ou ainda não chegou.'],
    ['tomorrow', { birth_date: '2025-06-16' }, 'Confira a data de nascimento: esse dia não existe ou ainda não chegou.'],
    ['over 18 years ago', { birth_date: '2007-06-14' }, 'Confira a data de nascimento: esse dia não existe ou ainda não chegou.'],
    ['a Brazilian date', { birth_date: '10/04/2023' }, 'Confira a data de nascimento: esse dia não existe ou ainda não chegou.'],
    ['0.4 kg', { weight_kg: 0.4 }, 'Informe o peso em quilos (entre 0,5 e 150).'],
    ['151 kg', { weight_kg: 151 }, 'Informe o peso em quilos (entre 0,5 e 150).'],
    ['a weight with comma', { weight_kg: '12,5' }, 'Informe o peso em quilos (entre 0,5 e 150).'],
    ['19 cm', { height_cm: 19 }, 'Informe a altura em centímetros (entre 20 e 200).'],
    ['a blood type off the list', { blood_type: 'C+' }, 'Escolha um tipo sanguíneo da lista ou "Não sei".'],
    ['sex X', { sex: 'X' }, 'Alguns dados não vieram certos. Confira e tente de novo.'],
    ['15 premature weeks', { premature_weeks: 15 }, 'Alguns dados não vieram certos. Confira e tente de novo.'],
    ['11 restrictions', { restrictions: Array(11).fill('APLV') }, 'Alguns dados não vieram certos. Confira e tente de novo.'],
  ])('refuses %s with 400', async (_label, change, message) => {
    const a = await registerAccount(server);
    // The change is spread last over fields that are valid by themselves, so a refusal can only
    // come from the one field under test.
    const res = await server.request('POST', '/children', { token: a.token, body: { ...CHILD_FIELDS, ...change } });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });

  // The counterpart of the table above: the limits themselves are allowed. Exactly 18 years ago,
  // today, 0.5 kg and 200 cm all pass, and an empty blood type is a valid answer, not a missing
  // one.
  test.each([
    ['exactly 18 years ago', { birth_date: '2007-06-15' }],
    ['today', { birth_date: '2025-06-15' }],
    ['29 February of 2024', { birth_date: '2024-02-29' }],
    ['the weight and height limits', { weight_kg: 0.5, height_cm: 200 }],
    ['no blood type ("Não sei")', { blood_type: '' }],
    ['42 weeks', { premature_weeks: 42 }],
  ])('accepts %s', async (_label, change) => {
    const a = await registerAccount(server);
    const res = await server.request('POST', '/children', { token: a.token, body: { ...CHILD_FIELDS, ...change } });
    expect(res.status).toBe(201);
  });

  test('an account follows at most 10 children', async () => {
    const a = await registerAccount(server);
    for (let i = 0; i < 10; i++) await createChild(server, a.token, { name: `Criança ${i}` });
    // This eleventh body is valid, so the refusal is a 409 about the state of the account rather
    // than a 400 about the data.
    const res = await server.request('POST', '/children', { token: a.token, body: CHILD_FIELDS });
    expect(res.status).toBe(409);
    expect(res.body.message).toBe('Esta conta já acompanha 10 crianças, o máximo permitido.');
  });
});

describe('GET /children', () => {
  test('lists the children in the order of membership', async () => {
    const a = await registerAccount(server);
    const first = await createChild(server, a.token, { name: 'Primeira' });
    const second = await createChild(server, a.token, { name: 'Segunda' });
    const res = await server.request('GET', '/children', { token: a.token });
    expect(res.body.map((c: { id: number }) => c.id)).toEqual([first.id, second.id]);
  });

  test('a new account has none', async () => {
    const a = await registerAccount(server);
    expect((await server.request('GET', '/children', { token: a.token })).body).toEqual([]);
  });
});

describe('PUT /children/:id', () => {
  test('changes only the fields sent and answers the whole record', async () => {
    const a = await registerAccount(server);
    const child = await createChild(server, a.token);
    const res = await server.request('PUT', `/children/${child.id}`, {
      token: a.token,
      body: { weight_kg: 13.1, atypical: 1, blood_type: '' },
    });
    expect(res.status).toBe(200);
    // Comparing with the record from creation proves that the fields not sent kept their values.
    // The empty blood type counts as a value to store, so it clears the old one.
    expect(res.body).toEqual({ ...child, weight_kg: 13.1, atypical: true, blood_type: '' });
    // Zero has to count as a field that was sent. An update that skipped falsy values would answer
    // "Nada para atualizar." and leave the mark on.
    const off = await server.request('PUT', `/children/${child.id}`, { token: a.token, body: { atypical: 0 } });
    expect(off.body.atypical).toBe(false);
  });

  // Unknown fields are dropped rather than refused by name, so a body with nothing else ends up
  // the same as an empty one.
  test.each([
    ['an empty body', {}, 400, 'Nada para atualizar.'],
    ['only unknown fields', { cor: 'azul' }, 400, 'Nada para atualizar.'],
    ['a bad height', { height_cm: 500 }, 400, 'Informe a altura em centímetros (entre 20 e 200).'],
  ])('refuses %s', async (_label, body, status, message) => {
    const a = await registerAccount(server);
    const child = await createChild(server, a.token);
    const res = await server.request('PUT', `/children/${child.id}`, { token: a.token, body });
    expect([res.status, res.body.message]).toEqual([status, message]);
  });

  test('an unknown child is a 404 with its sentence', async () => {
    const a = await registerAccount(server);
    const res = await server.request('PUT', '/children/999999', { token: a.token, body: { name: 'X' } });
    expect([res.status, res.body.message]).toEqual([404, 'Não encontramos esta criança.']);
  });
});

describe('invites', () => {
  test('POST /invites gives a code and link, and repeats it while more than a day is left', async () => {
    const a = await registerAccount(server);
    const child = await createChild(server, a.token);
    const first = await server.request('POST', '/invites', { token: a.token, body: { child_id: child.id } });
    expect(first.status).toBe(200);
    expect(first.body.code).toMatch(/^[A-HJ-NP-Z]{3}-[A-HJ-NP-Z]{3}-\d{4}$/);
    expect(first.body.link).toBe(`http://zembora.test/baixar/?codigo=${first.body.code}`);
    // Seven days after the start of the clock, written in UTC: 15:00 is 12:00 in São Paulo.
    expect(first.body.expires_at).toBe('2025-06-22 15:00:00');
    // After five days two are left, so the same code comes back.
    server.clock.advance(5 * DAY);
    const again = await server.request('POST', '/invites', { token: a.token, body: { child_id: child.id } });
    expect(again.body.code).toBe(first.body.code);
    // One millisecond more than a day leaves slightly less than a day of the seven, which is
    // enough to get a new code.
    server.clock.advance(DAY + 1);
    const fresh = await server.request('POST', '/invites', { token: a.token, body: { child_id: child.id } });
    expect(fresh.body.code).not.toBe(first.body.code);
  });

  test('accept takes any case without hyphen, adds the carer with its relation, and the code is single use', async () => {
    const owner = await registerAccount(server);
    const child = await createChild(server, owner.token);
    const { code } = (await server.request('POST', '/invites', { token: owner.token, body: { child_id: child.id } })).body;
    const avo = await registerAccount(server, { relation: 'Avó ou avô' });
    // The code goes in lower case, padded with spaces and without its first hyphen: ABC-DEF-1234
    // is sent as " abcdef-1234 ". The empty relation makes the server take the one from the
    // account.
    const res = await server.request('POST', '/invites/accept', {
      token: avo.token,
      body: { code: ` ${code.replace('-', '').toLowerCase()} `, relation: '' },
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ ...child, relation: 'Avó ou avô' });
    // The one who invited gets the child back, and the code stays as it was.
    const self = await server.request('POST', '/invites/accept', { token: avo.token, body: { code } });
    expect(self.status).toBe(200);
    const other = await registerAccount(server);
    const used = await server.request('POST', '/invites/accept', { token: other.token, body: { code, relation: 'Babá' } });
    expect([used.status, used.body.message]).toEqual([409, 'Este convite já foi usado. Peça um código novo a quem convidou você.']);
  });

  test('an existing carer gets the child back and the invite stays unused', async () => {
    const owner = await registerAccount(server);
    const child = await createChild(server, owner.token);
    const { code } = (await server.request('POST', '/invites', { token: owner.token, body: { child_id: child.id } })).body;
    // The owner is already a carer, so this answers with the child and must not use up the code.
    // The partner joining with it next is the proof.
    expect((await server.request('POST', '/invites/accept', { token: owner.token, body: { code } })).status).toBe(200);
    const partner = await registerAccount(server);
    const res = await server.request('POST', '/invites/accept', { token: partner.token, body: { code, relation: 'Pai' } });
    // The relation sent with the code wins over the one of the account.
    expect(res.body.relation).toBe('Pai');
  });

  // A code that cannot be read gets the same 404 and sentence as one that does not exist, so there
  // is no separate format error.
  test.each([
    ['an unknown code', 'ZZZ-0000', 404, 'Código de convite inválido. Confira as letras e os números.'],
    ['a malformed code', 'abc', 404, 'Código de convite inválido. Confira as letras e os números.'],
  ])('accept refuses %s', async (_label, code, status, message) => {
    const a = await registerAccount(server);
    const res = await server.request('POST', '/invites/accept', { token: a.token, body: { code } });
    expect([res.status, res.body.message]).toEqual([status, message]);
  });

  test('accept refuses an invite older than 7 days with 410', async () => {
    const owner = await registerAccount(server);
    const child = await createChild(server, owner.token);
    const { code } = (await server.request('POST', '/invites', { token: owner.token, body: { child_id: child.id } })).body;
    // Exactly seven days is already too late: the invite is valid only before that moment. The
    // account that tries it is registered after the jump, so only the invite has aged.
    server.clock.advance(7 * DAY);
    const late = await registerAccount(server);
    const res = await server.request('POST', '/invites/accept', { token: late.token, body: { code } });
    expect([res.status, res.body.message]).toEqual([410, 'Este convite venceu. Peça um código novo a quem convidou você.']);
  });
});
