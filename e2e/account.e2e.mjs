// The account screens, the child onboarding, the invite card, the parents' PIN and
// the legal texts in Chromium: the demo path on the web build alone, then a real
// account on the reference service (registration, child, reload, new sign-in).
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import {
  ROOT,
  launchBrowser,
  newPhonePage,
  screenshot,
  serveStatic,
  startService,
  waitForText,
  choice,
} from './harness.mjs';

/**
 * An empty variable falls back as well, because of ||. The value is typed one character at a time
 * on the PIN pad, so it must be made of digits and match the PIN the tested build accepts.
 */
const DEMO_PIN = process.env.ZEMBORA_DEMO_PIN || '5807';
const routes = readFileSync(join(ROOT, 'app/routes.tsx'), 'utf8');
/**
 * The routes are read as plain text, since Node cannot import TSX here. The match depends on the
 * exact spelling with single quotes: written another way, the unlocking step of the demo test is
 * left out.
 */
const kidsRegistered = /name:\s*'Kids'/.test(routes);
/**
 * Only the presence of this source file is tested; it decides whether the real-account test runs
 * or is reported as skipped.
 */
const serviceServesWeb = existsSync(join(ROOT, 'server/src/routes/web.ts'));

/**
 * Has the shape of the GET /legal answer. Only the terms have an entry in urls, which is why the
 * demo test expects "Abrir no navegador" on the terms and not on the privacy text. The test also
 * waits for phrases from these sections, so change both together.
 */
const LEGAL = {
  docs: {
    privacy: {
      title: 'Política de Privacidade',
      version: '1.0',
      updated_at: '2026-01-10 12:00:00',
      sections: [
        {
          heading: 'O que guardamos',
          text: 'Seu nome, seu e-mail e o CPF do responsável, guardado com criptografia.',
        },
        {
          heading: 'Os dados da criança',
          text: 'Os registros do dia ficam com a família e nunca são vendidos.',
        },
      ],
    },
    terms: {
      title: 'Termos de Uso',
      version: '1.0',
      updated_at: '2026-01-10 12:00:00',
      sections: [
        {
          heading: 'A conta',
          text: 'Quem cria a conta é responsável legal pela criança e tem 18 anos ou mais.',
        },
        { heading: 'O Espaço Kids', text: 'A saída do Espaço Kids pede o PIN dos pais.' },
      ],
    },
  },
  urls: { terms: 'https://zembora.example/termos' },
};

let site;
let browser;

before(async () => {
  site = await serveStatic();
  browser = await launchBrowser();
});

// The optional calls let the cleanup run when before() failed with one or both of these still
// unset.
after(async () => {
  await browser?.close();
  await site?.close();
});

/**
 * The exact match matters: by default Playwright matches part of a name, so "1" would fit any
 * button whose name holds that digit and "Entrar" would also fit "Entrar no Espaço Kids".
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });

/** The header's back arrow of the account stack (screens below stay in the page, hidden). */
async function back(page) {
  // A click on a locator with several matches throws, so hidden arrows are filtered out and last()
  // takes the one latest in the page. The pattern accepts the Portuguese and the English label.
  await page
    .getByRole('link', { name: /Voltar|Go back/ })
    .filter({ visible: true })
    .last()
    .click();
}

/**
 * Fills the onboarding form without sending it; the caller presses "Calcular o perfil". birth is
 * eight digits, day first (06052024 is 6 May 2024), and kg may carry a decimal comma.
 */
async function fillChild(page, { name, birth, kg, cm }) {
  await page.getByLabel('Nome', { exact: true }).fill(name);
  // Typed key by key, as a person would: the mask puts the slashes in.
  await page.getByLabel('Data de nascimento, dia, mês e ano').pressSequentially(birth);
  await page.getByLabel('Peso', { exact: true }).fill(kg);
  await page.getByLabel('Altura', { exact: true }).fill(cm);
}

test('demo: welcome, onboarding with its profile and invite, parent area, PIN and legal texts', async () => {
  const page = await newPhonePage(browser);
  // Needed for the clipboard read after "Copiar link"; the grant holds for this origin only.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site.url });
  // The web build alone has no service: the legal texts come from this stand-in.
  let legalOnline = true;
  // Registered before the first goto so that no request slips past it. The handler reads
  // legalOnline at each request, so flipping the variable later is enough to go offline. abort()
  // gives the app a network failure, not an HTTP error status.
  await page.route('**/wp-json/zembora/v1/legal', (route) =>
    legalOnline
      ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(LEGAL) })
      : route.abort('internetdisconnected'),
  );

  await page.goto(site.url);
  await waitForText(page, 'Alimentação, rotina e carinho em um só lugar.');
  await waitForText(page, 'SOS offline');
  await screenshot(page, 'account-welcome');

  await button(page, 'Já tenho conta').click();
  await waitForText(page, 'Que bom te ver!');
  await screenshot(page, 'account-login');
  await button(page, 'Esqueci minha senha').click();
  await waitForText(page, 'Vamos recuperar sua senha');
  await screenshot(page, 'account-forgot');
  // Two steps back: from the password recovery to the sign-in, then to the welcome screen, where
  // "Criar minha conta" is.
  await back(page);
  await back(page);

  await button(page, 'Criar minha conta').click();
  await waitForText(page, 'Vamos começar');
  const cpf = page.getByLabel('CPF do responsável');
  // Fifteen keys for an eleven-digit field: the mask must drop the letter and the three surplus
  // nines, leaving 52998224725, and add the dots and the dash.
  await cpf.pressSequentially('529a98224725999');
  assert.equal(await cpf.inputValue(), '529.982.247-25');
  const invite = page.getByLabel('Código de convite (se recebeu um)');
  await invite.pressSequentially('tev-5093');
  assert.equal(await invite.inputValue(), 'TEV-5093');
  // Sent with the name, e-mail and password still blank, so the consent sentence has to appear
  // even though other fields are missing.
  await button(page, 'Criar conta').click();
  await waitForText(
    page,
    'Para criar a conta, marque que leu e concorda com os Termos e a Política de Privacidade.',
  );
  const box = page.getByRole('checkbox');
  assert.equal(await box.getAttribute('aria-checked'), 'false');
  // Clicks the sentence, not the box, to show that the label toggles it too.
  await page.getByText('inclusive o tratamento dos dados da criança', { exact: false }).click();
  assert.equal(await box.getAttribute('aria-checked'), 'true');
  await screenshot(page, 'account-register');

  // A link inside the consent text opens the document without touching the box.
  await page.getByText('Termos de Uso', { exact: true }).click();
  await waitForText(page, 'O Espaço Kids');
  await waitForText(page, 'Versão 1.0');
  await waitForText(page, 'Abrir no navegador');
  await screenshot(page, 'account-legal-terms');
  await back(page);
  // Proves two things: the tap on the link did not toggle the consent, and the form kept its state
  // while the document was open.
  assert.equal(await page.getByRole('checkbox').getAttribute('aria-checked'), 'true');

  // Offline, the copy kept from the first visit is shown without the error sentence.
  legalOnline = false;
  // Only the terms have been opened so far, and requests now fail, so this text must come from the
  // copy kept of the whole answer, which holds both documents.
  await page.getByText('Política de Privacidade', { exact: true }).click();
  await waitForText(page, 'Os registros do dia ficam com a família');
  // count() does not wait, so it is meaningful only after the document's text has appeared.
  assert.equal(await page.getByText('Não consegui carregar o texto agora.', { exact: false }).count(), 0);
  assert.equal(await page.getByText('Abrir no navegador').count(), 0);
  await screenshot(page, 'account-legal-privacy-offline');
  await back(page);
  await back(page);

  await button(page, 'Ver demonstração').click();
  await waitForText(page, 'Conte sobre o seu pequeno');
  await screenshot(page, 'onboarding-form-empty');
  await button(page, 'Calcular o perfil').click();
  await waitForText(page, 'Qual é o nome ou apelido da criança?');
  // 2025 is not a leap year: 29/02/2025 passes the mask as a well-formed date and must be refused
  // by the calendar check.
  await fillChild(page, { name: 'Lia', birth: '29022025', kg: '12', cm: '86' });
  assert.equal(await page.getByLabel('Data de nascimento, dia, mês e ano').inputValue(), '29/02/2025');
  await waitForText(page, 'Confira a data: esse dia não existe ou ainda não chegou.');
  const date = page.getByLabel('Data de nascimento, dia, mês e ano');
  await date.fill('');
  // Two years ago today (UTC): the girl of the worked example, 24 months old.
  const now = new Date();
  // getUTCMonth() counts from zero, hence the + 1. On 10 March 2026 this gives 10032024.
  const birth = `${String(now.getUTCDate()).padStart(2, '0')}${String(now.getUTCMonth() + 1).padStart(2, '0')}${now.getUTCFullYear() - 2}`;
  // Two years before a 29 February there is never another one, so on that day the test types 28
  // February instead; the child is then two years and a day old and the age still reads "2 anos".
  const leapDay = birth.startsWith('2902');
  await date.pressSequentially(leapDay ? `2802${now.getUTCFullYear() - 2}` : birth);
  await waitForText(page, 'Idade: 2 anos');
  await choice(page, 'Nenhuma').click();
  await choice(page, 'APLV').click();
  await page.getByRole('switch', { name: 'Desenvolvimento atípico' }).click();
  await screenshot(page, 'onboarding-form');
  await button(page, 'Calcular o perfil').scrollIntoViewIfNeeded();
  await screenshot(page, 'onboarding-form-bottom');

  await button(page, 'Calcular o perfil').click();
  await waitForText(page, 'Tudo pronto para Lia!');
  // 12 kg over 0.86 m squared: 12 / 0.7396 = 16.22, shown with a decimal comma.
  await waitForText(page, '2 anos · IMC 16,22');
  // 730 days reads the lying rows of the WHO table, 731 (a leap day in between) the standing ones.
  await page.getByText(/^Z-score (0,6|0,39): dentro da curva padrão\. Que ótimo!$/).waitFor();
  await waitForText(page, '1100 ml');
  await waitForText(page, '850 kcal');
  await screenshot(page, 'onboarding-profile');
  await button(page, 'Ir para a Home').scrollIntoViewIfNeeded();
  // The switch turned on in the form has to show up in the profile.
  await waitForText(page, 'Desenvolvimento atípico ligado');
  await screenshot(page, 'onboarding-profile-bottom');

  await button(page, 'Ir para a Home').click();
  await waitForText(page, 'Chame quem cuida junto');
  await page.getByLabel('Código TEV-5093').waitFor();
  await button(page, 'Copiar link').click();
  await waitForText(page, 'Link copiado!');
  // The wait for "Link copiado!" comes first, because the clipboard is written asynchronously. The
  // pattern is anchored at the end: the demo link carries no code, unlike the one in the service
  // test.
  assert.match(await page.evaluate(() => navigator.clipboard.readText()), /\/baixar\/$/);
  await screenshot(page, 'onboarding-invite');

  await button(page, 'Continuar').click();
  await page.getByText('Chame quem cuida junto').waitFor({ state: 'detached' });
  await page
    .getByRole('tab', { name: /Missões/ })
    .first()
    .click();
  await button(page, 'Entrar no Espaço Kids').click();
  await waitForText(page, 'PIN dos pais');
  await waitForText(page, 'Digite o PIN dos pais');
  await screenshot(page, 'pin-enter');
  // Picks a PIN sure to be wrong: 1111, or 2222 when the demo PIN is itself 1111.
  for (const d of DEMO_PIN === '1111' ? '2222' : '1111') await button(page, d).click();
  await waitForText(page, 'Esse PIN não confere. Tente de novo com calma.');
  await button(page, '1').click();
  await button(page, '2').click();
  // Exactly two digits are counted after two presses, so the refused attempt must have been
  // cleared from the pad.
  await page.getByLabel('2 de 4 dígitos').waitFor();
  await screenshot(page, 'pin-wrong');
  // Empties the pad, so that the right PIN below starts from its first digit.
  await button(page, 'Apagar').click();
  await button(page, 'Apagar').click();
  if (kidsRegistered) {
    for (const d of DEMO_PIN) await button(page, d).click();
    await page.getByText('Digite o PIN dos pais').waitFor({ state: 'detached' });
  }
  assert.deepEqual(page.errors, []);
  await page.close();
});

/**
 * Takes the same name and function as test(), so the call below reads the same either way, and a
 * skipped run is reported with its reason.
 */
const registerTest = serviceServesWeb
  ? test
  : (name, fn) => test(name, { skip: 'o serviço de referência ainda não serve a versão web' }, fn);

registerTest(
  'a new account registers, creates its child on the service and signs in again after a reload',
  async () => {
    // Started outside the try: if the start fails, there is nothing for the finally block to stop.
    const svc = await startService();
    const pages = [];
    // Each page is listed as soon as it exists, so the finally block can close it even when a
    // later step throws.
    const open = async () => {
      const p = await newPhonePage(browser);
      pages.push(p);
      return p;
    };
    try {
      const page = await open();
      await page.goto(svc.url);
      await button(page, 'Criar minha conta').click();
      await waitForText(page, 'Vamos começar');

      // The legal texts written by the service itself.
      await page.getByText('Política de Privacidade', { exact: true }).click();
      // Any version will do, since this text comes from the service and not from LEGAL.
      await page.getByText(/^Versão /).waitFor();
      await screenshot(page, 'account-legal-service');
      await back(page);

      await page.getByLabel('Nome completo').fill('Carla Menezes');
      await page.getByLabel('E-mail').fill('carla@exemplo.com');
      await page.getByLabel('CPF do responsável').pressSequentially('52998224725');
      await page.getByLabel('Senha (8 ou mais caracteres)').fill('girassol 2026');
      await choice(page, 'Pai').click();
      await choice(page, 'Mãe').click();
      await page.getByRole('checkbox').click();
      await button(page, 'Criar conta').click();

      await waitForText(page, 'Conte sobre o seu pequeno', 20000);
      await fillChild(page, { name: 'Bento', birth: '06052024', kg: '12,5', cm: '88' });
      await choice(page, 'Masculino').click();
      await button(page, 'Calcular o perfil').click();
      await waitForText(page, 'Tudo pronto para Bento!');
      await button(page, 'Ir para a Home').click();
      await waitForText(page, 'Chame quem cuida junto');
      // Two groups of three letters and four digits, as in ABC-DEF-1234.
      const code = page.getByLabel(/^Código [A-Z]{3}-[A-Z]{3}-\d{4}$/);
      await code.waitFor();
      // Strips the label's prefix; the bare code is what the second carer types later.
      const inviteCode = (await code.getAttribute('aria-label')).replace('Código ', '');
      await waitForText(page, '/baixar/?codigo=');
      await screenshot(page, 'onboarding-invite-service');
      await button(page, 'Continuar').click();
      await page.getByText('Chame quem cuida junto').waitFor({ state: 'detached' });

      // The child lives on the service: a reload signs in with the stored token and finds it.
      const token = await page.evaluate(() => localStorage.getItem('zembora_token'));
      // With nothing stored, getItem gives null, which ?? turns into a string that fails the
      // pattern.
      assert.match(token ?? '', /^zk_/);
      // Asks the service directly instead of reading the screen, which shows that the child was
      // stored there and not just in the browser.
      const children = await (
        await fetch(`${svc.api}/children`, { headers: { Authorization: `Bearer ${token}` } })
      ).json();
      assert.equal(children.length, 1);
      assert.equal(children[0].name, 'Bento');
      // The form was given "12,5". Number() accepts the weight as a number or as numeric text such
      // as "12.50".
      assert.equal(Number(children[0].weight_kg), 12.5);
      await page.reload();
      await page
        .getByRole('tab', { name: /Missões/ })
        .first()
        .waitFor();
      // Checked after the tab bar has appeared; during loading the count would be zero whatever
      // came next.
      assert.equal(await page.getByText('Conte sobre o seu pequeno').count(), 0);

      // Another browser: signing in with the password brings the same child.
      const other = await open();
      await other.goto(svc.url);
      await button(other, 'Já tenho conta').click();
      // The spaces around the address are deliberate: signing in must still find the account
      // registered without them.
      await other.getByLabel('E-mail').fill('  carla@exemplo.com ');
      await other.getByLabel('Senha', { exact: true }).fill('girassol 2026');
      await button(other, 'Entrar').click();
      await other
        .getByRole('tab', { name: /Missões/ })
        .first()
        .waitFor({ timeout: 20000 });
      assert.equal(await other.getByText('Conte sobre o seu pequeno').count(), 0);
      await screenshot(other, 'account-signed-in-again');

      // A second carer registers with the invite code: a mistyped code leaves its sentence on
      // the onboarding, where the right one joins the shared child.
      const carer = await open();
      await carer.goto(svc.url);
      await button(carer, 'Criar minha conta').click();
      await carer.getByLabel('Nome completo').fill('Rui Menezes');
      await carer.getByLabel('E-mail').fill('rui@exemplo.com');
      await carer.getByLabel('CPF do responsável').pressSequentially('12345678909');
      await carer.getByLabel('Senha (8 ou mais caracteres)').fill('girassol 2027');
      await choice(carer, 'Pai').click();
      await carer.getByLabel('Código de convite (se recebeu um)').pressSequentially('zzz-0000');
      await carer.getByRole('checkbox').click();
      await button(carer, 'Criar conta').click();
      // The refused code does not undo the registration: the account exists and only the joining
      // is left to repeat.
      await waitForText(carer, 'Sua conta foi criada, mas o código de convite não funcionou.', 20000);
      await waitForText(carer, 'Conte sobre o seu pequeno');
      await screenshot(carer, 'onboarding-invite-refused');
      const retry = carer.getByLabel('Código de convite', { exact: true });
      await retry.fill('');
      // Typed in lower case, relying on the field turning it into capitals as the registration
      // field does.
      await retry.pressSequentially(inviteCode.toLowerCase());
      await button(carer, 'Usar este código').click();
      await carer
        .getByRole('tab', { name: /Missões/ })
        .first()
        .waitFor({ timeout: 20000 });
      // This carer never filled in a child, so the name can only come from the shared one.
      await waitForText(carer, 'Bento');

      assert.deepEqual(page.errors, []);
      assert.deepEqual(other.errors, []);
      assert.deepEqual(carer.errors, []);
    } finally {
      // Open pages keep connections to the service alive; close them so it can stop.
      for (const p of pages) await p.close().catch(() => undefined);
      await svc.stop();
    }
  },
);
