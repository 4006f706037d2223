// The account, profile and learning screens in the night palette, in Chromium against the
// reference service: first as the phone asks (a dark colour scheme), from the welcome through
// registration and the child's onboarding; then chosen in the profile ("Sempre escuro") on a
// light phone, kept after a reload, for the profile, the vault, the PIN and the learning tools.
// Every screen is checked by axe (contrast included) and photographed.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  choice,
  control,
  headerBack,
  launchBrowser,
  makeCpf,
  newPhoneContext,
  newPhonePage,
  screenshot,
  serviceCall,
  settled,
  startService,
} from './harness.mjs';

/** The night palette's card and page colours as the browser reports them. */
const NIGHT_CARD = 'rgb(27, 35, 45)';
const DAY_CARD = 'rgb(255, 255, 255)';

let svc;
let browser;

before(async () => {
  svc = await startService();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await svc?.stop();
});

const button = (page, name) => control(page, name).filter({ visible: true });
/** A list row of the profile: its name is its title, then its sub line. */
const row = (page, title) => page.getByRole('button', { name: new RegExp(`^${title}(,|$)`) }).filter({ visible: true });
const see = (page, text, timeout = 15000) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout });

/** Waits for the screen to stop moving, then checks it with axe and photographs it. */
async function shot(page, name) {
  await settled(page);
  await screenshot(page, name);
}

/** The first painted background behind a text: the card or page it sits on. */
function backdropOf(page, text) {
  return page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .evaluate((el) => {
      for (let e = el; e; e = e.parentElement) {
        const bg = getComputedStyle(e).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      }
      return null;
    });
}

async function fillChild(page) {
  await page.getByLabel('Nome', { exact: true }).fill('Bento');
  await page.getByLabel('Data de nascimento, dia, mês e ano').pressSequentially('06052024');
  await page.getByLabel('Peso', { exact: true }).fill('12,5');
  await page.getByLabel('Altura', { exact: true }).fill('88');
  await choice(page, 'Masculino').click();
}

test('as the phone asks: welcome, login, forgotten password, registration, legal text and onboarding at night', async () => {
  const page = await newPhonePage(browser);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto(svc.url);
  await see(page, 'SOS offline');
  await shot(page, 'night-welcome');

  await button(page, 'Já tenho conta').click();
  await see(page, 'Que bom te ver!');
  await shot(page, 'night-login');
  await button(page, 'Esqueci minha senha').click();
  await see(page, 'Vamos recuperar sua senha');
  await shot(page, 'night-forgot');
  await headerBack(page);
  await headerBack(page);

  await button(page, 'Criar minha conta').click();
  await see(page, 'Vamos começar');
  await page.getByText('Política de Privacidade', { exact: true }).click();
  await page.getByText(/^Versão /).waitFor();
  await shot(page, 'night-legal');
  await headerBack(page);

  await page.getByLabel('Nome completo').fill('Carla Menezes');
  await page.getByLabel('E-mail').fill(`carla.${Date.now()}@exemplo.com`);
  await page.getByLabel('CPF do responsável').pressSequentially(makeCpf());
  await page.getByLabel('Senha (8 ou mais caracteres)').fill('girassol 2026');
  await choice(page, 'Mãe').click();
  await page.getByRole('checkbox').click();
  assert.equal(await page.getByRole('checkbox').getAttribute('aria-checked'), 'true');
  await shot(page, 'night-register');
  await button(page, 'Criar conta').click();

  await see(page, 'Conte sobre o seu pequeno', 20000);
  await fillChild(page);
  await shot(page, 'night-onboarding-form');
  await button(page, 'Calcular o perfil').click();
  await see(page, 'Tudo pronto para Bento!');
  await shot(page, 'night-onboarding-profile');
  await button(page, 'Ir para a Home').click();
  await see(page, 'Chame quem cuida junto');
  await page.getByLabel(/^Código [A-Z]{3}-[A-Z]{3}-\d{4}$/).waitFor();
  await shot(page, 'night-onboarding-invite');
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

/** Opens a tool of the development hub by its tile and waits for a text of its screen. */
async function openTool(page, label, shows) {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 3000);
  await button(page, label).click();
  await see(page, shows);
}

test('"Sempre escuro" chosen in the profile stays after a reload: profile, vault, PIN and the learning tools', async () => {
  const who = { email: `rui.${Date.now()}@exemplo.com`, password: 'girassol 2027' };
  const signUp = await serviceCall(svc, 'POST', '/auth/register', {
    body: { ...who, name: 'Rui Menezes', cpf: makeCpf(), relation: 'Pai', consent: true },
  });
  assert.equal(signUp.status, 201, JSON.stringify(signUp.body));
  const { token } = signUp.body;
  const made = await serviceCall(svc, 'POST', '/children', {
    token,
    body: { name: 'Lia', birth_date: '2024-01-10', sex: 'F', weight_kg: 13, height_cm: 90 },
  });
  assert.equal(made.status, 201, JSON.stringify(made.body));

  // A light phone: the profile starts in the day palette.
  const context = await newPhoneContext(browser);
  await context.addInitScript((t) => localStorage.setItem('zembora_token', t), token);
  const page = await newPhonePage(context);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(svc.url);
  await see(page, 'Escudos de saúde', 20000);
  await button(page, 'Perfil e menu').click();
  await see(page, 'Tipo sanguíneo');
  const chooser = page.getByText('Aparência', { exact: true }).filter({ visible: true });
  await chooser.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  assert.equal(await choice(page, 'Como o celular').getAttribute('aria-checked'), 'true');
  assert.equal(await backdropOf(page, 'Aparência'), DAY_CARD);
  await shot(page, 'light-perfil');

  await choice(page, 'Sempre escuro').click();
  assert.equal(await choice(page, 'Sempre escuro').getAttribute('aria-checked'), 'true');
  assert.equal(await backdropOf(page, 'Aparência'), NIGHT_CARD);

  // The choice is the phone's: a reload opens the profile again, at night.
  await page.reload();
  await see(page, 'Tipo sanguíneo', 20000);
  assert.equal(await choice(page, 'Sempre escuro').getAttribute('aria-checked'), 'true');
  assert.equal(await backdropOf(page, 'Aparência'), NIGHT_CARD);
  await shot(page, 'night-perfil');

  await row(page, 'Cofre de documentos').evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await shot(page, 'night-perfil-rows');
  await row(page, 'Cofre de documentos').click();
  await see(page, 'Nenhum documento ainda. Toque em "+ Novo documento".');
  await shot(page, 'night-cofre');
  await headerBack(page);

  await row(page, 'Criar PIN dos pais').click();
  await see(page, 'Crie o PIN dos pais');
  await shot(page, 'night-pin');
  await button(page, 'Cancelar').click();
  await see(page, 'Tipo sanguíneo');

  // Opened afresh from its address: the home, then the learning tools, still at night.
  await page.goto(svc.url);
  await see(page, 'Escudos de saúde', 20000);
  await page.getByRole('tab', { name: /Evolução/ }).first().click();
  await see(page, 'Marcos desta fase');
  await openTool(page, 'Letras e idiomas', 'Inglês na hora do banho');
  await page.getByRole('checkbox', { name: 'Brincar com as letras do nome de Lia' }).click();
  await see(page, '1 de 4');
  assert.equal(await backdropOf(page, 'Hoje'), NIGHT_CARD);
  await shot(page, 'night-idiomas');
  await headerBack(page);

  await openTool(page, 'Álbum de cromos', 'Faltam 9 cromos. Cada colherada conta!');
  await button(page, 'Super cérebro, bloqueado').click();
  await button(page, 'Super cérebro, conquistado').waitFor();
  await shot(page, 'night-album');
  await headerBack(page);

  await openTool(page, 'Diário de regulação', 'Padrão da semana (exemplo)');
  await shot(page, 'night-regulacao');
  await headerBack(page);

  await openTool(page, 'Exposição alimentar', 'Exposição alimentar');
  await page.getByRole('checkbox', { name: 'Cheirou' }).click();
  await shot(page, 'night-exposicao');
  await headerBack(page);

  await openTool(page, 'Dieta digital', 'Temporizador lúdico');
  await page.getByRole('radio', { name: /^Historinha da lua, / }).click();
  await see(page, 'Assistindo agora');
  await page.mouse.wheel(0, -3000);
  await shot(page, 'night-telas');
  await page.getByRole('link', { name: 'Ver o fim do tempo' }).click();
  await see(page, 'Fiquei sem bateria!');
  await shot(page, 'night-bateria');
  await button(page, 'Combinado! Tchau, tela').click();
  await see(page, 'Marcos desta fase');
  assert.deepEqual(page.errors, []);
  await context.close();
});
