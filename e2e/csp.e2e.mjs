// The web page under the reference service's Content-Security-Policy, in Chromium: a
// carer joins a family with an invite code, goes through the home and the profile (with
// the carers list), and the browser reports no violation of the policy on the way.
import assert from 'node:assert/strict';
import {
  randomInt } from 'node:crypto'; import { after,
  before,
  test } from 'node:test';  import { launchBrowser,
  newPhonePage,
  screenshot,
  startService,
  waitForText,
  control,
  serviceCall,
} from './harness.mjs';

/**
 * Stays undefined if start-up fails, which is why the after hook closes both with optional
 * chaining.
 */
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

/**
 * Each check digit is the weighted sum times ten modulo 11, with 10 turned into 0. For the digits
 * 1 to 9 the sum is 210 and 2100 % 11 = 10, so the first is 0; with it the sum is 255 and 2550 %
 * 11 = 9.
 */
function makeCpf() {
  for (;;) {
    const d = Array.from({ length: 9 }, () => randomInt(10));
    // Nine equal digits would get that same digit twice as check digits, so such a draw is thrown
    // away.
    if (d.every((x) => x === d[0])) continue;
    const check = (digits) => {
      const r = (digits.reduce((s, x, i) => s + x * (digits.length + 1 - i), 0) * 10) % 11;
      return r === 10 ? 0 : r;
    };
    const d1 = check(d);
    return [...d, d1, check([...d, d1])].join('');
  }
}

async function call(path, { token, body }) {
  return (await serviceCall(svc, 'POST', path, { token, body })).body;
}

const button = (page, name) => control(page, name);

test('the app page carries a strict policy, and no screen on the way breaks it', async () => {
  const res = await fetch(svc.url);
  // A missing header becomes an empty string, so the first match below fails as an ordinary
  // assertion.
  const policy = res.headers.get('content-security-policy') ?? '';
  assert.match(policy, /script-src 'self'(;| )/);
  assert.match(policy, /frame-ancestors 'none'/);
  // `[^;]*` keeps the search inside the script-src directive; an unsafe keyword in another
  // directive does not fail here.
  assert.doesNotMatch(policy, /script-src[^;]*unsafe/);

  // The first carer exists only through the API; the browser plays the second one.
  const owner = await call('/auth/register', {
    body: { name: 'Carla Menezes', email: `carla.${Date.now()}@exemplo.com`, cpf: makeCpf(), password: 'girassol 2026', relation: 'Mãe', consent: true },
  });
  const child = await call('/children', {
    token: owner.token,
    body: { name: 'Bento', birth_date: '2024-05-06', sex: 'M', weight_kg: 12.5, height_cm: 88 },
  });
  const { code } = await call('/invites', { token: owner.token, body: { child_id: child.id } });

  const page = await newPhonePage(browser);
  try {
    await page.goto(svc.url);
    await button(page, 'Criar minha conta').click();
    await waitForText(page, 'Vamos começar');
    await page.getByLabel('Nome completo').fill('Rafael Souza');
    await page.getByLabel('E-mail').fill(`rafael.${Date.now()}@exemplo.com`);
    await page.getByLabel('CPF do responsável').pressSequentially(makeCpf());
    // Eight characters satisfy the length in the label, so the refusal awaited below is about the
    // password being common.
    await page.getByLabel('Senha (8 ou mais caracteres)').fill('12345678');
    await button(page, 'Pai').click();
    await page.getByLabel('Código de convite (se recebeu um)').fill(code);
    await page.getByRole('checkbox').click();
    await button(page, 'Criar conta').click();
    // The service's own sentence, as it stands.
    await waitForText(page, 'Essa senha é muito comum. Escolha outra.');
    await page.getByLabel('Senha (8 ou mais caracteres)').fill('girassol 2026');
    await button(page, 'Criar conta').click();
    await waitForText(page, 'Escudos de saúde', 20000);

    await button(page, 'Perfil e menu').click();
    await waitForText(page, 'Quem cuida');
    await waitForText(page, 'Rafael Souza (você)');
    await page.getByRole('button', { name: 'Remover Carla Menezes' }).waitFor();
    await page.getByRole('button', { name: 'Remover Carla Menezes' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'csp-profile-carers');
    // Both lists have been filling since before the first navigation, so checking them last covers
    // the whole visit.
    assert.deepEqual(page.errors, []);
    assert.deepEqual(page.cspViolations, []);
  } finally {
    await page.close();
  }
});
