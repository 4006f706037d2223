// The Lojinha tab in demo mode: the built-in shop, a product card, the e-book page and
// its example purchase, the filter, and the news feed with an article and its follow-up.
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
  site = await serveStatic();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await site?.close();
});

// Tabs and pushed screens stay in the page while hidden, so every lookup keeps to what is shown.
const shown = (locator) => locator.filter({ visible: true }).first();
const button = (page, name) => shown(page.getByRole('button', { name, exact: true }));
/** A product or news card: named by what it shows, its title (after the tag, on news) first. */
const card = (page, start) => shown(page.getByRole('button', { name: new RegExp(`^${start} `) }));
const seeExact = (page, text) => shown(page.getByText(text, { exact: true })).waitFor({ timeout: 15000 });
const back = headerBack;
/** Lets a fade or slide finish before a screenshot (the assertions never depend on it). */
const settle = (page) => settled(page);

async function openTab(page, name) {
  await shown(page.getByRole('tab', { name: new RegExp(name) })).click();
}

const PRODUCT_TITLES = [
  'Lancheiras Saudáveis',
  'Protocolo de Desfralde',
  'Treinamento: alimentação sem estresse',
  'Blocos de empilhar de madeira',
  'Quebra-cabeça de encaixe grande',
];

test('the shop, the e-book page and the news feed in demo mode', async () => {
  const page = await newPhonePage(browser);
  const requests = [];
  page.on('request', (r) => {
    if (/\/wp-json\/zembora\/v1\/(store|news)\b/.test(r.url())) requests.push(r.url());
  });
  await enterDemo(page, site.url, { birth: '01012024' });

  await openTab(page, 'Lojinha');
  await seeExact(page, 'Lojinha e notícias');
  for (const title of PRODUCT_TITLES) await card(page, title).waitFor();
  assert.equal(await choice(page, 'Lojinha').getAttribute('aria-checked'), 'true');
  await settle(page);
  await screenshot(page, 'shop-tab');

  // A product card opens in place and only one stays open.
  const lanche = card(page, 'Lancheiras Saudáveis');
  await lanche.click();
  assert.equal(await lanche.getAttribute('aria-expanded'), 'true');
  await button(page, 'Comprar e-book').waitFor();
  await screenshot(page, 'shop-card-open');
  await card(page, 'Protocolo de Desfralde').click();
  assert.equal(await lanche.getAttribute('aria-expanded'), 'false');
  await lanche.click();

  // The e-book page: buying is an example and the shop card follows.
  await shown(page.getByRole('link', { name: 'Ver detalhes', exact: true })).click();
  await seeExact(page, 'O que você recebe');
  await seeExact(page, '32 receitas · PDF · 2 a 6 anos');
  await seeExact(page, 'R$ 29,90');
  await settle(page);
  await screenshot(page, 'shop-ebook');
  await button(page, 'Comprar e-book').click();
  await button(page, 'Pedido de exemplo criado. No app real abre o checkout').waitFor();
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 2000);
  await settle(page);
  await screenshot(page, 'shop-ebook-bought');
  await back(page);
  await button(page, 'Pedido de exemplo criado').waitFor();

  // The filter shows the two partner toys only.
  await choice(page, 'Brinquedos').click();
  await card(page, 'Blocos de empilhar de madeira').waitFor();
  assert.equal(await card(page, 'Lancheiras Saudáveis').count(), 0);
  assert.equal(await choice(page, 'Brinquedos').getAttribute('aria-checked'), 'true');
  await screenshot(page, 'shop-toys');

  // The news feed and an article.
  await choice(page, 'Notícias').click();
  await seeExact(page, 'Notícias vindas do Painel Zembora (exemplo quando não houver publicadas).');
  await settle(page);
  await screenshot(page, 'shop-news');
  await card(page, 'Dica Como melhorar a imunidade no outono').click();
  await seeExact(page, 'Notícia do Painel Zembora (exemplo)');
  assert.equal(await choice(page, 'Dica').getAttribute('aria-checked'), 'true');
  await settle(page);
  await screenshot(page, 'shop-noticia');
  await choice(page, 'Novo').click();
  await seeExact(page, 'Lancheira saudável em 10 minutos');
  await button(page, 'Ver na Lojinha').click();
  await seeExact(page, 'Lojinha e notícias');

  // The home's bell opens the built-in news at the laryngitis alert.
  await openTab(page, 'Saúde');
  await button(page, 'Avisos').click();
  await seeExact(page, 'Surto de laringite na sua região');
  assert.equal(await choice(page, 'Alerta').getAttribute('aria-checked'), 'true');
  await settle(page);
  await screenshot(page, 'shop-noticia-bell');
  await button(page, 'Ver dicas do Modo Dodói').click();
  await waitForText(page, 'Escudos de saúde');

  // Demo mode never asks the service for its libraries.
  assert.deepEqual(requests, []);
  assert.deepEqual(page.errors, []);
  await page.close();
});
