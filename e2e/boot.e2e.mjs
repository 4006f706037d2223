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
  // Loading the other screens' code is no failure: nothing reaches the error report.
  const reports = [];
  page.on('request', (r) => {
    if (r.url().includes('/client-error')) reports.push(r.postData());
  });
  await page.goto(site.url);
  await waitForText(page, 'Ver demonstração');
  assert.ok(await page.getByText('Criar minha conta').isVisible());
  await screenshot(page, 'boot-welcome');
  await page.getByText('Ver demonstração').click();
  await waitForText(page, 'Conte sobre o seu pequeno');
  await screenshot(page, 'boot-onboarding');
  await page.waitForLoadState('networkidle');
  assert.deepEqual(reports, []);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('a drawing failure shows the fallback screen and "Tentar de novo" recovers', async () => {
  const page = await newPhonePage(browser);
  await page.goto(site.url);
  await waitForText(page, 'Ver demonstração');
  // Make the onboarding's drawing fail: listing its restriction chips throws until restored.
  await page.evaluate(() => {
    const map = Array.prototype.map;
    // eslint-disable-next-line no-extend-native -- the provoked drawing failure
    Array.prototype.map = function (...args) {
      if (JSON.stringify(this)?.includes('APLV')) throw new Error('falha de desenho provocada');
      return map.apply(this, args);
    };
    window.__restoreMap = () => {
      // eslint-disable-next-line no-extend-native
      Array.prototype.map = map;
    };
  });
  await page.getByText('Ver demonstração').click();
  await waitForText(page, 'Algo não saiu como esperado');
  assert.ok(await page.getByText('Seus registros estão guardados. Vamos tentar de novo?').isVisible());
  await screenshot(page, 'boot-fallback');

  await page.evaluate(() => window.__restoreMap());
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  // Drawn anew from the first route of the current screen set: demo mode without a child.
  await waitForText(page, 'Conte sobre o seu pequeno');
  assert.equal(await page.getByText('Algo não saiu como esperado').count(), 0);
  await page.context().close();
});
