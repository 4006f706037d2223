// The family, development and newborn screens by night: the phone asks for a dark scheme, the
// parent area follows it, and every screen is checked by axe (contrast included) and
// photographed. The games screen opens from the Kids Space, which keeps its daylight look.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  control,
  enterDemo,
  headerBack,
  launchBrowser,
  newPhonePage,
  screenshot,
  serveStatic,
  settled,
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

const button = (page, name) => control(page, name).filter({ visible: true });
const tab = (page, name) => page.getByRole('tab', { name }).first().click();

/** Waits on the words the screen shows, lets its transition end, then axe and a photo. */
async function look(page, text, name) {
  await waitForText(page, text);
  await settled(page);
  await screenshot(page, `night-${name}`);
}

test('by night every family, development and newborn screen reads and passes axe', async () => {
  const page = await newPhonePage(browser);
  await page.emulateMedia({ colorScheme: 'dark' });
  await enterDemo(page, site.url, { months: 30, weight: '13', height: '90' });
  // Newborn: the mode screen, then the mother's check-in on the exhausted mood's tint.
  await button(page, 'Recém-nascido').click();
  await look(page, 'Medidor de Fraldas da Confiança', 'recem');
  // The parent area follows the phone: its titles are the night palette's light ink.
  const ink = await page
    .getByText('Modo Recém-Nascido', { exact: true })
    .evaluate((el) => getComputedStyle(el).color);
  assert.equal(ink, 'rgb(230, 234, 239)');
  await button(page, 'Como você está? ›').click();
  await waitForText(page, 'Como você está, mamãe?');
  await button(page, 'Exausta').click();
  await look(page, 'Obrigada por contar. Você não está sozinha.', 'mae');
  await headerBack(page);
  await waitForText(page, 'Modo Recém-Nascido');
  await button(page, 'Infantil').click();
  await waitForText(page, 'Escudos de saúde');

  // Development: the milestones, the leaps and the sports.
  await tab(page, /Evolução/);
  await look(page, 'Marcos desta fase', 'marcos');
  await button(page, 'Saltos preditivos').click();
  await look(page, 'O que costuma mudar', 'saltos');
  await headerBack(page);
  await button(page, 'Desporto e motor').click();
  await look(page, 'Como está a energia hoje?', 'desporto');
  await headerBack(page);

  // Family: missions, the agenda and its editor, the menu, the prizes.
  await tab(page, /Missões/);
  await look(page, 'tarefas feitas hoje', 'missoes');
  await button(page, 'Agenda').click();
  await look(page, 'moedas do dia', 'agenda');
  await page.getByRole('button', { name: /^18:00\s*Banho/ }).click();
  await look(page, 'Editar bloco', 'agenda-editor');
  await button(page, 'Salvar bloco').click();
  await page.getByText('Editar bloco').waitFor({ state: 'hidden' });
  await headerBack(page);
  await button(page, 'Cardápio').click();
  await look(page, 'Tabela nutricional do cardápio', 'cardapio');
  await headerBack(page);
  await button(page, 'Mercadinho').click();
  await look(page, 'Resgates recentes', 'mercado');
  await headerBack(page);

  // Games and videos, from the Kids Space (in its own daylight palette).
  await button(page, 'Entrar no Espaço Kids').click();
  for (const d of '5807') await button(page, d).click();
  await page.getByRole('button', { name: /Jogos e vídeos/ }).filter({ visible: true }).first().click();
  await look(page, 'Turma da Nuvi', 'jogos');

  assert.deepEqual(page.errors, []);
});
