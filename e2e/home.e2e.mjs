// The home dashboard in demo mode: shields, sick mode, the nutrition table opened from a
// shield and from the link, and the day's menu reached through the Missões tab.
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

const visible = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const seeExact = (page, text) => visible(page, text).waitFor({ timeout: 15000 });
const back = headerBack;
/** Lets a fade or slide finish before a screenshot (the assertions never depend on it). */
const settle = (page) => settled(page);
// A shield row is named by what it shows: the shield and its percentage.
const shieldRow = (page, label) => page.getByRole('button', { name: new RegExp(`^${label} \\d+%$`) });
const SHIELD_ROWS = /^(Imunidade|Super cérebro|Ossos|Flora intestinal|Hidratação) \d+%$/;

test('home, nutrition table from a shield and from the link, sick mode and the menu', async () => {
  const page = await newPhonePage(browser);
  await enterDemo(page, site.url);

  // A fresh demo day: example shields and the example note.
  await seeExact(page, 'Valores de exemplo até você anotar o primeiro alimento ou líquido de hoje.');
  assert.match(await shieldRow(page, 'Imunidade').textContent(), /74%/);
  await seeExact(page, 'Lia');
  // Demo mode counts for the PIN step.
  await seeExact(page, '1 de 6 feitos · próximo: anote a primeira refeição');
  await screenshot(page, 'home-top');

  // The tip of the day opens by itself 10 s after the home first shows; touching closes it.
  const tip = page.getByRole('button', { name: /^Dica do dia \S/ });
  await tip.waitFor({ timeout: 20000 });
  await settle(page);
  await screenshot(page, 'home-tip');
  await tip.click();
  await tip.waitFor({ state: 'detached' });

  await seeExact(page, 'Demonstração: dados de exemplo.');
  await visible(page, 'Demonstração: dados de exemplo.').scrollIntoViewIfNeeded();
  await screenshot(page, 'home-bottom');

  // "Tabela" from a shield: the Escudo route with the hydration shield.
  await shieldRow(page, 'Hidratação').click();
  await seeExact(page, 'Equilíbrio de hoje');
  await page.getByRole('heading', { name: 'Hidratação' }).waitFor();
  await seeExact(page, '1030 ml de 1100 ml');
  await seeExact(page, '0,8 porções de 1 porção');
  assert.equal(await page.getByRole('radio', { name: 'Macros' }).count(), 0);
  await screenshot(page, 'tabela-escudo-hidratacao');
  await back(page);

  // The whole table from the link, with the group filter.
  await page.getByText('Tabela completa ›').click();
  await page.getByRole('heading', { name: 'Tabela nutricional' }).filter({ visible: true }).first().waitFor();
  await seeExact(page, 'Metas de exemplo para 12 kg (1 a 3 anos). Confirme com o pediatra.');
  await page.getByRole('radio', { name: 'Minerais', exact: true }).click();
  await seeExact(page, '640 mg de 1200 mg');
  await screenshot(page, 'tabela-minerais');
  await page.getByRole('radio', { name: 'Média da semana', exact: true }).click();
  await seeExact(page, 'Equilíbrio da semana');
  await back(page);

  // Sick mode: the sick page opens, then the home keeps two shields.
  await page.getByLabel('Modo Dodói').click();
  await seeExact(page, 'Modo Dodói ativo');
  await seeExact(page, 'Vamos cuidar com calma');
  await screenshot(page, 'dodoi');
  await back(page);
  await seeExact(page, 'Ver dicas ›');
  assert.equal(await page.getByRole('button', { name: SHIELD_ROWS }).count(), 2);
  await screenshot(page, 'home-dodoi');
  await page.getByText('Ver dicas ›').click();
  await page.getByRole('button', { name: 'Desligar o Modo Dodói' }).click();
  await seeExact(page, 'Tudo certo hoje');
  assert.equal(await page.getByRole('button', { name: SHIELD_ROWS }).count(), 5);

  // The sun icon opens the tip again at any time.
  await page.getByRole('button', { name: 'Dica do dia', exact: true }).click();
  await tip.waitFor();
  await tip.click();
  await tip.waitFor({ state: 'detached' });

  // The coming-soon sheet.
  await page.getByRole('button', { name: 'Foto do prato Em breve' }).click();
  await seeExact(page, 'Por enquanto, use Alimentos ou o botão laranja.');
  await settle(page);
  await screenshot(page, 'home-foto-em-breve');
  await page.getByRole('button', { name: 'Entendi' }).click();

  // The day's menu from the Missões tab.
  await page.getByRole('tab', { name: /Missões/ }).click();
  await page.getByRole('button', { name: 'Cardápio', exact: true }).click();
  await page.getByLabel('Total: 967, 53,7, 15,9, 70, 557, 6,1').waitFor();
  await page.getByLabel('% da meta: 114%, 413%, 84%, 467%, 80%, 87%').waitFor();
  await screenshot(page, 'cardapio-top');
  await seeExact(page, 'Cardápio equilibrado para as metas do dia. Muito bem!');
  await visible(page, 'Cardápio equilibrado para as metas do dia. Muito bem!').scrollIntoViewIfNeeded();
  await screenshot(page, 'cardapio-tabela');
  await page.getByRole('button', { name: 'Confirmar cardápio' }).click();
  await page.getByRole('button', { name: '✓ Cardápio confirmado e enviado' }).waitFor();
  await visible(page, 'Pedidos do Restaurante').scrollIntoViewIfNeeded();
  await screenshot(page, 'cardapio-bottom');

  assert.deepEqual(page.errors, []);
});
