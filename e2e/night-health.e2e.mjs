// The health corner, the pediatrician's report and the growth chart in the night palette:
// each screen opened once with the phone set to dark, checked by axe (contrast included)
// and saved as a picture to look at.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { choice, control, enterDemo, headerBack, launchBrowser, newPhonePage, screenshot, serveStatic, settled } from './harness.mjs';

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

const see = (page, text) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
const press = (page, name) => control(page, name).filter({ visible: true }).first().click();

/** Waits for a text of the screen, lets it settle and checks and saves it. */
async function look(page, text, name) {
  await see(page, text);
  await settled(page);
  await screenshot(page, `night-${name}`);
}

test('the health screens, the report and the growth chart at night', async () => {
  const page = await newPhonePage(browser);
  await page.emulateMedia({ colorScheme: 'dark' });
  await enterDemo(page, site.url);

  await press(page, 'SOS: emergência e vacinas');
  await look(page, 'Funciona sem internet', 'sos');

  await press(page, 'Engasgo Manobra de Heimlich passo a passo');
  await look(page, 'Sem tosse e sem voz: peça ajuda', 'guia');
  await headerBack(page);

  await press(page, 'Febre e remédios Próxima dose');
  await see(page, 'Nenhuma medição ainda. Toque numa temperatura acima.');
  await press(page, '+ 38,2 °C');
  await press(page, 'Registrar dose do antitérmico');
  await look(page, 'Dose registrada! Próxima em breve.', 'febre');
  // Half asleep at the cot: the fever shortcuts, the dose button and the link are big targets.
  const targets = [
    ...['+ 37,8 °C', '+ 38,2 °C', '+ 38,6 °C', 'Registrar dose do antitérmico'].map((n) => control(page, n)),
    page.getByRole('link', { name: 'Onde dói?' }),
  ];
  for (const target of targets) {
    const box = await target.filter({ visible: true }).first().boundingBox();
    assert.ok(box.width >= 48 && box.height >= 48, `${await target.first().textContent()}: ${box.width}×${box.height}`);
  }

  await page.getByRole('link', { name: 'Onde dói?' }).click();
  await choice(page, 'Barriga').click();
  await look(page, 'Quanto incomoda? (Barriga)', 'dor');
  await headerBack(page);
  await headerBack(page);

  await press(page, 'Diário de sintomas Registro rápido');
  await look(page, 'Salvar anotação', 'sintomas');
  await headerBack(page);

  await press(page, 'Caderneta de vacinação Avisos, reações e foto do carimbo');
  await look(page, 'Lembrete da próxima vacina', 'vacinas');
  await press(page, 'DTP · 1º reforço 15 meses · feita em 07/07/2025 Reação');
  await look(page, 'O que aconteceu depois?', 'reacao');
  await headerBack(page);
  await headerBack(page);

  await press(page, 'Cartão de emergência Alergias, remédios e contatos para a babá ou a escola');
  await look(page, 'Enviar pelo WhatsApp', 'emergencia');
  await headerBack(page);
  await headerBack(page);

  await page.getByRole('link', { name: 'Pediatra em 1 clique' }).click();
  await look(page, 'Gerar relatório', 'relatorio');
  await headerBack(page);

  await page.getByRole('tab', { name: /Evolução/ }).first().click();
  await press(page, 'Crescimento');
  await page.getByRole('img', { name: /^Curva de Peso: 1 medidas$/ }).waitFor();
  await look(page, 'Medidas', 'crescimento');

  assert.deepEqual(page.errors, []);
});
