/*
 * Reads each listed source file again and compares it row by row with the imported JSON: first the
 * counts, then the exact l, m and s at the position worked out from the row's key. A last test
 * runs the build script with --check in a child process and expects no error.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import TABLES from './whoTables.json';

/** The converted JSON holds every row of the WHO source files, with the numbers unchanged. */

const ROOT = join(__dirname, '..');
const SOURCE = join(ROOT, 'data/who-growth');

type Columns = { l: number[]; m: number[]; s: number[] };
/**
 * No key is stored: position i in a sex's three arrays belongs to key from + i * step.
 */
type Table = { from: number; step: number; F: Columns; M: Columns };
const tables = TABLES as unknown as Record<string, Table>;

/** Source rows read here on their own (not with the build script's reader). */
function sourceRows(file: string) {
  const [head, ...lines] = readFileSync(join(SOURCE, file), 'utf8').trim().split(/\r?\n/);
  const cols = head!.split('\t');
  return lines.map((line) => {
    const f = line.split('\t');
    const at = (name: string) => Number(f[cols.indexOf(name)]);
    return { sex: f[0] === '1' ? 'M' : 'F', key: Number(f[1]), l: at('l'), m: at('m'), s: at('s') } as const;
  });
}

describe('the WHO tables as JSON', () => {
  test.each([
    ['wfa', 'weianthro.tsv', 3654],
    ['lhfa', 'lenanthro.tsv', 3654],
    ['bfa', 'bmianthro.tsv', 3654],
    ['hcfa', 'hcanthro.tsv', 3654],
    ['wfl', 'wflanthro.tsv', 1302],
    ['wfh', 'wfhanthro.tsv', 1102],
    ['wfa2007', 'wfawho2007.tsv', 124],
    ['lhfa2007', 'hfawho2007.tsv', 340],
    ['bfa2007', 'bfawho2007.tsv', 340],
  ])('%s holds every row of %s', (name, file, count) => {
    const rows = sourceRows(file);
    expect(rows).toHaveLength(count);
    const t = tables[name]!;
    expect(t.F.m.length + t.M.m.length).toBe(count);
    const mismatches: string[] = [];
    for (const r of rows) {
      // Rounding takes up floating-point error: with from 45 and step 0.1, key 45.3 divides to
      // just under 3 and must still reach index 3.
      const i = Math.round((r.key - t.from) / t.step);
      const c = t[r.sex];
      if (c.l[i] !== r.l || c.m[i] !== r.m || c.s[i] !== r.s) mismatches.push(`${r.sex} ${r.key}`);
    }
    expect(mismatches).toEqual([]);
  });

  test('the committed JSON is what the build script makes of the source files', () => {
    // execFileSync throws when the script exits with a non-zero code.
    expect(() =>
      execFileSync(process.execPath, [join(ROOT, 'scripts/whoTables.mjs'), '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
  });
});
