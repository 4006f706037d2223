#!/usr/bin/env node
// Converts the WHO growth tables in data/who-growth/ (tab-separated LMS rows) into the
// compact JSON the app reads, nutrition/whoTables.json. Run it again after the source
// files change: `node scripts/whoTables.mjs` (`--check` only compares and fails when the
// committed JSON is out of date).
//
// Each table becomes { from, step, F: {l, m, s}, M: {l, m, s} }: the key of row i is
// from + i × step, and l, m and s are the source columns with their numbers unchanged.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;
export const SOURCE_DIR = join(ROOT, 'data/who-growth');
export const OUTPUT = join(ROOT, 'nutrition/whoTables.json');

/** Table name in the app → source file and the step between its keys. */
export const TABLES = {
  wfa: { file: 'weianthro.tsv', step: 1 },
  lhfa: { file: 'lenanthro.tsv', step: 1 },
  bfa: { file: 'bmianthro.tsv', step: 1 },
  hcfa: { file: 'hcanthro.tsv', step: 1 },
  wfl: { file: 'wflanthro.tsv', step: 0.1 },
  wfh: { file: 'wfhanthro.tsv', step: 0.1 },
  wfa2007: { file: 'wfawho2007.tsv', step: 1 },
  lhfa2007: { file: 'hfawho2007.tsv', step: 1 },
  bfa2007: { file: 'bfawho2007.tsv', step: 1 },
};

const SEX = { 1: 'M', 2: 'F' };

/** The rows of one source file: sex ("F"/"M"), key, l, m, s, as numbers. */
export function readRows(text) {
  const lines = text.split(/\r?\n/).filter((l) => l.trim() !== '');
  const head = lines[0].split('\t');
  const col = (name) => {
    const i = head.indexOf(name);
    if (i < 0) throw new Error(`coluna ${name} ausente`);
    return i;
  };
  const iSex = col('sex');
  const iKey = head.length > 1 ? 1 : -1;
  const [iL, iM, iS] = [col('l'), col('m'), col('s')];
  return lines.slice(1).map((line, n) => {
    const f = line.split('\t');
    const sex = SEX[f[iSex]];
    const nums = [f[iKey], f[iL], f[iM], f[iS]].map(Number);
    if (!sex || nums.some((x) => !Number.isFinite(x))) throw new Error(`linha ${n + 2} ilegível: ${line}`);
    return { sex, key: nums[0], l: nums[1], m: nums[2], s: nums[3] };
  });
}

/** One table in the compact form; its keys must run without gaps from the first row. */
export function convert(rows, step) {
  const out = { from: rows[0].key, step, F: { l: [], m: [], s: [] }, M: { l: [], m: [], s: [] } };
  for (const sex of ['M', 'F']) {
    const own = rows.filter((r) => r.sex === sex);
    own.forEach((r, i) => {
      const expected = Math.round((out.from + i * step) * 10) / 10;
      if (Math.abs(r.key - expected) > 1e-9) throw new Error(`chave ${r.key} fora de ordem (esperava ${expected})`);
      out[sex].l.push(r.l);
      out[sex].m.push(r.m);
      out[sex].s.push(r.s);
    });
  }
  if (out.F.m.length !== out.M.m.length) throw new Error('as duas tabelas por sexo têm tamanhos diferentes');
  return out;
}

export function buildAll(dir = SOURCE_DIR) {
  const all = {};
  for (const [name, { file, step }] of Object.entries(TABLES)) {
    all[name] = convert(readRows(readFileSync(join(dir, file), 'utf8')), step);
  }
  return JSON.stringify(all) + '\n';
}

if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) {
  const text = buildAll();
  if (process.argv.includes('--check')) {
    const current = readFileSync(OUTPUT, 'utf8');
    if (current !== text) {
      console.error('nutrition/whoTables.json está desatualizado: rode node scripts/whoTables.mjs');
      process.exit(1);
    }
  } else {
    writeFileSync(OUTPUT, text);
    console.log(`${OUTPUT}: ${text.length} bytes`);
  }
}
