// The family routine in demo mode: a task in a new mission, ticked for coins and a
// notice, then a prize in the Mercadinho and a look at the agenda.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  enterDemo,
  launchBrowser,
  newPhonePage,
  screenshot,
  serveStatic,
  settled,
  waitForText,
} from './harness.mjs';

/**
 * Set by the before hook, read by the test and released by the after hook.
 */
let site;
let browser;

before(async () => {
  site = await serveStatic();
  browser = await launchBrowser();
});

// `?.` keeps a failed startup from causing a second error here, so whichever of the two did start
// is still closed.
after(async () => {
  await browser?.close();
  await site?.close();
});

async function openMissionsTab(page) {
  // `count()` does not wait, so the home must already be drawn when this is called. Without an
  // element of role tab, the last exact "Missões" text is clicked instead. Either way the function
  // returns once the task counter is on screen.
  const tab = page.getByRole('tab', { name: /Missões/ });
  if (await tab.count()) await tab.first().click();
  else await page.getByText('Missões', { exact: true }).last().click();
  await waitForText(page, 'tarefas feitas hoje');
}

test('a task in a new mission pays its coins, tells the family and a prize can be added', async () => {
  const page = await newPhonePage(browser);
  await enterDemo(page, site.url, { birth: '06052023', weight: '14', height: '95' });
  await openMissionsTab(page);

  // The starting balance that later sums build on: 230 + 100 for the ticked task gives 330.
  await waitForText(page, '🪙 230');
  await waitForText(page, '0 de 3 tarefas feitas hoje');
  await screenshot(page, 'missions-start');

  await page.getByRole('button', { name: '+ Nova tarefa' }).click();
  await page.getByLabel('Nome da tarefa').fill('Regar as plantas');
  await page.getByRole('radio', { name: '100 pontos' }).click();
  // The mission is created from inside the task sheet, so one save must produce both the "Jardim"
  // group and its task.
  await page.getByRole('radio', { name: '+ Nova missão' }).click();
  await page.getByLabel('Nome da missão').fill('Jardim');
  await page.getByLabel('Buscar ícone').fill('flor');
  await page.getByRole('radio', { name: 'Ícone Flor' }).click();
  await waitForText(page, 'Escolhido: Flor');
  await screenshot(page, 'missions-new-task-sheet');
  await page.getByRole('button', { name: 'Salvar tarefa' }).click();

  await waitForText(page, 'Jardim');
  // The total goes from 3 to 4 while the done count stays 0: creating a task does not tick it.
  await waitForText(page, '0 de 4 tarefas feitas hoje');
  // A locator is looked up again at each use, so it still finds the row after the tick redraws the
  // list.
  const task = page.getByRole('checkbox', { name: 'Regar as plantas' });
  await task.click();
  await waitForText(page, '🪙 330');
  await waitForText(page, '1 de 4 tarefas feitas hoje');
  await waitForText(page, 'Tarefa concluída: Regar as plantas (+100)');
  // A single read with no retry, placed after the waits for the balance and the notice so that the
  // tick has taken effect.
  assert.equal(await task.getAttribute('aria-checked'), 'true');
  await screenshot(page, 'missions-ticked');

  // Holding a task removes it at once, without paying or taking coins.
  // Held until the row goes, so a slow machine cannot turn the hold into a tap.
  const held = page.getByRole('checkbox', { name: 'Provar um legume novo' });
  await held.hover();
  await page.mouse.down();
  await held.waitFor({ state: 'detached', timeout: 10000 });
  await page.mouse.up();
  // The total drops from 4 to 3 and the done count stays at 1, since the removed task was not
  // ticked.
  await waitForText(page, '1 de 3 tarefas feitas hoje');
  assert.equal(await page.getByRole('checkbox', { name: 'Provar um legume novo' }).count(), 0);
  assert.equal(await page.getByText('Tarefas soltas').count(), 0);
  await waitForText(page, '🪙 330');
  // Wheel events go to whatever lies under the pointer, so it is first moved over the page. The
  // large distance is meant to reach the end of the list.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 3000);
  await settled(page);
  await screenshot(page, 'missions-notices');

  await page.getByRole('button', { name: 'Mercadinho' }).click();
  await waitForText(page, 'Saldo atual: 330 moedas.');
  await page.getByRole('button', { name: '+ Novo prêmio' }).click();
  await page.getByLabel('Nome do prêmio').fill('Pipa');
  // `exact` is needed because a plain "100" would also match a longer number such as 1000.
  await page.getByRole('radio', { name: '100', exact: true }).click();
  await screenshot(page, 'mercado-new-prize-sheet');
  await page.getByRole('button', { name: 'Salvar prêmio' }).click();
  await waitForText(page, 'Pipa');
  await waitForText(page, '100 moedas');
  // With 330 coins the 100-coin Pipa can be redeemed, while a 500-coin prize still lacks 500 − 330
  // = 170.
  await waitForText(page, 'Já dá para resgatar!');
  await waitForText(page, 'Faltam 170 moedas');
  await screenshot(page, 'mercado');

  await page.getByRole('link', { name: /^Voltar/ }).click();
  await page.getByRole('button', { name: 'Agenda' }).click();
  await waitForText(page, '11 blocos · 11 aparecem para a criança · moedas do dia: +20');
  await screenshot(page, 'agenda');
  // `\s*` accepts the time and the title with or without a space between them in the button's
  // accessible name.
  await page.getByRole('button', { name: /^18:00\s*Banho/ }).click();
  await waitForText(page, 'Editar bloco');
  await page.getByRole('button', { name: '15 minutos depois' }).click();
  await waitForText(page, '18:15');
  await screenshot(page, 'agenda-editor');
  // Scrolled into view for the picture and never clicked, so the block survives to be saved at
  // 18:15.
  await page.getByRole('button', { name: 'Excluir este bloco' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'agenda-editor-bottom');
  await page.getByRole('button', { name: 'Salvar bloco' }).click();
  await waitForText(page, '18:15');

  assert.deepEqual(page.errors, []);
});
