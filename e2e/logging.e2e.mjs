// Meal and water logging in demo mode: Morango ×3 from the fruit sheet changes the
// shields and the activity list; the default sentence is read on the phone and saved;
// then today's meals and the pediatrician summary.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  enterDemo,
  headerBack,
  launchBrowser,
  newPhonePage,
  screenshot,
  serveStatic,
  waitForText,
  choice,
} from './harness.mjs';

/**
 * Filled by the before hook and shared with the test; they live at module level so that the after
 * hook can reach them.
 */
let site;
let browser;

before(async () => {
  site = await serveStatic();
  browser = await launchBrowser();
});

// Optional chaining lets teardown run when startup failed halfway: if the browser never launched,
// `browser` is still undefined and the static site is still closed.
after(async () => {
  await browser?.close();
  await site?.close();
});

/** The five shield percentages as the home shows them, by label. */
async function shieldTexts(page) {
  // The values stay strings of digits, so callers convert them with Number before comparing. As
  // text, "100" would sort below "95".
  const out = {};
  for (const label of ['Imunidade', 'Super cérebro', 'Ossos', 'Flora intestinal', 'Hidratação']) {
    // The name pattern is anchored at both ends, so it matches a button named by the label, one
    // space and a percentage, such as "Ossos 40%". A shield shown without a number makes this wait
    // time out instead of giving an empty value.
    const text = await page.getByRole('button', { name: new RegExp(`^${label} \\d+%$`) }).textContent();
    out[label] = text.match(/(\d+)%/)[1];
  }
  return out;
}

/** Waits for a visible element whose whole text is `text`. */
const seeExact = (page, text) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
const back = headerBack;
/**
 * Playwright matches names by substring unless `exact` is set, so "Adicionar 1 alimento" would
 * otherwise also match a button reading "Adicionar 1 alimentos".
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });

test('Morango ×3 from the fruit sheet, then the default sentence processed and saved', async () => {
  // Built here rather than left to newPhonePage because the clipboard permissions below are
  // granted on a context. The locale and time zone are pinned so that number formats and the
  // limits of "today" do not depend on the machine.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  // The report is copied with the page's own button and read back with
  // `navigator.clipboard.readText()`, which needs the read permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await newPhonePage(context);
  // The APLV restriction is what the milk warning in the food sheet depends on.
  await enterDemo(page, site.url, { birth: '06052023', weight: '14', height: '95', restrictions: ['APLV'] });

  await waitForText(page, 'Valores de exemplo até você anotar o primeiro alimento ou líquido de hoje.');
  await waitForText(page, 'Nada anotado ainda. Use Água, Alimentos ou o botão laranja.');
  // Taken while the home still shows example values, as the baseline for the comparison after the
  // strawberries. Inside this test, `before` and `after` are these readings and hide the node:test
  // hooks of the same names.
  const before = await shieldTexts(page);
  await screenshot(page, 'logging-home-start');

  // The home's food sheet warns about the child's restriction; closing it adds nothing.
  await page.getByText('Alimentos', { exact: true }).click();
  await waitForText(page, 'Diversidade de alimentos');
  // Two dairy foods are chosen to check the wording for several matches: the warning names the
  // milk and counts the cheese as "(e mais 1)", while the button counts both.
  await choice(page, 'Leite').click();
  await choice(page, 'Queijo').click();
  await waitForText(page, '⚠️ Atenção: leite tem proteína do leite, e a ficha de Lia marca APLV (e mais 1).');
  await button(page, 'Adicionar 2 alimentos').waitFor();
  await page.getByText(/^⚠️ Atenção/).scrollIntoViewIfNeeded();
  await screenshot(page, 'logging-foods-sheet-warning');
  await page.getByRole('button', { name: 'Fechar' }).last().click();
  // Waiting for the sheet to go keeps the next click from landing on it while it closes. The
  // hidden state also accepts an element that has left the page.
  await page.getByText('Diversidade de alimentos').waitFor({ state: 'hidden' });

  await button(page, 'O que ela comeu agora?').click();
  await waitForText(page, 'Atalhos rápidos');
  await screenshot(page, 'logging-registrar');

  // The water sheet, looked at and closed without adding.
  await button(page, 'Água e outros líquidos').click();
  await waitForText(page, 'Quanto ela bebeu?');
  await choice(page, 'Suco').click();
  // One step of 50 ml ends at 250 ml, so the amount stood at 200 ml before the tap.
  await button(page, 'Mais 50 ml').click();
  await waitForText(page, 'Quantos ml de suco?');
  await button(page, 'Adicionar 250 ml').waitFor();
  await screenshot(page, 'logging-water-sheet');
  await page.getByRole('button', { name: 'Fechar' }).last().click();
  await page.getByText('Quanto ela bebeu?').waitFor({ state: 'hidden' });

  await button(page, 'Frutas e quantidades').click();
  await waitForText(page, 'Frutas que ela comeu');
  // Three taps on one fruit raise its quantity, not the number of foods: the button still says 1
  // alimento, and the note reads Morango (3).
  for (let i = 0; i < 3; i++) await button(page, 'Mais Morango').click();
  await button(page, 'Adicionar 1 alimento').waitFor();
  await screenshot(page, 'logging-fruit-sheet');
  await button(page, 'Adicionar 1 alimento').click();
  await waitForText(page, 'Morango (3)  ×');
  // Still 0 ml, which also shows that the juice sheet closed earlier added nothing.
  await waitForText(page, 'Líquidos: 0 ml · 1 alimentos diferentes');
  await page.getByText('Frutas que ela comeu').waitFor({ state: 'hidden' });
  await screenshot(page, 'logging-registrar-noted');

  await back(page);
  await waitForText(page, 'Atividade de hoje');
  await button(page, 'Remover Morango (3)').waitFor();
  // `count()` answers at once without waiting, so this check has to follow the wait for the
  // Morango entry, which proves that the home has the new data.
  assert.equal(await page.getByText('Valores de exemplo até você anotar').count(), 0);
  const after = await shieldTexts(page);
  // 174 mg of vitamin C fills its share of the immunity shield; liquids are now counted (0 ml).
  assert.ok(
    Number(after.Imunidade) > Number(before.Imunidade),
    `imunidade ${before.Imunidade} → ${after.Imunidade}`,
  );
  assert.ok(
    Number(after['Hidratação']) < Number(before['Hidratação']),
    `hidratação ${before['Hidratação']} → ${after['Hidratação']}`,
  );
  await screenshot(page, 'logging-home-morango');

  await button(page, 'O que ela comeu agora?').click();
  // Nothing is typed first: the sentence processed is the one the field already holds.
  await button(page, 'Processar').click();
  await waitForText(page, 'Resultado da análise');
  for (const text of ['300 ml de água', 'melancia', 'polvilho', '30 kcal · 8 mg de vit. C']) {
    await seeExact(page, text);
  }
  await waitForText(page, 'não achei na tabela: anotado sem cálculo');
  // Today 174 mg (the strawberries) plus 8 mg: far above the 15 mg goal.
  await waitForText(page, 'Que vitória! Já são 100% da Vitamina C do dia!');
  await screenshot(page, 'logging-resultado');
  await button(page, 'Salvar').click();

  await waitForText(page, 'Atividade de hoje');
  // Morango (3) is in the list as well, because saving the sentence must add to what was noted
  // earlier, not replace it.
  for (const text of ['300 ml de água', 'melancia', 'polvilho', 'Morango (3)']) {
    await button(page, `Remover ${text}`).waitFor();
  }
  await waitForText(page, 'Líquidos: 300 ml de');
  await screenshot(page, 'logging-home-saved');

  await page.getByText('Refeições de hoje ›').click();
  // The three foods are morango, melancia and polvilho; the 300 ml of water is not counted among
  // them.
  await waitForText(page, 'Comida de verdade: 3 · Processado: 0 · Ultraprocessado: 0');
  await waitForText(page, 'Hoje ela já provou 3 alimentos. Cada colherada conta!');
  await screenshot(page, 'logging-refeicoes');
  await back(page);

  await page.getByText('Pediatra em 1 clique ›').click();
  await waitForText(page, 'Resumo · Lia · exemplo');
  await waitForText(page, '926 ml');
  await waitForText(page, '834 kcal');
  await screenshot(page, 'logging-relatorio');
  // The averages move from 926 to 990 ml and from 834 to 827 kcal, so waiting for the new figures
  // shows that the period really changed before the report is generated.
  await choice(page, 'Últimos 3 dias').click();
  await waitForText(page, '990 ml');
  await waitForText(page, '827 kcal');
  await button(page, 'Gerar relatório').click();
  await waitForText(page, 'Relatório pronto! Escolha o WhatsApp ou copie o texto para mostrar ao médico.');
  await button(page, 'Copiar texto').click();
  await waitForText(page, 'Texto copiado.');
  // Read after the "Texto copiado." message, because writing to the clipboard is asynchronous and
  // an earlier read could return old content.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(
    copied,
    /^Resumo de Lia – últimos 3 dias \(dados de exemplo\)\nMédia de líquidos: 990 ml por dia/,
  );
  await screenshot(page, 'logging-relatorio-report');

  // A sentence with nothing recognisable: the hint and "Voltar", which keeps the sentence.
  await back(page);
  await button(page, 'O que ela comeu agora?').click();
  // A verb and separators with no food between them, so the analysis has nothing to list.
  await page.getByRole('textbox', { name: 'O que ela comeu' }).fill('comeu , e ,');
  await button(page, 'Processar').click();
  await waitForText(page, 'Não encontrei nenhum alimento ou líquido nessa frase.');
  await screenshot(page, 'logging-resultado-empty');
  await button(page, 'Voltar').click();
  await waitForText(page, 'Atalhos rápidos');
  assert.equal(await page.getByRole('textbox', { name: 'O que ela comeu' }).inputValue(), 'comeu , e ,');

  assert.deepEqual(page.errors, []);
  // Closing the context closes its page too. If an assertion fails first, closing the browser in
  // the after hook does it.
  await context.close();
});
