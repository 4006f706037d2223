/*
 * Builds one 7-day report from a small set of records and looks in its HTML for the text that each
 * rule should leave there, such as an escaped name, a mean or a dose without a drug. A second test
 * calls nutritionAverages alone on two food notes. The HTML is built once, while the describe
 * block is set up, and the assertions only read it.
 */
import { goalsForChild } from '../../../nutrition/goals';
import type { LogRecord } from '../../../services/api';
import { nutritionAverages, reportHtml } from './pdfReport';

/**
 * With no offset in the string this is noon local time, so the window opens at noon on 13 June and
 * the record from May falls outside it.
 */
const NOW = Date.parse('2025-06-20T12:00:00');
const record = (type: LogRecord['type'], logged_at: string, payload: object, qty?: number): LogRecord => ({
  type,
  payload: payload as Record<string, unknown>,
  qty,
  unit: '',
  logged_at,
  author_id: 5,
});

describe('the PDF report', () => {
  const records = [
    record('liquid', '2025-06-18 12:00:00', { text: 'Água' }, 300),
    record('liquid', '2025-06-19 12:00:00', { text: 'Água' }, 500),
    record('symptom', '2025-06-19 23:00:00', { kind: 'febre', value: 38.6 }, 38.6),
    record('symptom', '2025-06-19 23:30:00', { kind: 'dose-antitermico' }),
    record('symptom', '2025-06-20 05:30:00', { kind: 'dose-antitermico', drug: 'ibuprofeno', ml: 2.5, mg: 125, mg_per_ml: 50 }),
    record('symptom', '2025-05-01 12:00:00', { kind: 'sintomas', text: 'fora da janela' }),
    record('diaper', '2025-06-19 10:00:00', { kind: 'xixi' }),
  ];
  const html = reportHtml({
    days: 7,
    now: NOW,
    child: { name: 'Lia <b>', birth_date: '2025-01-10', sex: 'F', premature_weeks: 32 },
    measurements: [{ id: 'a', date: '2025-06-01', kg: 6.2, cm: 61, measured: 'L', note: '' }],
    records,
    goals: goalsForChild(6, 5).goals,
    meId: 5,
    nextVaccine: null,
  });

  test('the window, the corrected age, the averages over the days with notes and who gave the dose', () => {
    expect(html).toContain('Lia &lt;b&gt;');
    expect(html).not.toContain('Lia <b>');
    expect(html).toContain('Idade corrigida: 3 meses (nasceu com 32 semanas)');
    // 300 ml on one day and 500 ml on the next give 800 / 2 = 400.
    expect(html).toContain('<td>Líquidos</td><td>400 ml</td>');
    expect(html).toContain('Temperatura 38,6 °C');
    expect(html).toContain('<td>Antitérmico dado (remédio e dose não anotados)</td><td>você</td>');
    expect(html).toContain('<td>Antitérmico dado (ibuprofeno 2,5 mL, 125 mg)</td>');
    expect(html).not.toContain('fora da janela');
    expect(html).toContain('Recém-nascido');
    // One chart for weight and one for height, drawn because there is a measurement.
    expect(html.match(/<svg /g)).toHaveLength(2);
    expect(html).toContain('size: A4');
  });

  test('food averages count only the matched foods, per day with notes', () => {
    // 'xyz' matches no food, so it adds nothing to the day that the banana opened.
    const avg = nutritionAverages([record('food', '2025-06-19 12:00:00', { text: 'Banana (2)' }), record('food', '2025-06-19 13:00:00', { text: 'xyz' })]);
    expect(avg.days).toBe(1);
    expect(avg.values.kcal).toBeGreaterThan(0);
    expect(avg.values.agua).toBe(0);
  });
});
