// The profile and the document vault in Chromium: a real account on the reference service
// (registration, child, profile edits, data export, vault with number and photo, the
// service's 5 MB refusal, logout that wipes the phone), then the demo mode on the web
// build alone, which never reaches a server.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import {
  launchBrowser,
  makeCpf,
  newPhonePage,
  screenshot,
  serveStatic,
  settled,
  startService,
  waitForText,
  choice,
} from './harness.mjs';

/** Every key an account leaves on the phone (the legal-text cache is not the account's). */
const ACCOUNT_KEYS = [
  'zembora-day',
  'zembora-family',
  'zembora-growth',
  'zembora-extras',
  'zembora-health',
  'zembora-newborn',
  'zembora-push',
  'zembora-wallet',
  'zembora-outbox',
  'zembora_token',
];

let browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const button = (page, name) => page.getByRole('button', { name, exact: true });
/** A list row: its name is its title, then its sub line. */
const row = (page, title) => page.getByRole('button', { name: new RegExp(`^${title}(,|$)`) });
const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const see = (page, text, timeout = 15000) => visibleText(page, text).waitFor({ timeout });

async function until(read, done, what, timeout = 15000) {
  const end = Date.now() + timeout;
  let last;
  for (;;) {
    last = await read();
    if (done(last)) return last;
    if (Date.now() > end) throw new Error(`esperava ${what}; último valor: ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

/**
 * Lets a bottom sheet finish rising and fading in before a screenshot; only the pictures
 * depend on it, every check waits for its own text or control.
 */
async function sheetShown(locator) {
  await locator.waitFor();
  await settled(locator.page());
}

/** Lets a closing sheet fade out before a screenshot of the screen beneath it. */
async function sheetGone(page) {
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** A solid-colour PNG, so the vault has a real picture to show. */
function png(width, height, [r, g, b]) {
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([len, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The onboarding's pages for a boy born on 06/05/2024; leaves on the home dashboard. */
async function createChild(page, name) {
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
  await page.getByLabel(/^Código [A-Z]{3}(-[A-Z]{3})?-\d{4}$/).waitFor({ timeout: 20000 });
  await button(page, 'Continuar').click();
  await page.getByText('Chame quem cuida junto').waitFor({ state: 'detached' });
  await see(page, 'Escudos de saúde');
}

/** Picks a file through the browser's file chooser that the photo button opens. */
async function choosePhoto(page, file) {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Escolher foto').or(button(page, 'Trocar foto')).click();
  await (await chooser).setFiles(file);
}

test('a carer edits the profile, keeps documents in the vault and logs out for real', async () => {
  const svc = await startService();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: svc.url });
  const page = await newPhonePage(context);
  try {
    const email = `carla.${Date.now()}@exemplo.com`;
    await page.goto(svc.url);
    await button(page, 'Criar minha conta').click();
    await waitForText(page, 'Vamos começar');
    await page.getByLabel('Nome completo').fill('Carla Menezes');
    await page.getByLabel('E-mail').fill(email);
    await page.getByLabel('CPF do responsável').pressSequentially(makeCpf());
    await page.getByLabel('Senha (8 ou mais caracteres)').fill('girassol 2026');
    await choice(page, 'Mãe').click();
    await page.getByRole('checkbox').click();
    await button(page, 'Criar conta').click();
    await createChild(page, 'Bento');
    const token = await page.evaluate(() => localStorage.getItem('zembora_token'));
    const ask = async (path) =>
      (await fetch(`${svc.api}${path}`, { headers: { Authorization: `Bearer ${token}` } })).json();
    const [child] = await ask('/children');

    // A diary write, so the day log is on the phone before the logout.
    await button(page, 'Banho de sol: 15 min lá fora').click();
    await see(page, '☀ Banho de sol feito! Vitamina D subiu');

    // The home's menu button opens the profile.
    await button(page, 'Perfil e menu').click();
    await see(page, 'Tipo sanguíneo');
    await visibleText(page, 'Bento').waitFor();
    await page
      .getByText(/ · 12,5 kg · 88 cm$/)
      .filter({ visible: true })
      .first()
      .waitFor();
    assert.ok(await choice(page, 'Não sei').getAttribute('aria-checked'));
    await screenshot(page, 'profile-top');

    // A blood chip and the atypical switch reach the service's child record.
    await choice(page, 'AB−').click();
    await page.getByRole('switch', { name: 'Desenvolvimento atípico' }).click();
    await until(
      () => ask('/children').then((list) => list[0]),
      (c) => c.blood_type === 'AB-' && Boolean(Number(c.atypical)),
      'o tipo AB- e o desenvolvimento atípico no serviço',
    );

    // The export lands on the clipboard as indented JSON.
    const exportRow = row(page, 'Baixar meus dados');
    await exportRow.scrollIntoViewIfNeeded();
    await exportRow.click();
    await page
      .getByText(
        /^(Pronto! Copiamos os dados e abrimos o compartilhamento\.|Dados copiados\. Cole em um arquivo ou e-mail para guardar\.)$/,
      )
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 20000 });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /^\{\n {2}"/);
    assert.ok(copied.includes(email), 'a exportação traz o e-mail da conta');
    await screenshot(page, 'profile-privacy');

    // A wrong password leaves the account in place with the service's sentence in the sheet.
    await row(page, 'Excluir minha conta').click();
    await page.getByLabel('Senha para excluir').fill('senha errada');
    await button(page, 'Excluir para sempre').click();
    await page
      .getByText('Senha incorreta. Sua conta não foi excluída.')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 15000 });
    await sheetShown(button(page, 'Excluir para sempre'));
    await screenshot(page, 'profile-delete-sheet');
    await page.getByRole('button', { name: 'Fechar' }).filter({ visible: true }).last().click();
    await page.getByLabel('Senha para excluir').waitFor({ state: 'hidden' });
    assert.equal((await ask('/children')).length, 1);

    const invite = page.getByLabel(/^Código [A-Z]{3}-[A-Z]{3}-\d{4}$/).filter({ visible: true });
    await invite.scrollIntoViewIfNeeded();
    await screenshot(page, 'profile-bottom');

    // The vault: a number, then a photo, then the service's refusal of a photo over 5 MB.
    const vaultRow = row(page, 'Cofre de documentos');
    await vaultRow.scrollIntoViewIfNeeded();
    await vaultRow.click();
    await see(page, 'Nenhum documento ainda. Toque em "+ Novo documento".');
    await button(page, '+ Novo documento').click();
    await choice(page, 'RG').click();
    await page.getByLabel('Número do documento').fill('12.345.678-9');
    await sheetShown(button(page, 'Guardar no cofre'));
    await screenshot(page, 'vault-new');
    await button(page, 'Guardar no cofre').click();
    await see(page, 'Guardado no cofre.');
    await see(page, '••••••••78-9');
    const docs = await ask(`/documents?child_id=${child.id}`);
    assert.deepEqual(
      docs.map((d) => [d.kind, d.number_mask, d.has_file]),
      [['rg', '••••••••78-9', false]],
    );

    await button(page, '+ Novo documento').click();
    await choice(page, 'Cartão de vacinas').click();
    await choosePhoto(page, {
      name: 'vacinas.png',
      mimeType: 'image/png',
      buffer: png(160, 100, [46, 196, 182]),
    });
    await button(page, 'Trocar foto').waitFor();
    await button(page, 'Guardar no cofre').click();
    await see(page, 'sem número · com foto');

    await button(page, '+ Novo documento').click();
    const huge = Buffer.concat([png(4, 4, [255, 155, 113]), Buffer.alloc(Math.round(5.3 * 1024 * 1024), 7)]);
    await choosePhoto(page, { name: 'grande.png', mimeType: 'image/png', buffer: huge });
    await button(page, 'Trocar foto').waitFor();
    await button(page, 'Guardar no cofre').click();
    await page
      .getByText('A foto é grande demais. Escolha uma imagem de até 5 MB.', { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 30000 });
    await sheetShown(button(page, 'Guardar no cofre'));
    await screenshot(page, 'vault-too-big');
    await page.getByRole('button', { name: 'Fechar' }).filter({ visible: true }).last().click();
    await page.getByLabel('Número do documento').waitFor({ state: 'hidden' });
    await see(page, 'sem número · com foto');
    await sheetGone(page);
    await screenshot(page, 'vault-list');
    assert.equal((await ask(`/documents?child_id=${child.id}`)).length, 2);

    // Shown whole on request: the full number, and the photo from its data.
    await page.getByRole('button', { name: /^RG, / }).click();
    await page.getByLabel('Número completo').filter({ visible: true }).waitFor();
    assert.equal(
      await page.getByLabel('Número completo').filter({ visible: true }).textContent(),
      '12.345.678-9',
    );
    await sheetShown(button(page, 'Apagar este documento').filter({ visible: true }));
    await screenshot(page, 'vault-show-number');
    await button(page, 'Fechar').filter({ visible: true }).last().click();
    await page.getByRole('button', { name: /^Cartão de vacinas, / }).click();
    await page.getByLabel('Foto do documento Cartão de vacinas').filter({ visible: true }).waitFor();
    await sheetShown(button(page, 'Apagar este documento').filter({ visible: true }));
    await screenshot(page, 'vault-show-photo');
    await button(page, 'Apagar este documento').filter({ visible: true }).click();
    await page.getByRole('button', { name: /^Cartão de vacinas, / }).waitFor({ state: 'detached' });
    assert.equal((await ask(`/documents?child_id=${child.id}`)).length, 1);

    // Back on the profile, "Sair da conta" ends on the welcome screen with the phone wiped.
    const present = await page.evaluate(
      (keys) => keys.filter((k) => localStorage.getItem(k) !== null),
      ACCOUNT_KEYS,
    );
    for (const key of ['zembora-day', 'zembora-wallet', 'zembora_token'])
      assert.ok(present.includes(key), key);
    await page
      .getByRole('link', { name: /Voltar|Go back/ })
      .filter({ visible: true })
      .last()
      .click();
    const leave = button(page, 'Sair da conta');
    await leave.scrollIntoViewIfNeeded();
    await leave.click();
    await waitForText(page, 'Ver demonstração', 20000);
    await until(
      () => page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null), ACCOUNT_KEYS),
      (left) => left.length === 0,
      'nenhuma chave da conta no aparelho',
    );
    await screenshot(page, 'profile-logout-welcome');
    // The phone forgets and its session ends on the service: the old token opens nothing.
    assert.equal(
      (await fetch(`${svc.api}/me`, { headers: { Authorization: `Bearer ${token}` } })).status,
      401,
    );
    // The service keeps the account and its vault for the next sign-in.
    const again = await fetch(`${svc.api}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'girassol 2026' }),
    }).then((r) => r.json());
    const kept = await fetch(`${svc.api}/documents?child_id=${child.id}`, {
      headers: { Authorization: `Bearer ${again.token}` },
    }).then((r) => r.json());
    assert.equal(kept.length, 1);
    assert.deepEqual(page.errors, []);
  } finally {
    await context.close();
    await svc.stop();
  }
});

test('demo mode: the profile and the vault work on the phone alone', async () => {
  const site = await serveStatic();
  const page = await newPhonePage(browser);
  // The version ping and error reports are not the account's; everything else would be.
  const calls = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.includes('/wp-json/') && !/\/(ping|client-error)$/.test(path)) calls.push(path);
  });
  try {
    await page.goto(site.url);
    await button(page, 'Ver demonstração').click();
    await createChild(page, 'Lia');
    await button(page, 'Perfil e menu').click();
    await see(page, 'Tipo sanguíneo');
    await see(page, 'Conta: Ana (exemplo)');
    for (const title of ['Baixar meus dados', 'Sair de todos os aparelhos', 'Excluir minha conta']) {
      assert.equal(await row(page, title).count(), 0, title);
    }
    await page.getByLabel('Código TEV-5093').filter({ visible: true }).waitFor();
    const vaultRow = row(page, 'Cofre de documentos');
    await vaultRow.scrollIntoViewIfNeeded();
    await screenshot(page, 'profile-demo');

    await vaultRow.click();
    await button(page, '+ Novo documento').click();
    await button(page, 'Guardar no cofre').click();
    await see(page, 'Informe o número ou escolha uma foto.');
    await page.getByLabel('Número do documento').fill('AB123456');
    await button(page, 'Guardar no cofre').click();
    await see(page, '••••3456');
    await sheetGone(page);
    await screenshot(page, 'vault-demo');
    assert.deepEqual(calls, []);
    assert.deepEqual(page.errors, []);
  } finally {
    await page.context().close();
    await site.close();
  }
});
