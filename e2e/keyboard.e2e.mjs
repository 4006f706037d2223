// The welcome, the onboarding, the home and the parents' PIN with the keyboard alone:
// Tab moves between controls, Enter (or typing) uses them, and every stop is a control
// the screen shows, never one of a tab or a screen left behind.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  birthDigits,
  launchBrowser,
  newPhonePage,
  screenshot,
  serveStatic,
  waitForText,
} from './harness.mjs';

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

/** What the focused element is called and whether a person can see it. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { name: '', visible: true, page: true };
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    const name = (el.getAttribute('aria-label') || el.textContent || '').trim();
    // Seen: it has a size, is not hidden, and no ancestor hides it.
    let hidden = false;
    for (let n = el; n; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.display === 'none' || s.visibility === 'hidden' || n.getAttribute('aria-hidden') === 'true')
        hidden = true;
    }
    return { name, visible: !hidden && r.width > 0 && r.height > 0 && style.visibility !== 'hidden' };
  });

/** The most Tab presses any of these screens needs to reach a control. */
const MAX_STOPS = 60;

/**
 * Presses Tab until the focused control's name matches, checking on the way that every
 * stop is visible. Returns the names passed.
 */
async function tabTo(page, match) {
  const passed = [];
  for (let i = 0; i < MAX_STOPS; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    // Past the last control the focus leaves the page for the browser, then comes back.
    if (f.page) continue;
    assert.ok(f.visible, `a Tab stop is not on screen: "${f.name}" after ${passed.join(' → ')}`);
    passed.push(f.name);
    if (typeof match === 'string' ? f.name === match : match.test(f.name)) return passed;
  }
  assert.fail(`no Tab stop named ${match} in ${MAX_STOPS} presses: ${passed.join(' → ')}`);
}

test('welcome, onboarding, home and the PIN with Tab, Enter and typing only', async () => {
  const page = await newPhonePage(browser);
  await page.goto(site.url);
  await waitForText(page, 'Ver demonstração');

  await tabTo(page, 'Ver demonstração');
  await page.keyboard.press('Enter');

  await waitForText(page, 'Conte sobre o seu pequeno');
  await tabTo(page, 'Nome');
  await page.keyboard.type('Lia');
  await tabTo(page, 'Data de nascimento, dia, mês e ano');
  await page.keyboard.type(birthDigits(24));
  await tabTo(page, 'Peso');
  await page.keyboard.type('12');
  await tabTo(page, 'Altura');
  await page.keyboard.type('86');
  await screenshot(page, 'keyboard-onboarding');
  await tabTo(page, 'Calcular o perfil');
  await page.keyboard.press('Enter');

  await waitForText(page, 'Tudo pronto para Lia!');
  await tabTo(page, 'Ir para a Home');
  await page.keyboard.press('Enter');
  await waitForText(page, 'Chame quem cuida junto');
  await tabTo(page, 'Continuar');
  await page.keyboard.press('Enter');

  await waitForText(page, 'Escudos de saúde');
  await screenshot(page, 'keyboard-home');
  // Through the home to its tab bar, then to the Missões tab; none of the stops may sit
  // on a screen behind it (the onboarding just left, or another tab).
  await tabTo(page, /Missões/);
  await page.keyboard.press('Enter');
  await waitForText(page, 'Entrar no Espaço Kids');
  const stops = await tabTo(page, 'Entrar no Espaço Kids');
  assert.ok(
    !stops.some((s) => /^(Imunidade|Hidratação)\d|Perfil e menu|Dica do dia$/.test(s)),
    `a stop of the Saúde tab: ${stops}`,
  );
  await page.keyboard.press('Enter');

  await waitForText(page, 'Digite o PIN dos pais');
  await screenshot(page, 'keyboard-pin');
  for (const d of '12') {
    await tabTo(page, d);
    await page.keyboard.press('Enter');
  }
  await page.getByLabel('2 de 4 dígitos').waitFor();
  await tabTo(page, 'Apagar');
  await page.keyboard.press('Enter');
  await page.getByLabel('1 de 4 dígitos').waitFor();
  assert.deepEqual(page.errors, []);
  await page.close();
});
