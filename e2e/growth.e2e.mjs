// Growth on the WHO curves in Chromium against the reference service: the onboarding's weight
// and height become the first measurement, two more are added on the "Crescimento" screen and
// drawn on the chart, the second carer's phone lists the same three, and a deletion there
// reaches the first phone. Then the report for the pediatrician: the PDF printed from the
// report's own page (checked as a picture of its first page) and the CSV downloaded and read.
import assert from 'node:assert/strict';
import {
  execFileSync } from 'node:child_process'; import { readFileSync } from 'node:fs'; import { join } from 'node:path'; import { after,
  before,
  test } from 'node:test';  import { OUT,
  birthDigits,
  launchBrowser,
  makeCpf,
  newPhonePage,
  screenshot,
  startService,
  waitForText,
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

/**
 * `control` also matches radios and checkboxes, so this helper presses the choice chips as well as
 * plain buttons.
 */
const button = (page, name) => control(page, name).filter({ visible: true });
const see = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
/** Lets a transition finish before a screenshot (the assertions never depend on it). */
const settle = (page) => page.waitForTimeout(400);


/**
 * Any status outside 2xx fails here with the method, path and body, so a broken set-up step is
 * reported where it happens and not as a later timeout on a screen.
 */
async function call(method, path, token, body) {
  const r = await serviceCall(svc, method, path, { token, body });
  assert.ok(r.status >= 200 && r.status < 300, `${method} ${path}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}

/** An account made on the service; its phone opens signed in. */
async function account(name) {
  // The name and the current millisecond keep the addresses of the accounts apart.
  const email = `${name.toLowerCase()}-${Date.now()}@exemplo.com.br`;
  const { token } = await call('POST', '/auth/register', null, {
    name,
    email,
    cpf: makeCpf(),
    password: 'senha-boa-123',
    relation: 'Mãe',
    consent: true,
  });
  return token;
}

/**
 * Each call gets a browser context of its own, so two phones never share storage. The init script
 * runs before the page's own scripts on every load, so the token is already there when the app
 * starts.
 */
async function phoneOf(token) {
  const page = await newPhonePage(browser);
  await page.addInitScript((t) => localStorage.setItem('zembora_token', t), token);
  await page.goto(svc.url);
  return page;
}

/**
 * Starts from a screen that shows the tabs and returns once the list's heading is visible.
 */
async function openGrowth(page) {
  await page.getByRole('tab', { name: /Evolução/ }).first().click();
  await see(page, 'Marcos desta fase');
  await button(page, 'Crescimento').click();
  await see(page, 'Medidas');
}

/** A local date `days` days ago, as the form types it (DDMMYYYY) and as the list shows it. */
function daysAgo(days) {
  const d = new Date();
  // `setDate` accepts zero and negative days and rolls back over months: on 10 May, 90 days ago is
  // day -80, which lands on 9 February in a common year.
  d.setDate(d.getDate() - days);
  const p = (n) => String(n).padStart(2, '0');
  return { digits: `${p(d.getDate())}${p(d.getMonth() + 1)}${d.getFullYear()}`, shown: `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}` };
}

async function addMeasurement(page, { date, kg, cm, head }) {
  await button(page, 'Nova medida').click();
  const field = page.getByLabel('Data da medida');
  // Emptied first because typing key by key adds to what the field already holds; the keystrokes
  // then reach the field's own date formatting one digit at a time.
  await field.fill('');
  await field.pressSequentially(date);
  await page.getByLabel('Peso em kg').fill(kg);
  await page.getByLabel('Altura em cm').fill(cm);
  // Without a head value the field is left alone, and the saved record must then have no
  // `head_cm`, as the payload comparison in the first test requires.
  if (head) await page.getByLabel('Cabeça em cm').fill(head);
  await button(page, 'Salvar medida').click();
  await see(page, 'Medida salva.');
}

const growthRecords = async (token, childId) =>
  call('GET', `/logs?child_id=${childId}&type=growth`, token);

test('three measurements on the chart and on the second carer phone', async () => {
  const tokenA = await account('Ana');
  const page = await phoneOf(tokenA);

  // The onboarding of a girl of 8 months, 8,2 kg and 70 cm.
  await waitForText(page, 'Conte sobre o seu pequeno', 20000);
  await page.getByLabel('Nome', { exact: true }).fill('Lia');
  // `birthDigits` goes five days beyond the eight months, so the age is safely past the month
  // boundary and shows as "8 meses".
  await page.getByLabel('Data de nascimento, dia, mês e ano').pressSequentially(birthDigits(8));
  await page.getByLabel('Peso', { exact: true }).fill('8,2');
  await page.getByLabel('Altura', { exact: true }).fill('70');
  await button(page, 'Calcular o perfil').click();
  await button(page, 'Ir para a Home').click();
  // The invite code, three letters, three letters and four digits, appears after the profile is
  // calculated; waiting for it comes before the child is read from the service below.
  await page.getByLabel(/^Código [A-Z]{3}-[A-Z]{3}-\d{4}$/).waitFor({ timeout: 20000 });
  await button(page, 'Continuar').click();
  await see(page, 'Escudos de saúde');

  const childId = (await call('GET', '/children', tokenA))[0].id;
  const today = daysAgo(0);
  await openGrowth(page);
  // The onboarding's measures are the first measurement.
  await see(page, `${today.shown} · 8 meses`);
  await see(page, '8,2 kg · 70 cm deitado');

  // For a child of eight months these dates fall at roughly five and two months of age, both after
  // the birth.
  const three = daysAgo(90);
  const six = daysAgo(180);
  await addMeasurement(page, { date: three.digits, kg: '7,1', cm: '64', head: '41' });
  // Added last but dated earliest, so the list has to order by date of measurement and not by
  // order of entry; the edit further down relies on this.
  await addMeasurement(page, { date: six.digits, kg: '5,2', cm: '57,5' });
  await page.getByRole('img', { name: 'Curva de Peso: 3 medidas' }).waitFor();
  await see(page, '7,1 kg · 64 cm deitado · cabeça 41 cm');
  // The pattern accepts all three verdicts, so a wrong one is read and then fails the next
  // assertion with the actual sentence instead of timing out.
  const reading = await page.getByText(/^O peso está (dentro|acima|abaixo) da curva \(percentil [\d,]+\)/).first().innerText();
  assert.match(reading, /dentro da curva/);
  // The chart draws five WHO lines and the three points joined.
  const chart = page.getByRole('img', { name: 'Curva de Peso: 3 medidas' });
  assert.equal(await chart.locator('circle').count(), 3);
  assert.equal(await chart.locator('path').count(), 6);
  await settle(page);
  await screenshot(page, 'growth-chart');

  await button(page, 'Altura').click();
  await page.getByRole('img', { name: 'Curva de Altura: 3 medidas' }).waitFor();
  await button(page, 'Cabeça').click();
  // Only the measurement of 90 days ago was given a head value, so this curve has one point while
  // the others have three.
  await page.getByRole('img', { name: 'Curva de Cabeça: 1 medidas' }).waitFor();
  await settle(page);
  await screenshot(page, 'growth-head');

  // The service keeps the three records.
  let records = [];
  // The chart may count three before the service holds them, so the records are polled up to 50
  // times, 100 ms apart. Running out does not throw here; the comparison below then fails with
  // what was found.
  for (let i = 0; i < 50 && records.length < 3; i++) {
    records = await growthRecords(tokenA, childId);
    if (records.length < 3) await page.waitForTimeout(100);
  }
  // Sorted by weight so that the service's order does not matter. The strict comparison also
  // refuses extra keys.
  assert.deepEqual(
    records.map((r) => r.payload).sort((a, b) => a.kg - b.kg),
    [
      { kg: 5.2, cm: 57.5, measured: 'L' },
      { kg: 7.1, cm: 64, head_cm: 41, measured: 'L' },
      { kg: 8.2, cm: 70, measured: 'L' },
    ],
  );

  // The second carer joins with an invite and sees the same measurements.
  const { code } = await call('POST', '/invites', tokenA, { child_id: childId });
  const tokenB = await account('Beto');
  // Accepted before the phone is opened, so the second carer lands on the home and not on the
  // onboarding that the first one went through.
  await call('POST', '/invites/accept', tokenB, { code, relation: 'Pai' });
  const other = await phoneOf(tokenB);
  await see(other, 'Escudos de saúde');
  await openGrowth(other);
  await other.getByRole('img', { name: 'Curva de Peso: 3 medidas' }).waitFor();
  for (const text of ['8,2 kg · 70 cm deitado', '7,1 kg · 64 cm deitado · cabeça 41 cm', '5,2 kg · 57,5 cm deitado']) {
    await see(other, text);
  }
  await settle(other);
  await screenshot(other, 'growth-second-carer');

  // The second carer corrects the oldest weight and deletes the middle one; the first phone follows.
  const items = other.getByRole('button', { name: 'Editar', exact: true });
  // The list runs from newest to oldest, so the last row is the 5,2 kg measurement of 180 days
  // ago.
  await items.last().click();
  await other.getByLabel('Peso em kg').fill('5,4');
  await button(other, 'Salvar medida').click();
  await see(other, 'Medida corrigida.');
  await see(other, '5,4 kg · 57,5 cm deitado');
  // Index 1 is the middle of the three rows, the 7,1 kg measurement.
  await other.getByRole('button', { name: 'Apagar', exact: true }).nth(1).click();
  await other.getByRole('img', { name: 'Curva de Peso: 2 medidas' }).waitFor();
  for (let i = 0; i < 50; i++) {
    records = await growthRecords(tokenB, childId);
    // Both changes must have arrived: two records alone would not show that the corrected weight
    // was stored.
    if (records.length === 2 && records.some((r) => r.payload.kg === 5.4)) break;
    await other.waitForTimeout(100);
  }
  // `sort()` without a comparator orders numbers as text, which is right for these one-digit
  // weights but would put 10.2 before 5.4.
  assert.deepEqual(records.map((r) => r.payload.kg).sort(), [5.4, 8.2]);

  // The first phone leaves the screen and opens it again before it is checked. The back control
  // may be a button or a link, and the last visible one is pressed.
  await page.getByRole('button', { name: 'Voltar', exact: true }).or(page.getByRole('link', { name: 'Voltar', exact: true })).filter({ visible: true }).last().click();
  await button(page, 'Crescimento').click();
  await page.getByRole('img', { name: 'Curva de Peso: 2 medidas' }).waitFor();
  await see(page, '5,4 kg · 57,5 cm deitado');
  // `count()` does not wait; the chart with two measurements, awaited above, is what makes this
  // check meaningful.
  assert.equal(await page.getByText('7,1 kg · 64 cm deitado · cabeça 41 cm').count(), 0);
  assert.deepEqual(page.errors, []);
  assert.deepEqual(other.errors, []);
});

test('the report for the pediatrician as a PDF and the diary as a CSV', async () => {
  const token = await account('Carla');
  const child = await call('POST', '/children', token, {
    name: 'Lia',
    birth_date: new Date(Date.now() - 400 * 86400000).toISOString().slice(0, 10),
    sex: 'F',
    premature_weeks: 0,
    weight_kg: 9.5,
    height_cm: 76,
    blood_type: '',
    atypical: false,
    restrictions: [],
  });
  const at = (daysBack, hour = 12) => {
    const d = new Date();
    d.setDate(d.getDate() - daysBack);
    d.setHours(hour, 0, 0, 0);
    return d.toISOString();
  };
  const day = (daysBack) => at(daysBack).slice(0, 10);
  await call('POST', '/sync', token, {
    child_id: child.id,
    logs: [
      { type: 'growth', payload: { kg: 8.1, cm: 70, head_cm: 44, measured: 'L' }, logged_at: at(120), client_uuid: 'g1' },
      { type: 'growth', payload: { kg: 9.0, cm: 74, measured: 'L' }, logged_at: at(60), client_uuid: 'g2' },
      { type: 'growth', payload: { kg: 9.5, cm: 76, measured: 'L', note: 'consulta, "rotina"' }, logged_at: at(2), client_uuid: 'g3' },
      { type: 'food', payload: { text: 'Banana (2)' }, logged_at: at(1, 9), client_uuid: 'f1' },
      { type: 'liquid', payload: { text: '200 ml de Água' }, qty: 200, unit: 'ml', logged_at: at(1, 10), client_uuid: 'l1' },
      { type: 'symptom', payload: { kind: 'febre', value: 38.4 }, qty: 38.4, unit: '°C', logged_at: at(1, 20) },
      { type: 'symptom', payload: { kind: 'dose-antitermico' }, unit: '', logged_at: at(1, 21) },
      { type: 'symptom', payload: { kind: 'sintomas', text: 'Tosse seca, à noite' }, unit: '', logged_at: at(1, 22) },
    ],
  });
  assert.ok(day(1));

  const page = await phoneOf(token);
  await see(page, 'Escudos de saúde');
  await page.getByRole('tab', { name: /Evolução/ }).first().click();
  await button(page, 'Pediatra em 1 clique').click();
  await see(page, 'Para levar à consulta');
  await button(page, 'PDF dos últimos 30 dias').click();

  // "Gerar PDF" opens the report in its own window, which the browser prints to PDF.
  const popup = page.waitForEvent('popup');
  await button(page, 'Gerar PDF').click();
  const report = await popup;
  await report.getByText('Relatório para o pediatra · Lia').waitFor();
  const body = await report.locator('body').innerText();
  for (const text of ['Crescimento (curvas da OMS)', '9,5 kg · 76 cm deitado', 'Temperatura 38,4 °C', 'Antitérmico dado', 'Tosse seca, à noite', 'Anotações do médico']) {
    assert.ok(body.includes(text), `o relatório mostra ${text}`);
  }
  assert.equal(await report.locator('svg').count(), 2);
  const pdf = join(OUT, 'growth-report.pdf');
  await report.pdf({ path: pdf, format: 'A4', printBackground: true, preferCSSPageSize: true });
  const info = execFileSync('pdfinfo', [pdf], { encoding: 'utf8' });
  assert.match(info, /Page size:.*\(A4\)/);
  execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', '-singlefile', pdf, join(OUT, 'growth-report-page1')]);
  await see(page, 'PDF pronto. No navegador, escolha "Salvar como PDF" na janela de impressão.');
  // The report's window, with its print dialog, is closed before going back to the app, as a
  // parent does: left open, a tap on the app right after it was now and then lost.
  await report.close();

  // The CSV of every record, downloaded and read back.
  const download = page.waitForEvent('download');
  await button(page, 'Exportar planilha (CSV)').click();
  const file = await download;
  assert.match(file.suggestedFilename(), /^zembora-lia-\d{4}-\d{2}-\d{2}\.csv$/);
  const csv = readFileSync(await file.path(), 'utf8');
  assert.equal(csv.charCodeAt(0), 0xfeff);
  const lines = csv.slice(1).split('\r\n');
  assert.equal(lines[0], 'tipo,data_iso,data,quantidade,unidade,detalhes,autor,situacao');
  assert.equal(lines.filter((l) => l.startsWith('growth,')).length, 3);
  assert.ok(csv.includes('"kg: 9.5; cm: 76; measured: L; note: consulta, ""rotina"""'), csv);
  assert.ok(csv.includes('text: Tosse seca, à noite'));
  await see(page, 'Planilha pronta: 8 registros.');
  await screenshot(page, 'growth-report-screen');
  assert.deepEqual(page.errors, []);
});
