// Nothing a carer writes is lost, against the real service in Chromium: a routine,
// coins and a prize made offline reach the service and survive a reload; a meal
// sentence logged offline is read on the phone and sent later; an entry the service
// keeps refusing with 500 moves to "Não enviados" while the rest arrive, and
// "Tentar de novo" delivers it; an undone fever dose leaves the service too; the
// logout asks before dropping unsent writes and ends the session on the service.
import assert from 'node:assert/strict';
import {
  after,
  before,
  test } from 'node:test';  import { launchBrowser,
  newPhonePage,
  screenshot,
  startService,
  waitForText,
  control,
} from './harness.mjs';

let browser;
let svc;

before(async () => {
  browser = await launchBrowser();
  svc = await startService();
});

after(async () => {
  await browser?.close();
  await svc?.stop();
});

const button = (page, name) => control(page, name);
const see = (page, text, timeout = 15000) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout });
const back = (page) => page.getByRole('link', { name: 'Voltar', exact: true }).filter({ visible: true }).last().click();

/** A valid CPF: nine random digits and the two check digits of the published rule. */
function makeCpf() {
  const d = Array.from({ length: 9 }, () => Math.floor(Math.random() * 10));
  if (d.every((x) => x === d[0])) d[0] = (d[0] + 1) % 10;
  for (const n of [9, 10]) {
    const sum = d.slice(0, n).reduce((s, x, i) => s + x * (n + 1 - i), 0);
    const r = (sum * 10) % 11;
    d.push(r === 10 ? 0 : r);
  }
  return d.join('');
}

async function until(read, done, what, timeout = 45000) {
  const end = Date.now() + timeout;
  let last;
  for (;;) {
    last = await read();
    if (done(last)) return last;
    if (Date.now() > end) throw new Error(`esperava ${what}; último valor: ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** A fresh account with a child on the home; answers what the tests ask the service. */
async function signedUp(page, name) {
  await page.goto(svc.url);
  await button(page, 'Criar minha conta').click();
  await waitForText(page, 'Vamos começar');
  await page.getByLabel('Nome completo').fill('Rita Alves');
  const email = `rita.${Date.now()}.${Math.random().toString(36).slice(2, 6)}@exemplo.com`;
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('CPF do responsável').pressSequentially(makeCpf());
  await page.getByLabel('Senha (8 ou mais caracteres)').fill('girassol 2026');
  await button(page, 'Mãe').click();
  await page.getByRole('checkbox').click();
  await button(page, 'Criar conta').click();
  await waitForText(page, 'Conte sobre o seu pequeno', 20000);
  await page.getByLabel('Nome', { exact: true }).fill(name);
  await page.getByLabel('Data de nascimento, dia, mês e ano').pressSequentially('06052024');
  await page.getByLabel('Peso', { exact: true }).fill('12,5');
  await page.getByLabel('Altura', { exact: true }).fill('88');
  await button(page, 'Calcular o perfil').click();
  await button(page, 'Ir para a Home').click();
  await button(page, 'Continuar').click({ timeout: 20000 });
  await see(page, 'Escudos de saúde');
  const token = await page.evaluate(() => localStorage.getItem('zembora_token'));
  const ask = async (path) =>
    (await fetch(`${svc.api}${path}`, { headers: { Authorization: `Bearer ${token}` } })).json();
  const [child] = await ask('/children');
  return { token, child, ask, email };
}

/** Signs in on the service directly (not on the phone), to count what it holds. */
async function askAs(email) {
  const res = await fetch(`${svc.api}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-zembora-app': '0.16.0', 'x-zembora-platform': 'web' },
    body: JSON.stringify({ email, password: 'girassol 2026' }),
  });
  const { token } = await res.json();
  return async (path) =>
    (await fetch(`${svc.api}${path}`, { headers: { Authorization: `Bearer ${token}` } })).json();
}

async function openMissions(page) {
  await page.getByRole('tab', { name: /Missões/ }).click();
  await waitForText(page, 'tarefas feitas hoje');
}

/** The meal sentence of the Registrar screen, processed and saved. */
async function logSentence(page, sentence) {
  await button(page, 'O que ela comeu agora?').click();
  await page.getByRole('textbox', { name: 'O que ela comeu' }).fill(sentence);
  await button(page, 'Processar').click();
  await waitForText(page, 'Resultado da análise');
  await button(page, 'Salvar').click();
  await see(page, 'Escudos de saúde');
}

const foodTexts = async (ask, childId) =>
  (await ask(`/logs?child_id=${childId}&type=food`)).map((r) => r.payload.text.toLowerCase()).sort();

test('a task, its coins and a prize made offline reach the service and survive a reload', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  const page = await newPhonePage(context);
  const { child, ask } = await signedUp(page, 'Tito');
  await openMissions(page);
  await waitForText(page, 'sincronizado');
  const coinsBefore = (await ask(`/points?child_id=${child.id}`)).balance;

  // The first task of the list, found by the words its row shows.
  const taskName = (await ask(`/state?child_id=${child.id}`)).tasks[0].title;
  await context.setOffline(true);
  await page.getByRole('checkbox', { name: new RegExp(`^${taskName}`) }).first().click();
  await waitForText(page, 'sem conexão (vai sincronizar depois)');
  await button(page, 'Mercadinho').click();
  await button(page, '+ Novo prêmio').click();
  await page.getByLabel('Nome do prêmio').fill('Pipa');
  await button(page, '100').click();
  await button(page, 'Salvar prêmio').click();
  await waitForText(page, 'Pipa');
  await screenshot(page, 'offline-routine-offline');

  // Back online: the retry on the Outbox's timer sends all of it, and the line says so.
  await context.setOffline(false);
  await back(page);
  await waitForText(page, 'sincronizado', 45000);
  const state = await until(
    () => ask(`/state?child_id=${child.id}`),
    (s) => s.prizes.some((p) => p.name === 'Pipa') && s.tasks.some((t) => t.title === taskName && t.done),
    'a tarefa e o prêmio no serviço',
  );
  assert.ok(state.tasks.find((t) => t.title === taskName).done);
  const points = await until(
    () => ask(`/points?child_id=${child.id}`),
    (p) => p.balance > coinsBefore,
    'as moedas no serviço',
  );
  const paid = points.balance - coinsBefore;
  assert.ok(paid > 0);

  // A reload keeps everything, and the phone shows the service's balance.
  await page.reload();
  await openMissions(page);
  await waitForText(page, `🪙 ${points.balance}`);
  assert.equal(await page.getByRole('checkbox', { name: taskName }).getAttribute('aria-checked'), 'true');
  await button(page, 'Mercadinho').click();
  await waitForText(page, 'Pipa');
  await screenshot(page, 'offline-routine-after-reload');
  await context.close();
});

test('an entry the service answers 500 moves to "Não enviados" while the rest arrive; "Tentar de novo" delivers it', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  const page = await newPhonePage(context);
  // The page's clock runs as usual; the test moves it on to reach the Outbox's later passes.
  await page.clock.install();
  const { child, ask } = await signedUp(page, 'Nina');
  let refused = 0;
  let refusing = true;
  await page.route('**/wp-json/zembora/v1/sync', async (route) => {
    if (refusing && /pipoca/i.test(route.request().postData() ?? '')) {
      refused += 1;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"falhou"}' });
    } else await route.continue();
  });

  await logSentence(page, 'comeu pipoca');
  await logSentence(page, 'comeu banana');
  await until(
    () => foodTexts(ask, child.id),
    (t) => t.includes('banana'),
    'a banana no serviço',
  );

  await button(page, 'Perfil e menu').click();
  await see(page, 'Tipo sanguíneo');
  // Each later pass of the Outbox tries the entry once more, waiting longer each time.
  for (let passes = 0; passes < 20 && !(await page.getByText('Não enviados (1)').count()); passes++) {
    const before = refused;
    await page.clock.fastForward('31:00');
    await until(
      async () => ({ refused, shown: await page.getByText('Não enviados (1)').count() }),
      (s) => s.refused > before || s.shown > 0,
      'mais uma tentativa',
      15000,
    );
  }
  await page.getByText('Não enviados (1)').scrollIntoViewIfNeeded();
  await waitForText(page, 'Refeição: Pipoca');
  // The live write, then eight replays.
  assert.equal(refused, 1 + 8);
  assert.deepEqual(await foodTexts(ask, child.id), ['banana']);
  await screenshot(page, 'offline-nao-enviados');

  refusing = false;
  await button(page, 'Tentar de novo').click();
  await page.getByText('Não enviados (1)').waitFor({ state: 'detached' });
  await until(
    () => foodTexts(ask, child.id),
    (t) => t.length === 2,
    'a pipoca no serviço',
  );
  assert.deepEqual(await foodTexts(ask, child.id), ['banana', 'pipoca']);
  await context.close();
});

test('an undone fever dose leaves the service as well', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  const page = await newPhonePage(context);
  const { child, ask } = await signedUp(page, 'Caio');
  const doses = async () =>
    (await ask(`/logs?child_id=${child.id}&type=symptom`)).filter(
      (r) => r.payload.kind === 'dose-antitermico',
    );
  await button(page, 'SOS: emergência e vacinas').click();
  await button(page, 'Febre e remédios Próxima dose').click();
  await button(page, 'Registrar dose do antitérmico').click();
  await until(doses, (d) => d.length === 1, 'a dose no serviço');
  await button(page, 'Dose registrada. Desfazer').click();
  await button(page, 'Registrar dose do antitérmico').waitFor();
  await until(doses, (d) => d.length === 0, 'a dose fora do serviço');
  await context.close();
});

test('a meal sentence offline is read on the phone and sent later; logout asks first, then ends the session', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  const page = await newPhonePage(context);
  const { token, child, email } = await signedUp(page, 'Lia');

  await context.setOffline(true);
  await logSentence(page, 'comeu 1 banana e bebeu 200 ml de água');
  await waitForText(page, 'banana');
  await button(page, 'Perfil e menu').click();
  await see(page, 'Tipo sanguíneo');
  await button(page, 'Sair da conta').click();
  await waitForText(page, 'Ainda há 2 registros que não foram enviados. Sair mesmo assim?');
  await screenshot(page, 'offline-logout-question');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancelar', exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  await context.setOffline(false);
  await button(page, 'Sair da conta').click();
  await waitForText(page, 'Criar minha conta', 20000);
  const ask = await askAs(email);
  assert.deepEqual(await foodTexts(ask, child.id), ['banana']);
  const liquids = await ask(`/logs?child_id=${child.id}&type=liquid`);
  assert.deepEqual(
    liquids.map((r) => Number(r.qty)),
    [200],
  );
  // The old token no longer opens anything.
  await until(
    async () => (await fetch(`${svc.api}/me`, { headers: { Authorization: `Bearer ${token}` } })).status,
    (s) => s === 401,
    'a sessão encerrada no serviço',
  );
  await context.close();
});
