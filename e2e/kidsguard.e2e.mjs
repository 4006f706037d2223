// The Kids Space holds the phone until the parents' PIN: a reload, a typed parent
// address and the browser's Back and Forward all stay in it. In the parent area the
// browser's Back goes back one screen. Against the reference service, with an account
// made through its API (the screens under test start at the parent area).
import assert from 'node:assert/strict';
import {
  after,
  before,
  test } from 'node:test';  import {   launchBrowser,
  newPhonePage,
  screenshot,
  serviceCall,
  settled,
  startService,
  waitForText,
  control,
} from './harness.mjs';

const PIN = '2468';
const LOCK = 'Sair do Espaço Kids com o PIN';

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

async function call(method, path, options) {
  const r = await serviceCall(svc, method, path, options);
  assert.ok(r.status < 300, `${method} ${path}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}

/** An account with a child and a PIN, signed in on a fresh phone at the parent area. */
async function signedInPhone(email) {
  const { token } = await call('POST', '/auth/register', {
    body: {
      name: 'Rita Prado',
      email,
      cpf: '52998224725',
      password: 'girassol 2026',
      relation: 'Mãe',
      consent: true,
    },
  });
  await call('POST', '/children', {
    token,
    body: { name: 'Tom', birth_date: '2023-03-10', sex: 'M', weight_kg: 14, height_cm: 95 },
  });
  await call('POST', '/pin', { token, body: { pin: PIN } });
  const page = await newPhonePage(browser);
  await page.goto(svc.url);
  await page.evaluate((t) => localStorage.setItem('zembora_token', t), token);
  await page.reload();
  await waitForText(page, 'Escudos de saúde', 20000);
  return page;
}

const button = (page, name) => control(page, name);
const backLink = (page) => page.getByRole('link', { name: 'Voltar', exact: true });
const path = (page) => new URL(page.url()).pathname;

async function typePin(page, pin) {
  for (const d of pin) await button(page, d).click();
}

/** The Kids home is on show, and nothing of the parent area is. */
async function inKidsHome(page, why) {
  await button(page, LOCK).waitFor({ timeout: 15000 });
  await waitForText(page, 'Oi, Tom!');
  assert.equal(await page.getByText('Escudos de saúde').count(), 0, `${why}: a área dos pais apareceu`);
  assert.equal(
    await page.getByRole('tab', { name: /Missões/ }).count(),
    0,
    `${why}: as abas dos pais apareceram`,
  );
}

test('from the Kids Space a reload, typed addresses and history moves stay there until the PIN', async () => {
  const page = await signedInPhone('rita.guarda@exemplo.com');
  await page
    .getByRole('tab', { name: /Missões/ })
    .first()
    .click();
  await waitForText(page, 'Entrar no Espaço Kids');
  assert.equal(path(page), '/missoes');
  await button(page, 'Entrar no Espaço Kids').click();
  await waitForText(page, 'PIN dos pais');
  await typePin(page, PIN);
  await inKidsHome(page, 'entrada');
  assert.equal(path(page), '/kids');

  await page.reload();
  await inKidsHome(page, 'recarregar');

  for (const typed of ['/', '/perfil', '/missoes', '/Perfil', '/pin?change=true', '/kids/../cofre']) {
    await page.goto(`${svc.url}${typed}`);
    await inKidsHome(page, `endereço ${typed}`);
  }

  // History: every entry before the Kids Space (the parent screens) now shows the Kids home.
  await page.goBack();
  await inKidsHome(page, 'voltar');
  await page.goBack();
  await inKidsHome(page, 'voltar de novo');
  await page.goForward();
  await inKidsHome(page, 'avançar');

  // A screen the child opens from the Kids home: Back returns to the Kids home, Forward to the screen.
  await button(page, 'Jogos e vídeos').click();
  await button(page, LOCK).waitFor({ state: 'hidden' });
  await page.getByText('Jogos e vídeos').filter({ visible: true }).first().waitFor();
  assert.equal(path(page), '/kids/jogos');
  await page.goBack();
  await inKidsHome(page, 'voltar do jogo');

  // The exit prompt: Back brings the child back to the Kids home, not to the parents.
  await button(page, LOCK).click();
  await waitForText(page, 'PIN para sair');
  await page.goBack();
  await inKidsHome(page, 'voltar do PIN');
  await page.goForward();
  await page.waitForURL((u) => u.pathname.startsWith('/kids'));
  await button(page, LOCK).or(page.getByText('PIN para sair')).first().waitFor();
  assert.equal(await page.getByText('Escudos de saúde').count(), 0);
  await screenshot(page, 'kids-guard-held');

  // Only the PIN lets the parents back, and then a reload stays in the parent area.
  if (await button(page, LOCK).count()) await button(page, LOCK).click();
  await waitForText(page, 'PIN para sair');
  await typePin(page, PIN);
  await page.getByText('PIN para sair').waitFor({ state: 'detached' });
  // The page was reloaded inside the Kids Space, so the parent area opens at its first tab.
  await waitForText(page, 'Escudos de saúde');
  assert.equal(path(page), '/');
  await page.reload();
  await waitForText(page, 'Escudos de saúde', 20000);
  assert.equal(await button(page, LOCK).count(), 0);
  assert.deepEqual(page.errors, []);
  await page.close();
});

test('in the parent area the browser goes back one screen at a time, and forward again', async () => {
  const page = await signedInPhone('rita.voltar@exemplo.com');
  assert.equal(path(page), '/');
  await settled(page);
  await screenshot(page, 'home-boy');
  await page
    .getByRole('tab', { name: /Lojinha/ })
    .first()
    .click();
  await page.waitForURL((u) => u.pathname === '/lojinha');
  await page.getByRole('tab', { name: /Saúde/ }).first().click();
  await page.waitForURL((u) => u.pathname === '/');
  // Tom is a boy: the parents' texts name him "ele".
  await page.getByRole('button', { name: /O que ele comeu agora/ }).click();
  await page.waitForURL((u) => u.pathname === '/registrar');
  await waitForText(page, 'Registrar');
  await screenshot(page, 'parent-history-registrar');

  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/');
  await waitForText(page, 'Escudos de saúde');
  await page.goForward();
  await page.waitForURL((u) => u.pathname === '/registrar');
  // The header's own back button (a link to the screen below) goes back one screen too, announced "Voltar".
  await backLink(page).click();
  await page.waitForURL((u) => u.pathname === '/');
  await waitForText(page, 'Escudos de saúde');

  // A typed address of the parent area opens that screen, with the tabs below it.
  await page.goto(`${svc.url}/perfil`);
  await waitForText(page, 'Perfil', 20000);
  await backLink(page).click();
  await waitForText(page, 'Escudos de saúde');
  assert.equal(path(page), '/');
  assert.deepEqual(page.errors, []);
  await page.close();
});
