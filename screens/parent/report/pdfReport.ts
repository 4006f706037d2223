/*
 * Turns a child's data and diary records into one HTML string. reportHtml cuts the records to the
 * window once, and each diary section reads that cut list, while the growth section uses all the
 * measurements it is given. nutritionAverages sums foods and liquids per local day, and its means
 * feed both the nutrient table and shieldShares. Sections are pushed onto one array in the order
 * they print, and tables go through a helper that escapes their cells.
 */
import type { DailyGoals } from '../../../nutrition/goals';
import { ageMonths } from '../../../nutrition/growth';
import { FOODS, SHIELD_NUTRIENTS, SHIELD_KEYS, matchFood, type NutrientKey } from '../../../nutrition/nutrients';
import { localDay } from '../../../nutrition/report';
import { roundHalfUp } from '../../../nutrition/rounding';
import type { LogRecord } from '../../../services/api';
import { ageText, dateKey, pad2, parseServerTime } from '../../../services/dates';
import type { Measurement } from '../../../stores/growthStore';
import { shields } from '../../../ui/theme';
import { chartModel, chartSvg } from '../growth/chartGeometry';
import {
  CHART_LABELS,
  ageOn,
  brDate,
  comma,
  correctedOn,
  measuresText,
  prematureWeeks,
  scoreText,
  scoresOf,
  seriesOf,
  trendText,
  weightTrend,
  type GrowthChild,
} from '../growth/growthRules';

/** The report for the pediatrician as one A4 HTML page set, printed to PDF. */

export type PdfDays = 7 | 30;

/**
 * now is both the end of the window and the day on which the ages are worked out. Records outside
 * the window may be passed in, since reportHtml filters them again.
 */
export type PdfInput = {
  days: PdfDays;
  now: number;
  child: GrowthChild & { name: string };
  measurements: readonly Measurement[];
  /** The diary records of the window, as the service lists them. */
  records: readonly LogRecord[];
  goals: DailyGoals;
  /** The reader's account id, to tell who wrote each record. */
  meId: number | null;
  nextVaccine: { name: string; at: number } | null;
};

/** The nutrients the diary computes from the foods (the others are not recorded). */
const TRACKED: readonly NutrientKey[] = ['kcal', 'prot', 'fib', 'vc', 'ca', 'fe'];
/**
 * The rows of the nutrient table, in print order. agua stands apart from TRACKED because it is
 * summed from the quantity of liquid records, not from a food's row.
 */
const NUTRIENT_ROWS: readonly { key: NutrientKey | 'agua'; label: string; unit: string }[] = [
  { key: 'kcal', label: 'Calorias', unit: 'kcal' },
  { key: 'prot', label: 'Proteína', unit: 'g' },
  { key: 'fib', label: 'Fibras', unit: 'g' },
  { key: 'vc', label: 'Vitamina C', unit: 'mg' },
  { key: 'ca', label: 'Cálcio', unit: 'mg' },
  { key: 'fe', label: 'Ferro', unit: 'mg' },
  { key: 'agua', label: 'Líquidos', unit: 'ml' },
];
/**
 * The position of each nutrient in a FOODS row. Every key in TRACKED needs an entry: without one
 * the day's sum becomes NaN, the filter in nutritionAverages drops it, and the mean reads 0 with
 * no error.
 */
const FOOD_COLUMN: Partial<Record<NutrientKey, number>> = { kcal: 1, prot: 2, fib: 3, vc: 4, ca: 5, fe: 6 };

/**
 * The ampersand must be replaced first, or the ampersands of the entities added by the later steps
 * would be escaped again. Null and undefined become empty text.
 */
const esc = (t: unknown) =>
  String(t ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');

const payloadOf = (r: LogRecord) => (r.payload ?? {}) as Record<string, unknown>;
const atOf = (r: LogRecord) => parseServerTime(r.logged_at);

function when(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/**
 * The id may be a number or a string, so it is compared as a number: '5' matches 5. When meId is
 * null, every record that has an author counts as another caregiver's.
 */
function byWhom(r: LogRecord, meId: number | null): string {
  if (r.author_id == null || r.author_id === '') return '';
  return meId !== null && Number(r.author_id) === meId ? 'você' : 'outro cuidador';
}

/** Day totals of the tracked nutrients and liquids, only over the days with notes. */
export function nutritionAverages(records: readonly LogRecord[]): { values: Record<string, number>; days: number } {
  const byDay = new Map<string, Record<string, number>>();
  // Opens a day the first time something countable falls on it. It is called only after a liquid
  // has a positive amount or a food has a match, so a day with nothing but unmatched notes isn't
  // counted in days.
  const slot = (r: LogRecord) => {
    // Records without a time share one slot under the empty key, which counts as a day.
    const day = r.logged_at ? localDay(r.logged_at) : '';
    if (!byDay.has(day)) byDay.set(day, {});
    return byDay.get(day)!;
  };
  for (const r of records) {
    if (r.type === 'liquid') {
      const ml = Number(r.qty);
      // A missing qty turns into 0 or NaN here, and both are left out.
      if (Number.isFinite(ml) && ml > 0) {
        const s = slot(r);
        s.agua = (s.agua ?? 0) + ml;
      }
    } else if (r.type === 'food') {
      const text = payloadOf(r).text;
      const match = typeof text === 'string' ? matchFood(text) : null;
      if (!match) continue;
      const row = FOODS[match.name];
      const s = slot(r);
      // The food's value is multiplied by the matched count, so a note matched with a count of 2
      // adds twice the row's amount.
      for (const key of TRACKED) s[key] = (s[key] ?? 0) + Number(row[FOOD_COLUMN[key]!]) * match.count;
    }
  }
  const values: Record<string, number> = {};
  for (const key of [...TRACKED, 'agua']) {
    // Each nutrient is averaged over the days on which it is above zero, not over all the days
    // kept. Liquids of 300, 500 and none on three days give 800 / 2 = 400, while days is still 3.
    const kept = [...byDay.values()].map((d) => d[key] ?? 0).filter((v) => v > 0);
    values[key] = kept.length ? roundHalfUp(kept.reduce((a, b) => a + b, 0) / kept.length, 1) : 0;
  }
  return { values, days: byDay.size };
}

/** Each shield's mean share of its goals over the tracked nutrients it has; null when it has none. */
export function shieldShares(values: Record<string, number>, goals: DailyGoals): Record<string, number | null> {
  const out: Record<string, number | null> = {};
  for (const key of SHIELD_KEYS) {
    const own = SHIELD_NUTRIENTS[key].filter((n) => TRACKED.includes(n) || n === 'agua');
    if (own.length === 0) {
      out[key] = null;
      continue;
    }
    // Each share stops at 100 so that a surplus of one nutrient can't hide a shortage of another:
    // 150% and 50% count as 100 and 50, a mean of 75. A goal of zero or a missing one is replaced
    // by 1 to avoid dividing by zero.
    const shares = own.map((n) => Math.min(100, (100 * (values[n] ?? 0)) / (goals[n] || 1)));
    out[key] = roundHalfUp(shares.reduce((a, b) => a + b, 0) / own.length);
  }
  return out;
}

/**
 * Headings, cells and the empty message are escaped here, so callers pass plain text; text escaped
 * beforehand would show its entities on the page. Tables with a fixed set of rows pass an empty
 * message, as it can't appear.
 */
function table(head: readonly string[], rows: readonly (readonly string[])[], empty: string): string {
  if (rows.length === 0) return `<p class="empty">${esc(empty)}</p>`;
  return `<table><thead><tr>${head.map((h) => `<th>${esc(h)}</th>`).join('')}</tr></thead><tbody>${rows
    .map((r) => `<tr>${r.map((c) => `<td>${esc(c)}</td>`).join('')}</tr>`)
    .join('')}</tbody></table>`;
}

/**
 * The fixed table layout and overflow-wrap make long notes wrap inside their column instead of
 * widening the table, and the break rules ask the printer not to split a row or a chart between
 * pages.
 */
const STYLE = `
@page { size: A4; margin: 14mm 12mm; }
* { box-sizing: border-box; }
body { font-family: Arial, Helvetica, sans-serif; color: #000; font-size: 11pt; line-height: 1.35; margin: 0; }
h1 { font-size: 17pt; margin: 0 0 4px; }
h2 { font-size: 12.5pt; margin: 14px 0 6px; border-bottom: 1.5px solid #000; padding-bottom: 2px; break-after: avoid; }
p { margin: 3px 0; }
.muted { color: #333; font-size: 9.5pt; }
.empty { color: #333; font-style: italic; }
table { width: 100%; border-collapse: collapse; table-layout: fixed; font-size: 9.5pt; margin: 4px 0; }
th, td { border: 1px solid #555; padding: 3px 5px; text-align: left; vertical-align: top; overflow-wrap: anywhere; }
th { background: #e6e6e6; }
tr { break-inside: avoid; }
.charts { display: flex; flex-wrap: wrap; gap: 8px; break-inside: avoid; }
.chart { break-inside: avoid; }
.note { border: 1.5px solid #000; padding: 6px 8px; margin: 6px 0; font-weight: bold; }
.lines div { border-bottom: 1px solid #000; height: 26px; }
`;

export function reportHtml(input: PdfInput): string {
  const { child, days, now, records, goals, meId } = input;
  // The window is counted back in blocks of 24 hours, not in calendar days: 7 days before noon on
  // 20 June is noon on 13 June, so the heading names both dates.
  const from = now - days * 24 * 60 * 60 * 1000;
  const inWindow = records.filter((r) => {
    const at = atOf(r);
    // Both ends are included. Records with an unreadable time or one later than now are dropped,
    // so the sections below can sort and print times without checking them.
    return Number.isFinite(at) && at >= from && at <= now;
  });
  const today = dateKey(now);
  const months = ageMonths(child.birth_date, today);
  const corrected = correctedOn(child, today);
  // Used only when corrected is set. It is divided by 30.4375 because ageText takes months: 105
  // days become about 3.4.
  const correctedDays = ageOn(child, today).days ?? 0;

  const parts: string[] = [];
  parts.push(`<h1>Relatório para o pediatra · ${esc(child.name)}</h1>`);
  parts.push(
    `<p class="muted">Últimos ${days} dias (${esc(brDate(dateKey(from)))} a ${esc(brDate(today))}). Gerado pelo Zembora Kids em ${esc(when(now))}. São anotações dos pais, não um diagnóstico.</p>`,
  );

  parts.push('<h2>Criança</h2>');
  parts.push(
    `<p><b>${esc(child.name)}</b>, ${child.sex === 'F' ? 'menina, nascida' : 'menino, nascido'} em ${esc(brDate(child.birth_date))}. Idade: ${esc(ageText(months))}.` +
      (corrected
        ? ` Idade corrigida: ${esc(ageText(correctedDays / 30.4375))} (nasceu com ${prematureWeeks(child)} semanas).`
        : '') +
      '</p>',
  );

  // Growth: every measurement, with the z and percentile of each curve, and two charts.
  parts.push('<h2>Crescimento (curvas da OMS)</h2>');
  // Scores are worked out once per measurement and shared by the table and the trend. The table
  // reverses a copy, because reverse works in place and the trend reads the list in its given
  // order.
  const scored = input.measurements.map((m) => ({ m, s: scoresOf(m, child) }));
  parts.push(
    table(
      ['Data', 'Idade', 'Medidas', 'Peso', 'Altura', 'IMC', 'Cabeça'],
      [...scored].reverse().map(({ m, s }) => [
        brDate(m.date),
        ageText(ageMonths(child.birth_date, m.date)),
        measuresText(m),
        s.wfa ? scoreText(s.wfa) : '–',
        s.lhfa ? scoreText(s.lhfa) : '–',
        s.bfa ? scoreText(s.bfa) : '–',
        s.hcfa ? scoreText(s.hcfa) : '–',
      ]),
      'Nenhuma medida anotada.',
    ),
  );
  // A measurement without a weight score stays in the list with a null z.
  const since = weightTrend(scored.map(({ m, s }) => ({ date: m.date, z: s.wfa?.z ?? null })));
  if (since) parts.push(`<p class="note">${esc(trendText(since))}</p>`);
  if (input.measurements.length > 0) {
    const charts = (['wfa', 'lhfa'] as const).map((kind) => {
      const series = seriesOf(kind, input.measurements, child, today);
      const model = chartModel({ ...series, sex: child.sex, width: 340, height: 220 });
      return `<div class="chart"><p><b>${esc(CHART_LABELS[kind])} para a idade</b></p>${chartSvg(model, CHART_LABELS[kind])}</div>`;
    });
    // The charts are markup already, so they are joined as they are and must not pass through
    // table or esc.
    parts.push(`<div class="charts">${charts.join('')}</div>`);
    parts.push(
      '<p class="muted">Linhas: mediana (contínua), ±2 DP (tracejada), ±3 DP (pontilhada); pontos: as medidas da criança' +
        (corrected ? ', na idade corrigida' : '') +
        '.</p>',
    );
  }

  // Nutrition: daily means over the days with notes, against the goals, and the shields.
  parts.push('<h2>Alimentação e líquidos</h2>');
  const avg = nutritionAverages(inWindow);
  parts.push(`<p>Médias por dia, contando só ${avg.days === 1 ? 'o dia' : `os ${avg.days} dias`} com anotação.</p>`);
  parts.push(
    table(
      ['Nutriente', 'Média por dia', 'Meta', '% da meta'],
      NUTRIENT_ROWS.map(({ key, label, unit }) => {
        const v = avg.values[key] ?? 0;
        // A nutrient without a goal gets 0 here, and its last column shows a dash instead of a
        // division by zero. Unlike the shield shares, this percentage has no cap: 1200 against a
        // goal of 1000 prints 120%.
        const goal = goals[key as NutrientKey] ?? 0;
        return [label, `${comma(v)} ${unit}`, `${comma(goal)} ${unit}`, goal > 0 ? `${roundHalfUp((100 * v) / goal)}%` : '–'];
      }),
      '',
    ),
  );
  const shares = shieldShares(avg.values, goals);
  parts.push(
    table(
      ['Escudo', '% médio das metas'],
      SHIELD_KEYS.map((k) => [shields[k].label, shares[k] === null ? 'sem nutrientes anotados' : `${shares[k]}%`]),
      '',
    ),
  );
  parts.push('<p class="muted">Os escudos contam só os nutrientes que o diário calcula (calorias, proteína, fibras, vitamina C, cálcio, ferro e líquidos).</p>');

  // Health diaries.
  // A dose names its drug and amount ("paracetamol 2,5 mL, 500 mg"); doses logged before that carry only the time.
  const doseText = (p: Record<string, unknown>) => {
    if (typeof p.drug !== 'string') return 'remédio e dose não anotados';
    // A missing amount becomes NaN, which fails the test above zero and is left out. An ml of 2.5
    // and an mg of 125 give "2,5 mL, 125 mg"; with neither, the drug's name stands alone.
    const ml = Number(p.ml);
    const mg = Number(p.mg);
    const amount = [ml > 0 ? `${comma(ml, 1)} mL` : '', mg > 0 ? `${comma(mg, 0)} mg` : ''].filter(Boolean).join(', ');
    return amount ? `${p.drug} ${amount}` : p.drug;
  };
  // filter returns a new array, so this sort leaves inWindow in its own order. Both health tables
  // take their rows from this list and so run from oldest to newest.
  const health = inWindow.filter((r) => r.type === 'symptom').sort((a, b) => atOf(a) - atOf(b));
  const kind = (r: LogRecord) => payloadOf(r).kind;
  parts.push('<h2>Febre e medicação</h2>');
  // For a fever, qty comes before the value in the payload, which is read only when qty is null or
  // undefined.
  parts.push(
    table(
      ['Quando', 'Registro', 'Por quem'],
      health
        .filter((r) => kind(r) === 'febre' || kind(r) === 'dose-antitermico')
        .map((r) => [
          when(atOf(r)),
          kind(r) === 'febre'
            ? `Temperatura ${comma(Number(r.qty ?? payloadOf(r).value), 1)} °C`
            : `Antitérmico dado (${doseText(payloadOf(r))})`,
          byWhom(r, meId),
        ]),
      'Nenhuma febre ou dose anotada.',
    ),
  );
  parts.push('<h2>Sintomas e dor</h2>');
  parts.push(
    table(
      ['Quando', 'Anotação', 'Por quem'],
      health
        .filter((r) => kind(r) === 'sintomas' || kind(r) === 'dor')
        .map((r) => [
          when(atOf(r)),
          kind(r) === 'dor' ? `Dor: ${payloadOf(r).zone ?? ''} (${payloadOf(r).level ?? ''})` : String(payloadOf(r).text ?? ''),
          byWhom(r, meId),
        ]),
      'Nenhum sintoma ou dor anotados.',
    ),
  );

  parts.push('<h2>Vacinas</h2>');
  parts.push(
    input.nextVaccine
      ? `<p>Próxima dose anotada: ${esc(input.nextVaccine.name)} em ${esc(brDate(dateKey(input.nextVaccine.at)))}.</p>`
      : '<p class="empty">Nenhuma próxima dose anotada.</p>',
  );
  parts.push('<p class="muted">As doses já dadas estão na caderneta de vacinação da criança.</p>');

  // The newborn diary, when it was used in the window.
  const newborn = inWindow.filter((r) => r.type === 'breast' || r.type === 'diaper');
  // One breast or diaper record in the window is enough to print the section, and a row with no
  // matches then shows 0.
  if (newborn.length > 0) {
    // extra narrows a count by another payload field. A feeding whose side is neither E nor D is
    // counted in neither row.
    const count = (type: string, k: string, extra?: (p: Record<string, unknown>) => boolean) =>
      newborn.filter((r) => r.type === type && payloadOf(r).kind === k && (!extra || extra(payloadOf(r)))).length;
    parts.push('<h2>Recém-nascido</h2>');
    parts.push(
      table(
        ['Registro', `Total em ${days} dias`],
        [
          ['Mamadas, lado esquerdo', String(count('breast', 'mamada', (p) => p.side === 'E'))],
          ['Mamadas, lado direito', String(count('breast', 'mamada', (p) => p.side === 'D'))],
          ['Fraldas de xixi', String(count('diaper', 'xixi'))],
          ['Fraldas de cocô', String(count('diaper', 'coco'))],
        ],
        '',
      ),
    );
  }

  parts.push('<h2>Anotações do médico</h2>');
  parts.push('<div class="lines"><div></div><div></div><div></div><div></div></div>');

  // The name is escaped again for the title, while STYLE and the parts go in as finished markup.
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Relatório de ${esc(child.name)}</title><style>${STYLE}</style></head><body>${parts.join('\n')}</body></html>`;
}
