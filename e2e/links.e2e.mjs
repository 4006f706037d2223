// Invite links open the registration with the code filled in, on the web build with
// the same link settings the phone uses (the app's own zembora://convite and the
// service's /baixar/ page).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, newPhonePage, screenshot, serveStatic } from './harness.mjs';

let site;
let browser;

before(async () => {
  site = await serveStatic();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await site?.close();
});

for (const [link, code] of [
  ['/baixar/?codigo=abc-1234', 'ABC-1234'],
  ['/convite?codigo=KMP-0042', 'KMP-0042'],
]) {
  test(`${link} opens the registration with ${code}`, async () => {
    const page = await newPhonePage(browser);
    await page.goto(`${site.url}${link}`);
    const field = page.getByLabel('Código de convite (se recebeu um)');
    await field.waitFor({ timeout: 15000 });
    assert.equal(await field.inputValue(), code);
    await page.getByText('Vamos começar').waitFor();
    await screenshot(page, `invite-${code}`);
    // Back leaves the form for the welcome screen below it, inside the app.
    await page.getByRole('link', { name: 'Voltar', exact: true }).click();
    await page.getByRole('button', { name: 'Ver demonstração' }).waitFor();
    assert.deepEqual(page.errors, []);
    await page.close();
  });
}
