/*
 * Drives the paged record reader through HTTP requests to a local listener, and checks the
 * file-name builder directly. The shared api client is pointed at the listener once, before the
 * tests run.
 */
import { api } from '../../../services/api';
import { startListener, type TestListener } from '../../../testing/httpListener';
import { exportName, listAllRecords } from './reportData';

let l: TestListener;
beforeAll(async () => {
  l = await startListener();
  api.defaults.baseURL = l.apiBase;
});
afterAll(() => l.close());

test('every record is read page by page, the ones at a page boundary kept once', async () => {
  // 2500 records, newest first, ten per second; the service answers at most 1000 up to `to`.
  const all = Array.from({ length: 2500 }, (_, i) => {
    const at = Date.UTC(2025, 5, 1) - Math.floor(i / 10) * 1000;
    return { id: 2500 - i, type: 'food', payload: {}, logged_at: new Date(at).toISOString().replace('T', ' ').slice(0, 19), at };
  });
  l.respond((req) => {
    const to = req.query.to ? Date.parse(req.query.to) : Infinity;
    // The upper bound is inclusive, so pages overlap: the first ends at index 999, whose second
    // began at index 990, so the second page covers 990 to 1989 and the third starts at 1980 and
    // holds 520, which ends the reading.
    const page = all.filter((r) => r.at <= to).slice(0, Number(req.query.limit));
    return { status: 200, body: page.map(({ at: _at, ...r }) => r) };
  });
  const records = await listAllRecords(7);
  expect(records).toHaveLength(2500);
  expect(new Set(records.map((r) => r.id)).size).toBe(2500);
  expect(l.requests.length).toBeGreaterThanOrEqual(3);
  expect(l.requests[0]!.query).toEqual({ child_id: '7', limit: '1000' });
});

test('the file name of a child', () => {
  expect(exportName('Lívia Maria', '2025-06-01', 'csv')).toBe('zembora-livia-maria-2025-06-01.csv');
  expect(exportName('???', '2025-06-01', 'csv')).toBe('zembora-crianca-2025-06-01.csv');
});
