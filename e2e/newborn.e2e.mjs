// The newborn mode against the real service: a mother marks "Exausta" three days running
// (her phone's clock moved a day at a time, so the service stores each day's record), and
// the other carer's newborn screen shows the support card while hers does not. Then, in
// demo mode, the learning and diary tools of the hub, and the screen-time timer running
// out to the battery screen, with a voucher bringing back 15 minutes.
import assert from 'node:assert/strict';
import {
  after,
  before,
  test } from 'node:test';  import {   enterDemo,
  launchBrowser,
  makeCpf,
  newPhoneContext,
  newPhonePage,
  screenshot,
  startService,
  until,
  waitForText,
  control,
  serviceCall,
} from './harness.mjs';

/**
 * One day in milliseconds, used to date the baby's birth and to set the mother's phone clock back.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * Shared by the check that the father sees the card and the check that the mother does not, so a
 * change of wording cannot leave the second one passing by accident.
 */
const SUPPORT = 'Quem cuida com você pode precisar de apoio';

/**
 * One service instance serves the three tests. Its address also delivers the app itself, which is
 * why the demo tests open `svc.url` and no static site is started.
 */
let svc;
let browser;

before(async () => {
  svc = await startService();
  browser = await launchBrowser();
});

// The browser goes first so that no open page is still talking to the service when it stops.
after(async () => {
  await browser?.close();
  await svc?.stop();
});

/* ---------- the service ---------- */

async function call(method, path, options) {
  // A status of 300 or above fails the test here with the response body in the message, so a
  // broken setup step is reported where it happens and not later as a missing text on screen.
  const r = await serviceCall(svc, method, path, options);
  assert.ok(r.status < 300, `${method} ${path}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}

/** A carer registered through the service; answers her e-mail, password, token and id. */
async function carer(name, relation) {
  const who = {
    name,
    email: `${name.split(' ')[0].toLowerCase()}.${Date.now()}@exemplo.com`,
    password: 'girassol 2026',
  };
  const r = await call('POST', '/auth/register', {
    body: { ...who, cpf: makeCpf(), relation, consent: true },
  });
  return { ...who, token: r.token, id: r.user.id };
}

/* ---------- the screens ---------- */

const button = (page, name) => control(page, name).filter({ visible: true });
/**
 * Exact text, narrowed to visible matches, because a copy of the same text may sit hidden
 * elsewhere in the page; `first()` avoids Playwright's error when several remain.
 */
const visible = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const see = (page, text, timeout = 15000) => visible(page, text).waitFor({ timeout });
/**
 * Takes the last visible "Voltar" in document order when more than one is present.
 */
const back = (page) => page.getByRole('link', { name: 'Voltar', exact: true }).filter({ visible: true }).last().click();
/** Lets a transition finish before a screenshot (the assertions never depend on it). */
const settle = (page) => page.waitForTimeout(400);

/**
 * Signs in through the form, not by planting a token. "Senha" is matched exactly because label
 * matching is otherwise by substring and could hit a longer label.
 */
async function signIn(page, who) {
  await page.goto(svc.url);
  await button(page, 'Já tenho conta').click();
  await page.getByLabel('E-mail').fill(who.email);
  await page.getByLabel('Senha', { exact: true }).fill(who.password);
  await button(page, 'Entrar').click();
  await see(page, 'Escudos de saúde', 20000);
}

/** Home → "Recém-nascido"; resolves once the support check (/me and the mood records) has been answered. */
async function openNewborn(page) {
  // Both waits are set up before the tap, since a fast answer could arrive before a later listener
  // and the wait would then time out. They are awaited at the end, so a caller can check that the
  // support card is absent without mistaking "not answered yet" for "not shown".
  const answered = Promise.all([
    page.waitForResponse((r) => r.url().includes('/wp-json/zembora/v1/me')),
    page.waitForResponse(
      (r) => r.url().includes('/wp-json/zembora/v1/logs') && r.url().includes('type=mood'),
    ),
  ]);
  await button(page, 'Recém-nascido').click();
  await see(page, 'Modo Recém-Nascido');
  await answered;
}

/**
 * The thanks are the same on each day, so callers also wait for the day counter, which does
 * change.
 */
async function markExhausted(page) {
  await button(page, 'Exausta').click();
  await see(page, 'Obrigada por contar. Você não está sozinha.');
}

test('three exhausted days of the mother show the support card to the other carer only', async () => {
  const mother = await carer('Marina Souza', 'Mãe');
  const father = await carer('Caio Souza', 'Pai');
  // The birth date is counted back 60 days from the run, so the baby is equally young whenever the
  // test runs. The first ten characters of the ISO string are the date as YYYY-MM-DD.
  const birth = new Date(Date.now() - 60 * DAY).toISOString().slice(0, 10);
  const child = await call('POST', '/children', {
    token: mother.token,
    body: { name: 'Teo', birth_date: birth, sex: 'M', weight_kg: 5, height_cm: 58 },
  });
  // The invite is created with the mother's token and accepted with the father's. That ties both
  // accounts to the same child, which he needs to read her mood records.
  const invite = await call('POST', '/invites', { token: mother.token, body: { child_id: child.id } });
  await call('POST', '/invites/accept', {
    token: father.token,
    body: { code: invite.code, relation: 'Pai' },
  });

  // The mother's phone starts two days ago; its clock is moved a day at a time.
  const motherContext = await newPhoneContext(browser);
  // Installed on the context before its page exists, so the app's scripts see the shifted date
  // from their first line. The time goes on running from there.
  await motherContext.clock.install({ time: Date.now() - 2 * DAY });
  const mom = await newPhonePage(motherContext);
  await signIn(mom, mother);
  await button(mom, 'Recém-nascido').click();
  await see(mom, 'Modo Recém-Nascido');
  await see(mom, 'Na última vez: mama direita. Comece pela outra hoje.');
  await button(mom, 'Como você está? ›').click();
  await see(mom, 'Como você está, mamãe?');
  await see(mom, 'Para aliviar agora');
  await markExhausted(mom);
  await see(mom, 'Se você marcar "Exausta" por 3 dias seguidos, avisamos seu parceiro sem alarde. (1 de 3)');

  // `setSystemTime` changes the date without firing timers, and the page is not reloaded. The app
  // therefore has to notice the new day by itself when the button is tapped again, and the counter
  // moves from 1 to 2.
  await mom.clock.setSystemTime(Date.now() - DAY);
  await markExhausted(mom);
  await see(mom, 'Se você marcar "Exausta" por 3 dias seguidos, avisamos seu parceiro sem alarde. (2 de 3)');

  // Back to the real date for the third mark, so the run of days ends today, the day on which the
  // father's phone, with its unshifted clock, will look.
  await mom.clock.setSystemTime(Date.now());
  await markExhausted(mom);
  await see(
    mom,
    'Você marcou "Exausta" por 3 dias seguidos. Avisamos seu parceiro em silêncio, só para ele ajudar.',
  );
  await settle(mom);
  await screenshot(mom, 'newborn-mae');

  // The service holds one record for each of the three days.
  const moods = await until(
    () => call('GET', `/logs?child_id=${child.id}&type=mood`, { token: father.token }),
    (list) => list.length === 3,
    'registros de humor',
  );
  // Three records alone could share one day, so their date parts go through a Set: three different
  // days must remain.
  assert.deepEqual(
    new Set(moods.map((m) => m.logged_at.slice(0, 10))).size,
    3,
    `dias: ${moods.map((m) => m.logged_at)}`,
  );
  // Ties the records to the taps: kind and mood must be those of "Exausta", and the author must be
  // the mother. `Number()` lets the id arrive as text or as a number.
  assert.ok(
    moods.every(
      (m) => m.payload.kind === 'mamae' && m.payload.mood === 3 && Number(m.author_id) === mother.id,
    ),
  );

  // The other carer's phone, on today's real clock, shows the card.
  const dad = await newPhonePage(browser);
  await signIn(dad, father);
  // openNewborn returns after the service has answered the support check, so the card is expected
  // from data already received.
  await openNewborn(dad);
  await see(dad, SUPPORT);
  await waitForText(dad, 'Há 3 dias seguidos ela marcou "Exausta".');
  await settle(dad);
  await screenshot(dad, 'newborn-recem-apoio');

  // Her own newborn screen does not.
  await back(mom);
  await see(mom, 'Hoje você está: Exausta ›');
  await back(mom);
  await see(mom, 'Escudos de saúde');
  // The screen is left and opened again so that the support check runs afresh, now that the three
  // records exist.
  await openNewborn(mom);
  await see(mom, 'Hoje você está: Exausta ›');
  // `count()` does not wait, so this absence means something only because openNewborn has already
  // waited for both answers.
  assert.equal(await mom.getByText(SUPPORT).count(), 0);

  // Counting on her screen: water, a feed, diapers, a stool colour.
  for (let i = 0; i < 3; i++) await button(mom, '+ copo').click();
  // Three cups give 0,75 L, so one cup is 0,25 L. The comma is the Brazilian decimal mark.
  await see(mom, '0,75 de 3 L');
  // The pattern leaves the number in the label open, so the running count does not matter. The
  // hint must then switch from "direita", seen when she first opened the screen, to "esquerda".
  await mom.getByRole('radio', { name: /^Mama E, \d+$/ }).click();
  await see(mom, 'Na última vez: mama esquerda. Comece pela outra hoje.');
  // The label carries text after "+ Xixi · ", so the pattern fixes just the start and the same
  // lookup can work for all six taps.
  for (let i = 0; i < 6; i++) await mom.getByRole('button', { name: /^\+ Xixi · / }).click();
  await see(mom, 'Quase lá! Já tem sinais ótimos de nutrição hoje.');
  await button(mom, 'Esverdeado').click();
  await see(mom, 'Também é comum. É só acompanhar.');
  await settle(mom);
  await screenshot(mom, 'newborn-recem');

  // "Infantil" goes back to the parent tabs.
  await button(mom, 'Infantil').click();
  await see(mom, 'Escudos de saúde');
  assert.deepEqual(mom.errors, []);
  assert.deepEqual(dad.errors, []);
  // Closes the mother's page with its context; the father's page stays open until the after hook
  // closes the browser.
  await motherContext.close();
});

async function openHub(page) {
  await page
    .getByRole('tab', { name: /Evolução/ })
    .first()
    .click();
  await see(page, 'Marcos desta fase');
}

/**
 * The wheel scrolls what is under the pointer, so the pointer is placed over the page before
 * scrolling towards the tools. `title` is a text of the opened tool, and waiting for it proves
 * that the screen changed.
 */
async function openTool(page, label, title) {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 3000);
  await button(page, label).click();
  await see(page, title);
}

test('the hub opens all eleven tools; the learning and diary screens in demo mode', async () => {
  const page = await newPhonePage(browser);
  await enterDemo(page, svc.url, { name: 'Lia', months: 30, weight: '13', height: '90' });
  await openHub(page);
  // Checked on the hub before any tool is opened; a count of exactly 1 catches a duplicate as well
  // as a missing entry.
  for (const label of [
    'Saltos preditivos',
    'Desporto e motor',
    'Tabela nutricional',
    'Pediatra em 1 clique',
    'Letras e idiomas',
    'Álbum de cromos',
    'Dieta digital',
    'Diário de regulação',
    'Exposição alimentar',
    'Refeições de hoje',
    'Cofre de documentos',
  ]) {
    assert.equal(await button(page, label).count(), 1, label);
  }

  await openTool(page, 'Letras e idiomas', 'Inglês na hora do banho');
  await page.getByRole('checkbox', { name: 'Brincar com as letras do nome de Lia' }).click();
  await see(page, '1 de 4');
  await see(page, 'Muito bem! Pouquinho por dia faz diferença.');
  await settle(page);
  await screenshot(page, 'learning-idiomas');
  await back(page);

  await openTool(page, 'Álbum de cromos', 'Faltam 9 cromos. Cada colherada conta!');
  // The two locked stickers react differently. Tapping "Provar peixe" just explains how to earn
  // it, while tapping "Super cérebro" turns its name from "bloqueado" to "conquistado" and lowers
  // the missing count from 9 to 8.
  await page.getByRole('button', { name: 'Provar peixe, bloqueado' }).click();
  await see(page, 'Provar peixe: Anote peixe numa refeição.');
  await page.getByRole('button', { name: 'Super cérebro, bloqueado' }).click();
  await page.getByRole('button', { name: 'Super cérebro, conquistado' }).waitFor();
  await see(page, 'Faltam 8 cromos. Cada colherada conta!');
  await settle(page);
  await screenshot(page, 'learning-album');
  await back(page);

  await openTool(page, 'Diário de regulação', 'Padrão da semana (exemplo)');
  // Only the kind of episode is chosen. The trigger and the remedy in the summary below are not
  // picked by the test, so they come from the form's starting values, and a common tantrum leaves
  // the sensory crises at 0.
  await button(page, 'Birra comum').click();
  await waitForText(page, 'Uma birra costuma ter um objetivo');
  await button(page, 'Salvar registro').click();
  await see(page, 'Registro salvo');
  await see(
    page,
    '1 registro (0 crises sensoriais); o gatilho que mais apareceu: barulho alto; o que mais ajudou: soninho.',
  );
  await settle(page);
  await screenshot(page, 'learning-regulacao');
  await back(page);

  await openTool(page, 'Exposição alimentar', 'Vitória! Hoje ela tocou brócolis. Cada passo conta.');
  await page.getByRole('checkbox', { name: 'Cheirou' }).click();
  await button(page, 'Registrar vitória').click();
  await see(page, 'Vitória registrada (+moedas)');
  // The date is worked out in São Paulo time, as the diary line is expected to show it. On a
  // machine set to UTC, the local date would already be tomorrow's from 21:00 in São Paulo.
  const today = new Date().toLocaleDateString('pt-BR', { timeZone: 'America/Sao_Paulo' });
  await see(page, `${today} · Brócolis: cheirou · +30`);
  await settle(page);
  await screenshot(page, 'learning-exposicao');
  assert.deepEqual(page.errors, []);
});

test('the screen-time timer runs out to the battery screen and a voucher brings back 15 minutes', async () => {
  const context = await newPhoneContext(browser);
  // The clock must be under control before the page loads, or the timer would run on real time and
  // the test would have to wait the full minutes.
  await context.clock.install();
  const page = await newPhonePage(context);
  await enterDemo(page, svc.url, { name: 'Lia', months: 30, weight: '13', height: '90' });
  await openHub(page);
  await openTool(page, 'Dieta digital', 'Temporizador lúdico');
  await see(page, 'Curadoria · exemplo');
  // Matches the start of the label, so the same locator still finds the clock after its time
  // changes from 30:00 to 15:00.
  const clock = page.getByLabel(/^Tempo restante /);
  assert.equal(await clock.getAttribute('aria-label'), 'Tempo restante 30:00');
  await button(page, '15 min').click();
  assert.equal(await clock.getAttribute('aria-label'), 'Tempo restante 15:00');
  await page.getByRole('radio', { name: /^Historinha da lua, / }).click();
  await see(page, 'Assistindo agora');
  await button(page, 'Começar').click();
  await see(page, 'Tempo rodando. Quando acabar, o mascote vai dormir sem susto.');
  // `fastForward` jumps ahead and fires each due timer at most once. A countdown taking off one
  // second per tick would stay near 15:00; reaching 14:00 needs the time to be worked out from the
  // clock.
  await page.clock.fastForward('01:00');
  await page.getByLabel('Tempo restante 14:00').waitFor();
  await page.mouse.wheel(0, -3000);
  await settle(page);
  await screenshot(page, 'learning-telas');

  // The remaining 14 minutes: 1 + 14 uses up the 15 that were chosen.
  await page.clock.fastForward('14:00');
  await see(page, 'Fiquei sem bateria!');
  await see(page, 'Z  Z  Z');
  await settle(page);
  await screenshot(page, 'learning-bateria');

  // The number at the end of the name is the count of vouchers, which drops to 0 after this tap.
  await button(page, 'Usar um vale-tela (+15 min) · 1').click();
  // The day's time grows from 15 to 15 + 15 = 30 minutes, and the clock then shows the full 30:00,
  // which is why the next jump is 30 minutes long.
  await see(page, 'Cada brincadeira ao ar livre vale mais 15 minutos. Tempo de hoje: 30 min.');
  await page.getByLabel('Tempo restante 30:00').waitFor();
  await see(page, 'Vales-Tela: 0');
  // The timer is started again by hand before the clock is moved.
  await button(page, 'Começar').click();
  await page.clock.fastForward('30:00');
  await see(page, 'Fiquei sem bateria!');
  // With the vouchers spent, the tap adds no time and answers with the way to earn another.
  await button(page, 'Usar um vale-tela (+15 min)').click();
  await see(page, 'Sem vales por enquanto. Brincar lá fora ganha um vale!');
  await button(page, 'Combinado! Tchau, tela').click();
  await see(page, 'Marcos desta fase');
  assert.deepEqual(page.errors, []);
  await context.close();
});
