// The home, its sheets, the nutrition table, sick mode, meal logging and the shop in the
// night palette (the phone set to dark): each screen is checked with axe (contrast
// included) and photographed once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  choice,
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

// Tabs and pushed screens stay in the page while hidden, so every lookup keeps to what is shown.
const shown = (locator) => locator.filter({ visible: true }).first();
const see = (page, text) => shown(page.getByText(text, { exact: true })).waitFor({ timeout: 15000 });
const button = (page, name) => shown(page.getByRole('button', { name, exact: true }));
/** A fade or a rising sheet has finished before the check and the picture. */
async function look(page, name) {
  await settled(page);
  await screenshot(page, `night-${name}`);
}
/** Closes the sheet on show and waits until its title is gone. */
async function closeSheet(page, title) {
  await page.getByRole('button', { name: 'Fechar' }).last().click();
  await page.getByText(title).waitFor({ state: 'hidden' });
}

test('the home, meals and shop screens read in the night palette', async () => {
  const page = await newPhonePage(browser);
  await page.emulateMedia({ colorScheme: 'dark' });
  await enterDemo(page, site.url);
  // The page itself is drawn in the night background, not the day's.
  const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  assert.notEqual(bg, 'rgb(251, 251, 249)');

  await see(page, '1 de 6 feitos · próximo: anote a primeira refeição');
  await look(page, 'home-top');

  // The tip of the day comes by itself a few seconds after the home shows.
  const tip = shown(page.getByRole('button', { name: /^Dica do dia \S/ }));
  await tip.waitFor({ timeout: 20000 });
  await look(page, 'home-tip');
  await tip.click();
  await tip.waitFor({ state: 'detached' });

  await shown(page.getByText('Demonstração: dados de exemplo.')).scrollIntoViewIfNeeded();
  await look(page, 'home-bottom');

  await button(page, 'Alimentos').click();
  await see(page, 'Diversidade de alimentos');
  await choice(page, 'Banana').click();
  await look(page, 'home-foods');
  await closeSheet(page, 'Diversidade de alimentos');

  await button(page, 'Água').click();
  await see(page, 'Quanto ela bebeu?');
  await look(page, 'home-water');
  await closeSheet(page, 'Quanto ela bebeu?');

  await button(page, 'Foto do prato Em breve').click();
  await see(page, 'Por enquanto, use Alimentos ou o botão laranja.');
  await look(page, 'home-photo');
  await button(page, 'Entendi').click();

  await shown(page.getByRole('link', { name: 'Tabela completa', exact: true })).click();
  await shown(page.getByRole('heading', { name: 'Tabela nutricional' })).waitFor();
  await look(page, 'tabela');
  await headerBack(page);

  await shown(page.getByRole('button', { name: /^Hidratação \d+%$/ })).click();
  await shown(page.getByRole('heading', { name: 'Hidratação' })).waitFor();
  await look(page, 'escudo');
  await headerBack(page);

  await page.getByLabel('Modo Dodói').click();
  await see(page, 'Modo Dodói ativo');
  await look(page, 'dodoi');
  await button(page, 'Desligar o Modo Dodói').click();
  await see(page, 'Tudo certo hoje');

  await button(page, 'O que ela comeu agora?').click();
  await see(page, 'Atalhos rápidos');
  await button(page, 'Frutas e quantidades').click();
  await see(page, 'Frutas que ela comeu');
  await button(page, 'Mais Morango').click();
  await look(page, 'registrar-frutas');
  await button(page, 'Adicionar 1 alimento').click();
  await see(page, 'Morango');
  await look(page, 'registrar');

  await button(page, 'Processar').click();
  await see(page, 'Resultado da análise');
  await look(page, 'resultado');
  await button(page, 'Salvar').click();
  await see(page, 'Atividade de hoje');

  await shown(page.getByRole('link', { name: 'Refeições de hoje', exact: true })).click();
  await see(page, 'Comida de verdade');
  await look(page, 'refeicoes');
  await headerBack(page);

  await shown(page.getByRole('tab', { name: /Lojinha/ })).click();
  await see(page, 'Lojinha e notícias');
  await shown(page.getByRole('button', { name: /^Lancheiras Saudáveis / })).click();
  await button(page, 'Comprar e-book').waitFor();
  await look(page, 'lojinha');
  await shown(page.getByRole('link', { name: 'Ver detalhes', exact: true })).click();
  await see(page, 'O que você recebe');
  await look(page, 'produto');
  await headerBack(page);

  await choice(page, 'Notícias').click();
  await shown(page.getByRole('button', { name: /^Alerta Surto de laringite/ })).waitFor();
  await look(page, 'noticias');
  await shown(page.getByRole('button', { name: /^Dica Como melhorar a imunidade/ })).click();
  await see(page, 'O que fazer');
  await look(page, 'noticia');

  assert.deepEqual(page.errors, []);
  await page.close();
});
