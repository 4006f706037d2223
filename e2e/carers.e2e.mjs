// Two carers of one child on two browsers against the reference service: Ana gives a dose;
// Pedro's phone, at its next sync, shows her dose with the countdown and asks before his
// own early dose; Pedro's notice is queued on the service; his home tells him what Ana did
// while he was away; the emergency card opens without a connection and its WhatsApp text
// carries every field.
import assert from 'node:assert/strict';
import {
  after,
  before,
  test } from 'node:test';  import { launchBrowser,
  newPhonePage,
  screenshot,
  startService,
  control,
  serviceCall,
} from './harness.mjs';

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

async function call(method, path, options) {
  const r = await serviceCall(svc, method, path, options);
  assert.ok(r.status < 400, `${method} ${path}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}

function makeCpf() {
  const d = Array.from({ length: 9 }, () => Math.floor(Math.random() * 10));
  if (d.every((x) => x === d[0])) d[0] = (d[0] + 1) % 10;
  for (const n of [9, 10]) {
    const sum = d.slice(0, n).reduce((s, x, i) => s + x * (n + 1 - i), 0);
    const r = (sum * 10) % 11;
    d.push(r === 10 ? 0 : r);
  }
  return d.join('');
}

async function account(name, relation) {
  const first = name.split(' ')[0].toLowerCase();
  const r = await call('POST', '/auth/register', {
    body: {
      name,
      email: `${first}.${Date.now()}@exemplo.com`,
      cpf: makeCpf(),
      password: 'girassol 2026',
      relation,
      consent: true,
    },
  });
  return r.token;
}

const CARD = {
  allergies: 'Dipirona',
  conditions: 'Asma leve',
  medications: 'Salbutamol se chiado',
  pediatrician_name: 'Dra. Marta Reis',
  pediatrician_phone: '(11) 3333-4444',
  emergency_contacts: [
    { name: 'Vó Cida', phone: '(11) 98888-7777' },
    { name: 'Tio Rui', phone: '(11) 97777-6666' },
  ],
};

/** A phone signed in as the account, which records every URL the app opens in a new window. */
async function phone(token) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  await context.addInitScript((t) => {
    localStorage.setItem('zembora_token', t);
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      return null;
    };
  }, token);
  const page = await newPhonePage(context);
  return { context, page };
}

const visible = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const see = (page, text, timeout = 20000) => visible(page, text).waitFor({ timeout });
const button = (page, name) => control(page, name).filter({ visible: true }).first();

/** The app opened on the home: a first visit's welcome sheets are closed on the way. */
async function openHome(page) {
  await page.goto(svc.url);
  for (;;) {
    const home = visible(page, 'Escudos de saúde');
    const sheet = button(page, 'Continuar');
    await home.or(sheet).waitFor({ timeout: 30000 });
    if (await sheet.isVisible()) {
      await sheet.click();
      continue;
    }
    return;
  }
}

async function openFever(page) {
  await page.getByRole('button', { name: 'SOS: emergência e vacinas' }).click();
  await button(page, 'Febre e remédios Próxima dose').click();
  await see(page, 'Febre e medicação');
}

/** The time as the phones show it, in São Paulo. */
const hhmm = (d) =>
  new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(d);

test('two carers share one medicine timeline, a handover and the emergency card', async () => {
  const ana = await account('Ana Souza', 'Mãe');
  const child = await call('POST', '/children', {
    token: ana,
    body: { name: 'Lia', birth_date: '2023-04-10', sex: 'F', weight_kg: 12.5, height_cm: 88, blood_type: 'O+', restrictions: ['APLV'] },
  });
  await call('PUT', `/children/${child.id}`, { token: ana, body: CARD });
  const { code } = await call('POST', '/invites', { token: ana, body: { child_id: child.id } });
  const pedro = await account('Pedro Lima', 'Pai');
  await call('POST', '/invites/accept', { token: pedro, body: { code } });

  // Pedro opens the app once before Ana's dose: the next opening tells him what happened since.
  const b = await phone(pedro);
  await openHome(b.page);

  // Ana gives 0,6 mL of paracetamol.
  const a = await phone(ana);
  await openHome(a.page);
  await openFever(a.page);
  await a.page.getByLabel('Quantidade dada (mL)').fill('0,6');
  await button(a.page, 'Registrar dose do antitérmico').click();
  const doseTime = hhmm(new Date());
  const line = `Última dose: paracetamol 0,6 mL às ${doseTime} (Ana)`;
  await see(a.page, line);
  await screenshot(a.page, 'carers-ana-dose');

  // The service queued Pedro's notice, and none for Ana.
  const deadline = Date.now() + 15000;
  let notices = [];
  while (Date.now() < deadline) {
    notices = await call('GET', '/notices', { token: pedro });
    if (notices.some((n) => n.kind === 'medicines')) break;
    await new Promise((r) => setTimeout(r, 250));
  }
  assert.deepEqual(
    notices.filter((n) => n.kind === 'medicines').map((n) => [n.title, n.body, n.data.screen]),
    [['Remédio dado', `Ana deu paracetamol 0,6 mL às ${doseTime}`, 'Febre']],
  );
  assert.deepEqual((await call('GET', '/notices', { token: ana })).filter((n) => n.kind === 'medicines'), []);

  // Pedro's next opening syncs: the home tells him, the fever screen shows Ana's dose and the countdown.
  await openHome(b.page);
  await see(b.page, 'Enquanto você estava fora');
  await see(b.page, `Ana: 1 dose de paracetamol às ${doseTime}`);
  await screenshot(b.page, 'carers-pedro-handover');
  await openFever(b.page);
  await see(b.page, line);
  const ring = await b.page.getByLabel(/^Próxima dose em \d:\d\d$/).getAttribute('aria-label');
  assert.match(ring, /^Próxima dose em (5:5\d|6:00)$/);
  await see(b.page, 'Dose registrada! Próxima em breve.');

  // His own dose now asks first, and registering stays possible.
  await button(b.page, 'Registrar dose do antitérmico').click();
  await see(b.page, `Ainda não é hora: a última dose de paracetamol foi às ${doseTime} por Ana. Registrar mesmo assim?`);
  await screenshot(b.page, 'carers-pedro-question');
  await button(b.page, 'Cancelar').click();
  await button(b.page, 'Registrar dose do antitérmico').waitFor();
  assert.equal((await call('GET', `/logs?child_id=${child.id}&type=symptom`, { token: pedro })).length, 1);

  // The emergency card without a connection: every field on screen and in the WhatsApp text.
  await a.page.getByRole('link', { name: 'Voltar', exact: true }).filter({ visible: true }).last().click();
  await see(a.page, 'Guia SOS');
  await a.context.setOffline(true);
  await button(a.page, 'Cartão de emergência Alergias, remédios e contatos para a babá ou a escola').click();
  const values = [
    'Lia',
    'O+',
    '12,5 kg',
    'Dipirona, APLV',
    'Asma leve',
    'Salbutamol se chiado',
    'Dra. Marta Reis · (11) 3333-4444',
    'Vó Cida · (11) 98888-7777',
    'Tio Rui · (11) 97777-6666',
  ];
  for (const v of values) await see(a.page, v);
  await button(a.page, 'Ligar para os Bombeiros · 193').waitFor();
  await screenshot(a.page, 'carers-emergency-card');
  await button(a.page, 'Enviar pelo WhatsApp').click();
  await a.page.waitForFunction(() => window.__opened.length > 0);
  const [url] = await a.page.evaluate(() => window.__opened);
  assert.ok(url.startsWith('https://wa.me/?text='), url);
  const text = decodeURIComponent(url.slice('https://wa.me/?text='.length));
  assert.match(text, /^Idade: \d+ anos/m);
  for (const v of [...values, 'SAMU 192', 'Bombeiros 193', 'Disque-Intoxicação 0800 722 6001']) {
    assert.ok(text.includes(v), `o texto do WhatsApp não traz "${v}":\n${text}`);
  }
  assert.deepEqual(a.page.errors, []);
  assert.deepEqual(b.page.errors, []);
  await a.context.close();
  await b.context.close();
});
