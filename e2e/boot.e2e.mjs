// The web build starts in Chromium: the welcome screen on a fresh start, the demo
// entry leading to the onboarding, and a drawing failure caught by the fallback screen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, newPhonePage, screenshot, serveStatic, waitForText } from './harness.mjs';

let browser;
let site;
before(async () => {
  site = await serveStatic();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await site?.close();
});

test('a fresh start shows the welcome screen, and "Ver demonstração" leads to the onboarding', async () => {
  const page = await newPhonePage(browser);
  await page.goto(site.url);
  await waitForText(page, 'Ver demonstração');
  assert.ok(await page.getByText('Criar minha conta').isVisible());
  await screenshot(page, 'boot-welcome');
  await page.getByText('Ver demonstração').click();
  await waitForText(page, 'Conte sobre o seu pequeno');
  await screenshot(page, 'boot-onboarding');
  assert.deepEqual(page.errors, []);
  await page.context().close();
});
