// The Kids Space in demo mode: in from the missions screen through the parents' PIN,
// a mission ticked for coins and spoken praise, the voice and calm switches, and the
// only way out, the PIN again (cancelling it comes back to the Kids home).
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import {
  ROOT,
  launchBrowser,
  newPhonePage,
  screenshot,
  serveStatic,
  settled,
  startService,
  waitForText,
  choice,
} from './harness.mjs';

const DEMO_PIN = process.env.ZEMBORA_DEMO_PIN || '5807';
const WRONG_PIN = DEMO_PIN === '1111' ? '2222' : '1111';

// The play tiles of the Kids home and their screens; a tile shows only once its screen is in the build.
const TILES = [
  ['Meu Dino', 'Bichinho'],
  ['Passaporte das comidas', 'Passaporte'],
  ['Mercadinho', 'KidsMercado'],
  ['Emoções', 'Emocoes'],
  ['Restaurante', 'Restaurante'],
  ['Minha rotina', 'Rotina'],
  ['Jogo das figuras', 'Quiz'],
  ['Jogos e vídeos', 'Jogos'],
  ['Soninho', 'Soninho'],
];
const routes = readFileSync(join(ROOT, 'app/routes.tsx'), 'utf8');
const registered = (name) => new RegExp(`name:\\s*'${name}'`).test(routes);
const serviceServesWeb = existsSync(join(ROOT, 'server/src/routes/web.ts'));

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

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Welcome → "Ver demonstração" → the onboarding form, profile and invite pages. */
async function enterDemo(page) {
  await page.goto(site.url);
  await button(page, 'Ver demonstração').click();
  await page.getByLabel('Nome', { exact: true }).fill('Lia');
  await page.getByLabel('Data de nascimento, dia, mês e ano').pressSequentially('06052023');
  await page.getByLabel('Peso', { exact: true }).fill('14');
  await page.getByLabel('Altura', { exact: true }).fill('95');
  await button(page, 'Calcular o perfil').click();
  await button(page, 'Ir para a Home').click();
  await button(page, 'Continuar').click();
  await page.getByText('Chame quem cuida junto').waitFor({ state: 'detached' });
}

async function typePin(page, pin) {
  for (const d of pin) await button(page, d).click();
}

/** What the page asked the browser's speech engine to say, with the voice settings used. */
const spoken = (page) => page.evaluate(() => window.__spoken);

test('the child enters with the PIN, ticks a mission for coins and leaves only through the PIN', async () => {
  const page = await newPhonePage(browser);
  // Record speech instead of playing it: the texts and the voice settings are what the test checks.
  await page.addInitScript(() => {
    window.__spoken = [];
    // The utterance keeps rate and pitch as 32-bit floats: read them back to two decimals.
    const round = (x) => Math.round(x * 100) / 100;
    window.speechSynthesis.speak = (u) =>
      window.__spoken.push({ text: u.text, lang: u.lang, rate: round(u.rate), pitch: round(u.pitch) });
  });
  await enterDemo(page);

  await page
    .getByRole('tab', { name: /Missões/ })
    .first()
    .click();
  await button(page, 'Entrar no Espaço Kids').click();
  await waitForText(page, 'PIN dos pais');
  await typePin(page, DEMO_PIN);

  const greeting = 'Oi, Lia! Você tem 3 missões hoje. Toque numa figura para brincar!';
  await waitForText(page, greeting);
  await button(page, 'Cofre: 230 moedinhas').waitFor();
  await waitForText(page, '⭐ Missões de hoje');
  // The greeting is spoken a moment after the Kids home shows.
  await page.waitForFunction((text) => window.__spoken.some((s) => s.text === text), greeting);
  assert.deepEqual(
    (await spoken(page)).find((s) => s.text === greeting),
    { text: greeting, lang: 'pt-BR', rate: 0.92, pitch: 1.15 },
  );

  for (const [label, route] of TILES) {
    assert.equal(await button(page, label).count(), registered(route) ? 1 : 0, `tile ${label}`);
  }
  await screenshot(page, 'kids-home');
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 2000);
  await settled(page);
  await screenshot(page, 'kids-home-bottom');
  await page.mouse.wheel(0, -3000);

  await button(page, 'Escovar os dentes, +10 moedinhas').click();
  await button(page, 'Cofre: 240 moedinhas').waitFor();
  // The missions screen below has its own (hidden) coin toast: look for the one on show.
  await page.getByText('+10 moedas!').filter({ visible: true }).first().waitFor();
  await waitForText(page, 'Oi, Lia! Você tem 2 missões hoje. Toque numa figura para brincar!');
  await page.waitForFunction(() =>
    window.__spoken.some((s) => s.text === 'Escovar os dentes. Muito bem! Mais 10 moedinhas!'),
  );
  await screenshot(page, 'kids-mission-ticked');

  // Voice off: the switch announces itself, then nothing more is said.
  await button(page, 'Ligar ou desligar a voz').click();
  await waitForText(page, '🔇');
  assert.equal((await spoken(page)).at(-1).text, 'Voz desligada');
  const said = (await spoken(page)).length;
  await button(page, 'Guardar os brinquedos, +50 moedinhas').click();
  await button(page, 'Cofre: 290 moedinhas').waitFor();
  assert.equal((await spoken(page)).length, said);

  await button(page, 'Modo calmo').click();
  await settled(page);
  await screenshot(page, 'kids-calm-voice-off');
  await button(page, 'Modo calmo').click();
  await button(page, 'Ligar ou desligar a voz').click();
  await waitForText(page, '🔊');

  // The lock asks for the PIN; a wrong one keeps the prompt, "Cancelar" goes back to the child.
  await button(page, 'Sair do Espaço Kids com o PIN').click();
  await waitForText(page, 'PIN para sair');
  await typePin(page, WRONG_PIN);
  await waitForText(page, 'Esse PIN não confere. Tente de novo com calma.');
  await screenshot(page, 'kids-exit-pin');
  await button(page, 'Cancelar').click();
  await button(page, 'Cofre: 290 moedinhas').waitFor();
  await page.getByText('PIN para sair').waitFor({ state: 'detached' });

  await button(page, 'Sair do Espaço Kids com o PIN').click();
  await waitForText(page, 'PIN para sair');
  await typePin(page, DEMO_PIN);
  await page.getByText('PIN para sair').waitFor({ state: 'detached' });
  // Back in the parent area, where the child's ticks show on the missions screen.
  await waitForText(page, '2 de 3 tarefas feitas hoje');
  await waitForText(page, '🪙 290');
  assert.equal(await button(page, 'Sair do Espaço Kids com o PIN').count(), 0);
  await screenshot(page, 'kids-left-to-parent');

  assert.deepEqual(page.errors, []);
  await page.close();
});

const serviceTest = serviceServesWeb
  ? test
  : (name, fn) => test(name, { skip: 'o serviço de referência ainda não serve a versão web' }, fn);

serviceTest(
  'a new account creates its PIN on the way in; the coins of a mission come from the service',
  async () => {
    const svc = await startService();
    const page = await newPhonePage(browser);
    try {
      await page.goto(svc.url);
      await button(page, 'Criar minha conta').click();
      await page.getByLabel('Nome completo').fill('Carla Menezes');
      await page.getByLabel('E-mail').fill('carla.kids@exemplo.com');
      await page.getByLabel('CPF do responsável').pressSequentially('52998224725');
      await page.getByLabel('Senha (8 ou mais caracteres)').fill('girassol 2026');
      await choice(page, 'Mãe').click();
      await page.getByRole('checkbox').click();
      await button(page, 'Criar conta').click();
      await waitForText(page, 'Conte sobre o seu pequeno', 20000);
      await page.getByLabel('Nome', { exact: true }).fill('Bento');
      await page.getByLabel('Data de nascimento, dia, mês e ano').pressSequentially('06052024');
      await page.getByLabel('Peso', { exact: true }).fill('12');
      await page.getByLabel('Altura', { exact: true }).fill('88');
      await choice(page, 'Masculino').click();
      await button(page, 'Calcular o perfil').click();
      await button(page, 'Ir para a Home').click();
      await button(page, 'Continuar').click();
      await page.getByText('Chame quem cuida junto').waitFor({ state: 'detached' });

      await page
        .getByRole('tab', { name: /Missões/ })
        .first()
        .click();
      await button(page, 'Entrar no Espaço Kids').click();
      // The account has no PIN yet: it is created here, then the child is let in.
      await waitForText(page, 'Crie o PIN dos pais');
      await typePin(page, '0482');
      await waitForText(page, 'Confirme o PIN');
      await typePin(page, '0482');
      await waitForText(page, 'Oi, Bento! Você tem 3 missões hoje.', 20000);

      const token = await page.evaluate(() => localStorage.getItem('zembora_token'));
      const auth = { Authorization: `Bearer ${token}` };
      const childId = (await (await fetch(`${svc.api}/children`, { headers: auth })).json())[0].id;
      const before = await (await fetch(`${svc.api}/points?child_id=${childId}`, { headers: auth })).json();

      await button(page, 'Provar um legume novo, +100 moedinhas').click();
      await waitForText(page, 'Oi, Bento! Você tem 2 missões hoje.');
      const expected = Number(before.balance) + 100;
      await button(page, `Cofre: ${expected} moedinhas`).waitFor();
      await screenshot(page, 'kids-service-ticked');

      await button(page, 'Sair do Espaço Kids com o PIN').click();
      await waitForText(page, 'PIN para sair');
      await typePin(page, '0482');
      await page.getByText('PIN para sair').waitFor({ state: 'detached' });
      await waitForText(page, '1 de 3 tarefas feitas hoje');
      assert.deepEqual(page.errors, []);
    } finally {
      await page.close().catch(() => undefined);
      await svc.stop();
    }
  },
);
