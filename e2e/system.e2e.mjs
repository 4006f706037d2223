// The whole system for real: the web build in Chromium against the reference service
// on a fresh database, used only through the screens. Direct HTTP calls only look at
// what the service holds, or sign in as the same carer elsewhere to end every session.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import {
  ROOT,
  launchBrowser,
  makeCpf,
  newPhonePage,
  screenshot,
  serviceCall,
  startService,
  waitForText,
  choice,
} from './harness.mjs';

const routes = readFileSync(join(ROOT, 'app/routes.tsx'), 'utf8');
const profileRegistered = /name:\s*'Perfil'/.test(routes);

/** The replay timer of the Outbox runs every 30 s; a little more covers the service's own start. */
const REPLAY_WAIT_MS = 45000;

let svc;
let browser;

before(async () => {
  svc = await startService();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await svc?.stop();
});

/* ---------- the service, looked at from outside ---------- */

const call = (method, path, options) => serviceCall(svc, method, path, options);

/** The account's children as the service lists them. */
async function childrenOf(token) {
  const r = await call('GET', '/children', { token });
  assert.equal(r.status, 200, `GET /children: ${r.status}`);
  return r.body;
}

/** The child's day-log records, oldest arrival first (the onboarding's first growth measurement left out). */
async function logsOf(token, childId) {
  const r = await call('GET', `/logs?child_id=${childId}`, { token });
  assert.equal(r.status, 200, `GET /logs: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body.filter((l) => l.type !== 'growth').sort((a, b) => a.id - b.id);
}

/** Polls `read` until `done(value)` holds, then answers the value; fails with the last value seen. */
async function until(read, done, what, timeout = 15000) {
  const end = Date.now() + timeout;
  let last;
  for (;;) {
    last = await read();
    if (done(last)) return last;
    if (Date.now() > end) assert.fail(`${what}: esperado não chegou; último valor ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/* ---------- the phone's own storage ---------- */

const storedToken = (page) => page.evaluate(() => localStorage.getItem('zembora_token'));

/** The persisted day log ("zembora-day"), or null when the key is gone. */
async function storedDay(page) {
  const text = await page.evaluate(() => localStorage.getItem('zembora-day'));
  return text ? JSON.parse(text).state : null;
}

async function storedOutbox(page) {
  const text = await page.evaluate(() => localStorage.getItem('zembora-outbox'));
  return text ? JSON.parse(text) : [];
}

/* ---------- the screens ---------- */

const button = (page, name) => page.getByRole('button', { name, exact: true });
const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const see = (page, text, timeout = 15000) => visibleText(page, text).waitFor({ timeout });

let accounts = 0;
/** A fresh carer's details; every account of the run has its own e-mail. */
function carer(name, relation) {
  accounts += 1;
  const first = name.split(' ')[0].toLowerCase();
  return {
    name,
    relation,
    email: `${first}.${accounts}.${Date.now()}@exemplo.com`,
    password: `girassol ${accounts}2026`,
  };
}

/** Welcome → "Criar minha conta" → the form, filled and sent; `open` false starts from the welcome screen on show. */
async function register(page, who, invite = '', { open = true } = {}) {
  if (open) await page.goto(svc.url);
  await button(page, 'Criar minha conta').click();
  await waitForText(page, 'Vamos começar');
  await page.getByLabel('Nome completo').fill(who.name);
  await page.getByLabel('E-mail').fill(who.email);
  await page.getByLabel('CPF do responsável').pressSequentially(makeCpf());
  await page.getByLabel('Senha (8 ou mais caracteres)').fill(who.password);
  await choice(page, who.relation).click();
  if (invite) await page.getByLabel('Código de convite (se recebeu um)').pressSequentially(invite);
  await page.getByRole('checkbox').click();
  await button(page, 'Criar conta').click();
}

/** The onboarding's three pages for a boy of about two years; answers the invite code and link it showed. */
async function createChild(page, name, shot) {
  await waitForText(page, 'Conte sobre o seu pequeno', 20000);
  await page.getByLabel('Nome', { exact: true }).fill(name);
  await page.getByLabel('Data de nascimento, dia, mês e ano').pressSequentially('06052024');
  await page.getByLabel('Peso', { exact: true }).fill('12,5');
  await page.getByLabel('Altura', { exact: true }).fill('88');
  await choice(page, 'Masculino').click();
  await button(page, 'Calcular o perfil').click();
  await waitForText(page, `Tudo pronto para ${name}!`);
  await button(page, 'Ir para a Home').click();
  await waitForText(page, 'Chame quem cuida junto', 20000);
  const code = page.getByLabel(/^Código [A-Z]{3}-[A-Z]{3}-\d{4}$/);
  await code.waitFor({ timeout: 20000 });
  if (shot) await screenshot(page, shot);
  const inviteCode = (await code.getAttribute('aria-label')).replace('Código ', '');
  const link = (
    await page
      .getByText(/\/baixar\/\?codigo=/)
      .first()
      .textContent()
  ).trim();
  await button(page, 'Continuar').click();
  await page.getByText('Chame quem cuida junto').waitFor({ state: 'detached' });
  await see(page, 'Escudos de saúde');
  return { code: inviteCode, link };
}

async function openTab(page, name) {
  await page
    .getByRole('tab', { name: new RegExp(name) })
    .first()
    .click();
}

/** Missões shows " · sincronizado" once the family sync (day log included) has pulled and pushed. */
async function waitSynced(page) {
  await openTab(page, 'Missões');
  await page
    .getByText(/tarefas feitas hoje · sincronizado$/)
    .first()
    .waitFor({ timeout: 20000 });
  await openTab(page, 'Saúde');
  await see(page, 'Escudos de saúde');
}

/** Home → "Água" tile → the water sheet at its 200 ml → "Adicionar 200 ml". */
async function logWater(page) {
  await visibleText(page, 'Água').click();
  await waitForText(page, 'Quanto ele bebeu?');
  await button(page, 'Adicionar 200 ml').click();
  await page.getByText('Quanto ele bebeu?').waitFor({ state: 'hidden' });
  await button(page, 'Remover 200 ml de água').waitFor();
}

/** Home → "Alimentos" tile → one food chip → "Adicionar 1 alimento". */
async function logFood(page, food) {
  await visibleText(page, 'Alimentos').click();
  await waitForText(page, 'Diversidade de alimentos');
  await choice(page, food).click();
  await button(page, 'Adicionar 1 alimento').click();
  await page.getByText('Diversidade de alimentos').waitFor({ state: 'hidden' });
  await button(page, `Remover ${food}`).waitFor();
}

/**
 * What the browser does when the carer switches back to the tab. Headless Chromium
 * never hides a page, so the change of visibility is played on the document.
 */
async function backToForeground(page) {
  await page.evaluate(() => {
    const show = (state) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
    delete document.visibilityState;
  });
}

/** The service's records reduced to what the app wrote: type, text, amount and the phone's id. */
const wire = (records) =>
  records.map((r) => ({ type: r.type, text: r.payload?.text, qty: r.qty ?? null, uuid: r.client_uuid }));

/** The phone's entries, oldest first, in the same form. */
const local = (entries) =>
  [...entries]
    .sort((a, b) => a.at - b.at)
    .map((e) => ({ type: e.kind, text: e.text, qty: e.ml ?? null, uuid: e.id }));

/**
 * The same records on both sides, each once, whatever their order: entries pulled from
 * the service carry its whole-second times, so two made within one second may swap.
 */
const byId = (list) => [...list].sort((x, y) => (x.uuid < y.uuid ? -1 : x.uuid > y.uuid ? 1 : 0));

/* ---------- the scenarios ---------- */

test('a carer registers, creates the child and logs food and water; a reload keeps them and the service holds each once', async () => {
  const a = carer('Carla Menezes', 'Mãe');
  const page = await newPhonePage(browser);
  await register(page, a);
  await createChild(page, 'Bento', 'system-invite');

  const token = await storedToken(page);
  assert.match(token ?? '', /^zk_/);
  const [child] = await childrenOf(token);
  assert.equal(child.name, 'Bento');

  await see(page, 'Nada anotado ainda. Use Água, Alimentos ou o botão laranja.');
  await logFood(page, 'Banana');
  await logWater(page);
  await waitForText(page, 'Líquidos: 200 ml de');
  await screenshot(page, 'system-logged');

  const entries = (await storedDay(page)).entries;
  assert.equal(entries.length, 2);
  const expected = local(entries);
  assert.deepEqual(
    expected.map(({ type, text, qty }) => ({ type, text, qty })),
    [
      { type: 'food', text: 'Banana', qty: null },
      { type: 'liquid', text: '200 ml de água', qty: 200 },
    ],
  );
  const saved = await until(
    () => logsOf(token, child.id),
    (l) => l.length >= 2,
    'os dois registros no serviço',
  );
  assert.deepEqual(wire(saved), expected);

  await page.reload();
  await see(page, 'Escudos de saúde', 20000);
  await button(page, 'Remover Banana').waitFor();
  await button(page, 'Remover 200 ml de água').waitFor();
  await waitSynced(page);
  await screenshot(page, 'system-after-reload');
  assert.deepEqual(wire(await logsOf(token, child.id)), expected);
  assert.deepEqual(byId(local((await storedDay(page)).entries)), byId(expected));
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('a second carer joins with the invite code and sees the task the first one added after a reload', async () => {
  const a = carer('Joana Prado', 'Mãe');
  const b = carer('Rui Prado', 'Pai');
  const pageA = await newPhonePage(browser);
  await register(pageA, a);
  const { code, link } = await createChild(pageA, 'Tomé');
  const tokenA = await storedToken(pageA);
  const [child] = await childrenOf(tokenA);
  await waitSynced(pageA);

  // The link of the invite card opens the service's page with the code.
  assert.equal(link, `${svc.url}/baixar/?codigo=${code}`);
  const invitePage = await fetch(link);
  assert.equal(invitePage.status, 200);
  assert.ok((await invitePage.text()).includes(code));

  // B, in another browser, registers with the code and lands in the parent area of the same child.
  const pageB = await newPhonePage(browser);
  await register(pageB, b, code.toLowerCase());
  await see(pageB, 'Escudos de saúde', 20000);
  await see(pageB, 'Tomé');
  assert.equal(await pageB.getByText('Conte sobre o seu pequeno').count(), 0);
  const tokenB = await storedToken(pageB);
  assert.notEqual(tokenB, tokenA);
  assert.deepEqual(
    (await childrenOf(tokenB)).map((c) => c.id),
    [child.id],
  );
  await screenshot(pageB, 'system-carer-b-home');
  await waitSynced(pageB);

  // A adds a task on Missões; it reaches the service with the family push.
  await openTab(pageA, 'Missões');
  await button(pageA, '+ Nova tarefa').click();
  await pageA.getByLabel('Nome da tarefa').fill('Regar as plantas');
  await choice(pageA, '100 pontos').click();
  await button(pageA, 'Salvar tarefa').click();
  await pageA.getByRole('checkbox', { name: 'Regar as plantas' }).waitFor();
  await screenshot(pageA, 'system-carer-a-task');
  await until(
    async () => (await call('GET', `/state?child_id=${child.id}`, { token: tokenA })).body,
    (s) => Array.isArray(s?.tasks) && s.tasks.some((t) => t.title === 'Regar as plantas'),
    'a tarefa nova no serviço',
  );

  // B's next sync start (a reload) brings it.
  assert.equal(await pageB.getByRole('checkbox', { name: 'Regar as plantas' }).count(), 0);
  await pageB.reload();
  await see(pageB, 'Escudos de saúde', 20000);
  await openTab(pageB, 'Missões');
  await pageB
    .getByText(/tarefas feitas hoje · sincronizado$/)
    .first()
    .waitFor({ timeout: 20000 });
  const task = pageB.getByRole('checkbox', { name: 'Regar as plantas' });
  const shown = await task.waitFor({ timeout: 10000 }).then(
    () => true,
    () => false,
  );
  await screenshot(pageB, 'system-carer-b-task');
  const serverTasks = async () =>
    (await call('GET', `/state?child_id=${child.id}`, { token: tokenA })).body.tasks.map((t) => t.title);
  if (!shown) {
    const titles = await serverTasks();
    assert.fail(
      `B não vê a tarefa depois de recarregar; no serviço ela ${
        titles.includes('Regar as plantas')
          ? 'continua'
          : 'sumiu (a volta de B gravou a rotina antiga por cima)'
      }: ${JSON.stringify(titles)}`,
    );
  }
  await see(pageB, '+100');
  // B's start pushed nothing over A's change.
  assert.ok((await serverTasks()).includes('Regar as plantas'));

  assert.deepEqual(pageA.errors, []);
  assert.deepEqual(pageB.errors, []);
  await pageA.context().close();
  await pageB.context().close();
});

test('offline: entries made while the service is down reach it once each, in order, by the timer or on return to the app', async () => {
  const a = carer('Lúcia Campos', 'Avó ou avô');
  const page = await newPhonePage(browser);
  await register(page, a);
  await createChild(page, 'Nina');
  const token = await storedToken(page);
  const [child] = await childrenOf(token);
  await waitSynced(page);

  await svc.stop();
  try {
    await logWater(page);
    await logFood(page, 'Maçã');
    await button(page, 'Banho de sol: 15 min lá fora').click();
    await button(page, 'Banho de sol feito! Vitamina D subiu').waitFor();
    await button(page, 'Remover Banho de sol: 15 minutos').waitFor();
    await waitForText(page, 'Líquidos: 200 ml de');
    await screenshot(page, 'system-offline');

    const entries = (await storedDay(page)).entries;
    const expected = local(entries);
    assert.deepEqual(
      expected.map((e) => e.text),
      ['200 ml de água', 'Maçã', 'Banho de sol: 15 minutos'],
    );
    // Each write waits in the Outbox, in the order it was made.
    const queued = await until(
      () => storedOutbox(page),
      (q) => q.length >= 3,
      'as três escritas no Outbox',
      5000,
    );
    assert.deepEqual(
      queued.map((q) => [q.method, q.url, q.data?.logs?.map((l) => l.client_uuid)]),
      expected.map((e) => ['post', '/sync', [e.uuid]]),
    );
  } finally {
    await svc.restart();
  }

  // The replay timer brings them over; nothing is lost, nothing doubled, the order kept.
  const saved = await until(
    () => logsOf(token, child.id),
    (l) => l.length >= 3,
    'os três registros depois da volta do serviço',
    REPLAY_WAIT_MS,
  );
  await until(
    () => storedOutbox(page),
    (q) => q.length === 0,
    'o Outbox vazio depois da reposição',
  );
  const expected = local((await storedDay(page)).entries);
  assert.deepEqual(wire(saved), expected);
  assert.deepEqual(
    saved.map((r) => r.payload.text),
    ['200 ml de água', 'Maçã', 'Banho de sol: 15 minutos'],
  );

  // A new start pulls the same three and sends nothing twice.
  await page.reload();
  await see(page, 'Escudos de saúde', 20000);
  await waitSynced(page);
  await button(page, 'Remover Maçã').waitFor();
  assert.deepEqual(wire(await logsOf(token, child.id)), expected);
  await screenshot(page, 'system-offline-replayed');

  // A second outage: coming back to the foreground replays at once, without the timer.
  await svc.stop();
  try {
    await logFood(page, 'Uva');
    await until(
      () => storedOutbox(page),
      (q) => q.length === 1,
      'a escrita de Uva no Outbox',
      5000,
    );
  } finally {
    await svc.restart();
  }
  await backToForeground(page);
  const after = await until(
    () => logsOf(token, child.id),
    (l) => l.length >= 4,
    'Uva depois da volta ao app',
    10000,
  );
  await until(
    () => storedOutbox(page),
    (q) => q.length === 0,
    'o Outbox vazio',
  );
  const uva = (await storedDay(page)).entries.find((e) => e.text === 'Uva');
  assert.deepEqual(wire(after), [...expected, { type: 'food', text: 'Uva', qty: null, uuid: uva.id }]);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

/** Ends every session of the carer from another sign-in, as "Sair de todos os aparelhos" elsewhere would; answers the fresh token. */
async function logoutEverywhere(who) {
  const other = await call('POST', '/auth/login', { body: { email: who.email, password: who.password } });
  assert.equal(other.status, 200);
  const out = await call('POST', '/auth/logout-all', { token: other.body.token, body: {} });
  assert.equal(out.status, 200);
  return out.body.token;
}

test('a 401 brings the carer back to the welcome screen with the diaries kept; signing in again loses nothing', async (t) => {
  const a = carer('Marta Souza', 'Mãe');
  const page = await newPhonePage(browser);
  await register(page, a);
  await createChild(page, 'Caio');
  const token = await storedToken(page);
  const [child] = await childrenOf(token);
  await waitSynced(page);
  await logFood(page, 'Banana');
  await logWater(page);
  await until(
    () => logsOf(token, child.id),
    (l) => l.length >= 2,
    'os dois registros no serviço',
  );

  // Another session of the same carer ends every session, this browser's included.
  const elsewhere = await logoutEverywhere(a);
  assert.equal((await call('GET', '/me', { token })).status, 401);

  // The next write is refused with a 401: the welcome screen, the diary kept on the phone.
  await visibleText(page, 'Alimentos').click();
  await choice(page, 'Maçã').click();
  await button(page, 'Adicionar 1 alimento').click();
  await waitForText(page, 'Ver demonstração', 20000);
  await see(page, 'Criar minha conta');
  await screenshot(page, 'system-401-welcome');
  assert.equal(await storedToken(page), null);
  const day = await storedDay(page);
  assert.ok(day, 'o diário do dia continua guardado');
  assert.deepEqual(
    local(day.entries).map((e) => e.text),
    ['Banana', '200 ml de água', 'Maçã'],
  );
  assert.deepEqual(
    (await logsOf(elsewhere, child.id)).map((r) => r.payload.text),
    ['Banana', '200 ml de água'],
  );

  // Signing in again shows the same day, and the entry refused with the 401 reaches the service once.
  await button(page, 'Já tenho conta').click();
  await page.getByLabel('E-mail').fill(a.email);
  await page.getByLabel('Senha', { exact: true }).fill(a.password);
  await button(page, 'Entrar').click();
  await see(page, 'Escudos de saúde', 20000);
  for (const text of ['Banana', '200 ml de água', 'Maçã']) await button(page, `Remover ${text}`).waitFor();
  await waitSynced(page);
  const fresh = await storedToken(page);
  assert.notEqual(fresh, token);
  const saved = await until(
    () => logsOf(fresh, child.id),
    (l) => l.length >= 3,
    'o registro recusado, reenviado',
  );
  assert.deepEqual(byId(wire(saved)), byId(local((await storedDay(page)).entries)));
  assert.deepEqual(
    saved.map((r) => r.payload.text),
    ['Banana', '200 ml de água', 'Maçã'],
  );
  await visibleText(page, 'Atividade de hoje').scrollIntoViewIfNeeded();
  await screenshot(page, 'system-401-signed-in-again');

  await t.test(
    '"Sair da conta" wipes the diaries from the phone',
    { skip: profileRegistered ? false : 'a tela de Perfil (com "Sair da conta") ainda não existe no app' },
    async () => {
      await button(page, 'Perfil e menu').click();
      const leave = button(page, 'Sair da conta');
      await leave.scrollIntoViewIfNeeded();
      await screenshot(page, 'system-profile');
      await leave.click();
      await waitForText(page, 'Ver demonstração', 20000);
      await screenshot(page, 'system-logout');
      await until(
        () =>
          page.evaluate(() =>
            ['zembora-day', 'zembora-outbox', 'zembora-wallet', 'zembora_token'].map((k) =>
              localStorage.getItem(k),
            ),
          ),
        (values) => values.every((v) => v === null),
        'as chaves do diário apagadas',
      );
      // The phone forgets; the service keeps the account's records.
      assert.equal((await logsOf(elsewhere, child.id)).length, 3);
    },
  );

  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('another account signing in on the same phone after a 401 sees nothing of the previous family', async () => {
  const a = carer('Paula Reis', 'Mãe');
  const page = await newPhonePage(browser);
  await register(page, a);
  await createChild(page, 'Dora');
  await waitSynced(page);
  await logFood(page, 'Banana');
  await logoutEverywhere(a);
  await visibleText(page, 'Água').click();
  await button(page, 'Adicionar 200 ml').click();
  await waitForText(page, 'Ver demonstração', 20000);

  // Someone else signs up on this phone, without closing the app, and creates their own child.
  const z = carer('Zeca Lima', 'Pai');
  await register(page, z, '', { open: false });
  await createChild(page, 'Lulu');
  await visibleText(page, 'Atividade de hoje').scrollIntoViewIfNeeded();
  await screenshot(page, 'system-other-account-home');
  await see(page, 'Nada anotado ainda. Use Água, Alimentos ou o botão laranja.', 5000);
  assert.equal(await page.getByRole('button', { name: 'Remover Banana' }).count(), 0);
  assert.deepEqual((await storedDay(page))?.entries ?? [], []);
  await waitSynced(page);
  await page.context().close();
});
