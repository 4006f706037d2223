// The health corner in demo mode: SOS from the home, a first-aid guide with its call
// buttons, a fever reading logged and listed, and the other diaries reached from the hub.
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

const visible = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const seeExact = (page, text) => visible(page, text).waitFor({ timeout: 15000 });
const seeMatch = (page, re) =>
  page.getByText(re).filter({ visible: true }).first().waitFor({ timeout: 15000 });
const button = (page, name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const back = headerBack;
async function waitUntil(check, timeout = 5000) {
  for (const end = Date.now() + timeout; !check();) {
    if (Date.now() > end) throw new Error('o aparelho não recebeu a ligação');
    await new Promise((r) => setTimeout(r, 50));
  }
}
/** Lets a slide finish before a screenshot (the assertions never depend on it). */
const settle = (page) => settled(page);

test('SOS from the home: a guide, a fever reading, the diaries and the vaccination card', async () => {
  const page = await newPhonePage(browser);
  const dialled = [];
  page.on('request', (r) => {
    if (r.url().startsWith('tel:')) dialled.push(r.url());
  });
  await enterDemo(page, site.url);

  await page.getByRole('button', { name: 'SOS: emergência e vacinas' }).click();
  await seeExact(page, 'Guia SOS');
  await seeExact(page, 'Funciona sem internet');
  await button(page, 'Ligar para o SAMU · 192').waitFor();
  await settle(page);
  await screenshot(page, 'sos-hub');
  await visible(
    page,
    'Conteúdo de exemplo. Em caso de dúvida ou urgência, procure atendimento médico.',
  ).scrollIntoViewIfNeeded();
  await screenshot(page, 'sos-hub-bottom');

  // The poisoning guide: steps, notes and the two call buttons, poison line first.
  await button(page, 'Intoxicação Disque-Intoxicação 0800 722 6001').click();
  await seeExact(page, 'Afaste do produto');
  await seeExact(page, 'Leve a embalagem');
  const calls = page
    .getByRole('button', { name: /^(Disque-Intoxicação|Ligar para o SAMU)/ })
    .filter({ visible: true });
  assert.deepEqual(await calls.allTextContents(), [
    'Disque-Intoxicação · 0800 722 6001',
    'Ligar para o SAMU · 192',
  ]);
  await settle(page);
  await screenshot(page, 'sos-guia-intoxicacao');
  await calls.last().scrollIntoViewIfNeeded();
  await settle(page);
  await screenshot(page, 'sos-guia-intoxicacao-chamadas');
  await back(page);

  // The choking guide: the highlighted step and the baby's note.
  await button(page, 'Engasgo Manobra de Heimlich passo a passo').click();
  await seeExact(page, 'Sem tosse e sem voz: peça ajuda');
  await seeMatch(page, /Nunca aperte a barriga do bebê\.$/);
  await settle(page);
  await screenshot(page, 'sos-guia-engasgo');
  await back(page);

  // Fever: the dose for 12 kg, one reading logged and listed, a dose registered.
  await button(page, 'Febre e remédios Próxima dose').click();
  await seeExact(page, 'Dose de exemplo para 12 kg');
  await seeExact(
    page,
    'Paracetamol (gotas 200 mg/mL): 120 a 180 mg por dose, ou 0,6 a 0,9 mL. Intervalo mínimo de 6 horas.',
  );
  await seeExact(page, 'Nenhuma medição ainda. Toque numa temperatura acima.');
  await button(page, '+ 38,2 °C').click();
  await seeExact(page, '38,2 °C');
  await seeMatch(page, /^Hoje \d\d:\d\d$/);
  assert.equal(
    await page
      .getByText('Nenhuma medição ainda. Toque numa temperatura acima.')
      .filter({ visible: true })
      .count(),
    0,
  );
  await button(page, 'Registrar dose do antitérmico').click();
  await seeExact(page, '6:00');
  await seeExact(page, 'Dose registrada! Próxima em breve.');
  await button(page, 'Dose registrada. Desfazer').waitFor();
  await settle(page);
  await screenshot(page, 'sos-febre');

  // "Onde dói? ›" leads to the pain map.
  await visible(page, 'Onde dói? ›').click();
  await seeExact(page, 'Quanto incomoda? (Garganta)');
  await choice(page, 'Barriga').click();
  await choice(page, 'Forte').click();
  await seeExact(page, 'Quanto incomoda? (Barriga)');
  await button(page, 'Anotar no diário').click();
  await seeMatch(page, /^\d\d:\d\d · Barriga$/);
  await settle(page);
  await screenshot(page, 'sos-dor');
  await back(page);
  await back(page);

  // The symptom diary.
  await button(page, 'Diário de sintomas Registro rápido').click();
  await choice(page, 'Vômito').click();
  await button(page, 'Salvar anotação').click();
  await seeExact(page, 'Tosse com catarro, Catarro claro, Vômito.');
  await button(page, 'Anotação salva!').waitFor();
  await settle(page);
  await screenshot(page, 'sos-sintomas');
  await back(page);

  // The vaccination card and the reaction form.
  await button(page, 'Caderneta de vacinação Avisos, reações e foto do carimbo').click();
  await seeExact(page, 'Lembrete da próxima vacina');
  await button(page, 'Em 1 mês').click();
  await seeMatch(page, /^Lembrete salvo\. /);
  await seeMatch(page, /^DTPa \(reforço\): \d\d\/\d\d\/\d{4}\. Avisamos na véspera e no dia, às 9h\.$/);
  await settle(page);
  await screenshot(page, 'sos-vacinas');
  await button(page, 'Gripe (campanha anual) Disponível agora. Toque para marcar como feita').click();
  await seeExact(page, 'Feita hoje. Toque para desfazer');
  await button(page, 'Fotografar carimbo da vacina').scrollIntoViewIfNeeded();
  await settle(page);
  await screenshot(page, 'sos-vacinas-fim');
  await button(page, 'DTP · 1º reforço 15 meses · feita em 07/07/2025 Reação').click();
  await seeExact(page, 'O que aconteceu depois?');
  await button(page, 'Aumentar temperatura').click();
  await seeMatch(page, /houve febre de 38,5 °C\./);
  await settle(page);
  await screenshot(page, 'sos-reacao');
  await button(page, 'Salvar reação').click();
  await seeExact(page, 'Lembrete da próxima vacina');

  // Back on the hub, the SAMU button hands tel:192 to the phone's dialer. Headless Chromium
  // has none and stops taking clicks after it, so this is the last step.
  await back(page);
  await seeExact(page, 'Guia SOS');
  assert.deepEqual(page.errors, []);
  await button(page, 'Ligar para o SAMU · 192').click({ noWaitAfter: true });
  await waitUntil(() => dialled.length > 0);
  assert.deepEqual(dialled, ['tel:192']);
  await seeExact(page, 'Guia SOS');
});
