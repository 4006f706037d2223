// The development hub in demo mode: the milestone checklist and the atypical switch on the
// Evolução tab, the leap timeline (a toddler past every leap, a premature baby placed by
// the corrected age), the sports screen with its energy slider, and the games and videos
// screen reached from the Kids Space.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  enterDemo,
  headerBack,
  launchBrowser,
  newPhonePage,
  screenshot,
  serveStatic,
  settled,
  waitForText,
  choice,
} from './harness.mjs';

let site;
let browser;

before(async () => {
  // No service runs behind this server. Each test opens its own browser context, so nothing stored
  // by one demo child reaches the next test.
  site = await serveStatic();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await site?.close();
});

/**
 * `count()` reads the page at once without waiting, so the home must already be on screen;
 * `enterDemo` ends by waiting for it. The last step returns only when the hub's heading is
 * visible.
 */
async function openEvolucao(page) {
  const tab = page.getByRole('tab', { name: /Evolução/ });
  if (await tab.count()) await tab.first().click();
  else await page.getByText('Evolução', { exact: true }).last().click();
  await seeExact(page, 'Marcos desta fase');
}

/**
 * Hidden copies of a text are dropped before the first match is taken, so neither a hidden element
 * nor several matches upset the wait.
 */
const visible = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const seeExact = (page, text) => visible(page, text).waitFor({ timeout: 15000 });
const back = headerBack;
/** Lets a transition finish before a screenshot (the assertions never depend on it). */
const settle = (page) => settled(page);
const checkbox = (page, name) => page.getByRole('checkbox', { name }).filter({ visible: true });
/**
 * `exact` applies to string names only; with a regular expression, as in the games test,
 * Playwright ignores it.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('the hub: milestones, the atypical switch and the leap and sports tools', async () => {
  const page = await newPhonePage(browser);
  await enterDemo(page, site.url, { months: 30, weight: '13', height: '90' });
  await openEvolucao(page);

  // The tab order: Saúde, Evolução, ..., Missões last.
  const tabs = await page.getByRole('tab').allInnerTexts();
  assert.equal(tabs.length >= 3, true, `abas: ${tabs}`);
  assert.match(tabs[0], /Saúde/);
  assert.match(tabs[1], /Evolução/);
  assert.match(tabs[tabs.length - 1], /Missões/);

  // The starting count is the base for the next step: the three milestones clicked below must
  // begin checked, since a click toggles them, and 5 - 3 gives the 2 of 7 expected there.
  await seeExact(page, '5 de 7');
  await seeExact(page, 'Acima da média! O cérebro dela é uma esponja!');
  await settle(page);
  await screenshot(page, 'evolucao-hub');

  // Three milestones off: 2 of 7 and the gentle alert.
  for (const m of ['Já conta até 10', 'Fala frases completas', 'Reconhece as cores primárias']) {
    await checkbox(page, m).click();
  }
  await seeExact(page, '2 de 7');
  await waitForText(page, 'Alguns marcos desta fase ainda não apareceram.');
  assert.equal(await checkbox(page, 'Já conta até 10').getAttribute('aria-checked'), 'false');
  await screenshot(page, 'evolucao-alert');

  // Atypical development on: no alert any more.
  await page.getByLabel('Desenvolvimento atípico').filter({ visible: true }).click();
  await seeExact(page, 'Ligado: sem alertas de marcos atrasados.');
  await seeExact(page, 'Cada criança tem o seu tempo. Celebre cada passo, no ritmo dela.');
  // `count()` does not wait, so this check must follow the two texts above, which show that the
  // switch has taken effect.
  assert.equal(
    await page.getByText('Alguns marcos desta fase ainda não apareceram.', { exact: false }).count(),
    0,
  );
  await settle(page);
  await screenshot(page, 'evolucao-atipico');

  // The links: the tools the app has, none of those it has not.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 3000);
  await settle(page);
  await screenshot(page, 'evolucao-links');
  for (const label of [
    'Saltos preditivos',
    'Desporto e motor',
    'Tabela nutricional',
    'Cofre de documentos',
  ]) {
    // Exactly one: a missing link and a doubled one both fail, with the label as the message.
    assert.equal(await button(page, label).count(), 1, label);
  }

  // A toddler of 30 months has passed every leap.
  await button(page, 'Saltos preditivos').click();
  // 30 months at 52 weeks to 12 months come to 130 weeks.
  await waitForText(page, 'Lia está na semana 130');
  await waitForText(page, 'Lia já passou por todos!');
  await seeExact(page, 'concluído');
  await seeExact(page, 'Já passou (semana 37)');
  assert.equal(await choice(page, /^Salto 6,/).getAttribute('aria-checked'), 'true');
  await settle(page);
  await screenshot(page, 'evolucao-saltos');
  await back(page);

  // The hub must be back before the next tool is pressed.
  await seeExact(page, 'Marcos desta fase');
  await button(page, 'Desporto e motor').click();
  await seeExact(page, '2,5 anos');
  assert.equal(await choice(page, /Natação de sobrevivência/).getAttribute('aria-checked'), 'true');
  const slider = page.getByRole('slider', { name: 'Energia de hoje, de quietinha a elétrica' });
  // The test has not touched the slider yet; this is the value the screen opens with.
  assert.equal(await slider.getAttribute('aria-valuenow'), '52');
  await seeExact(page, 'Energia no ponto. Bom dia para brincadeiras de equilíbrio e uma boa noite de sono.');
  await settle(page);
  await screenshot(page, 'evolucao-desporto');

  // A tap snaps to the tens; a drag follows the finger.
  await button(page, 'Energia de hoje, de quietinha a elétrica: 0').click();
  assert.equal(await slider.getAttribute('aria-valuenow'), '0');
  await waitForText(page, 'Dia mais calmo.');
  // The box is in viewport coordinates, as the mouse calls need, and is measured just before the
  // drag, so nothing may scroll in between.
  const box = await slider.boundingBox();
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2);
  await page.mouse.down();
  // The drag goes from 10% to 50% to 90% of the width, and `steps: 5` sends intermediate moves, as
  // a finger would.
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  const dragged = Number(await slider.getAttribute('aria-valuenow'));
  // Releasing at 90% of the width should give about 90; five either way allow for rounding and the
  // track's edges.
  assert.ok(dragged >= 85 && dragged <= 95, `valor após arrastar: ${dragged}`);
  await waitForText(page, 'Cheia de energia!');
  await choice(page, /Ginástica e equilíbrio/).click();
  assert.equal(await choice(page, /Ginástica e equilíbrio/).getAttribute('aria-checked'), 'true');
  await settle(page);
  await screenshot(page, 'evolucao-desporto-eletrica');

  assert.deepEqual(page.errors, []);
});

test('a premature baby is placed on the leap timeline by the corrected age', async () => {
  const page = await newPhonePage(browser);
  // 6 months old, born at 32 weeks: corrected age 4 months, week 17, two weeks before leap 4.
  await enterDemo(page, site.url, { months: 6, weight: '6,5', height: '63', prematureWeeks: 32 });
  await openEvolucao(page);
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 3000);
  await button(page, 'Saltos preditivos').click();
  await waitForText(page, 'Lia está na semana 17');
  await seeExact(page, '2 sem');
  await seeExact(page, 'Começa em cerca de 2 semanas (semana 19)');
  await seeExact(page, 'Salto 4: dos eventos');
  assert.equal(await choice(page, /^Salto 4,/).getAttribute('aria-checked'), 'true');
  await settle(page);
  await screenshot(page, 'evolucao-saltos-prematuro');

  // Leap 6 starts at week 37, as in the toddler's test, and 37 - 17 leaves 20 weeks. Leap 4 was
  // the one preselected, so this also shows that another leap can be chosen.
  await choice(page, /^Salto 6,/).click();
  await seeExact(page, 'Começa em cerca de 20 semanas (semana 37)');
  assert.deepEqual(page.errors, []);
});

test('games and videos: an episode unlocked with coins stays unlocked', async () => {
  const page = await newPhonePage(browser);
  await enterDemo(page, site.url, { months: 30, weight: '13', height: '90' });
  await page.getByRole('tab', { name: /Missões/ }).click();
  await button(page, 'Entrar no Espaço Kids').click();
  // The string is walked one character at a time, with one key press for each digit; exact names
  // keep a digit from matching longer labels that contain it.
  for (const d of '5807') await button(page, d).click();
  await page
    .getByRole('button', { name: /Jogos e vídeos/ })
    .filter({ visible: true })
    .first()
    .click();
  await seeExact(page, 'Turma da Nuvi');
  await seeExact(page, '🪙 230');
  await settle(page);
  await screenshot(page, 'evolucao-jogos');

  // The patterns are anchored at the title only, so whatever follows it in the button's name does
  // not matter.
  await button(page, /^Músicas para dançar/).click();
  await seeExact(page, '▶ Tocando: Músicas para dançar');
  await button(page, /^A historinha da lua/).click();
  await seeExact(page, 'Liberado: A historinha da lua!');
  // The episode cost 100: 230 - 100 = 130. The next one lacks 20, so its price is 150, and the
  // refused attempt must leave the balance at 130.
  await seeExact(page, '🪙 130');
  await seeExact(page, 'Liberado');
  await button(page, /^Alongando com a Nuvi/).click();
  await seeExact(page, 'Faltam 20 moedinhas para liberar.');
  await seeExact(page, '🪙 130');
  await settle(page);
  await screenshot(page, 'evolucao-jogos-liberado');
  assert.deepEqual(page.errors, []);
});
