/*
 * Checks the date helpers against fixed UTC instants, several of them close to local midnight or a
 * month's end, where reading the UTC day instead would give another key.
 */
import { dateKey, daysBefore, isoUtc, localMidnight, parseServerTime, todayKey } from './dates';

// Jest runs in America/Sao_Paulo (UTC-3), so local and UTC days differ between 21:00 and 24:00 local.
test.each([
  ['2025-05-06T02:59:59.999Z', '2025-05-05'],
  ['2025-05-06T03:00:00.000Z', '2025-05-06'],
  ['2025-01-01T02:00:00.000Z', '2024-12-31'],
  ['2025-12-09T12:00:00.000Z', '2025-12-09'],
])('the local date of %s is %s', (iso, key) => {
  expect(dateKey(Date.parse(iso))).toBe(key);
  expect(todayKey(Date.parse(iso))).toBe(key);
});

test('todayKey follows the clock', () => {
  jest.useFakeTimers({ now: Date.parse('2025-05-06T02:30:00Z') });
  try {
    expect(todayKey()).toBe('2025-05-05');
    jest.setSystemTime(Date.parse('2025-05-06T03:00:01Z'));
    expect(todayKey()).toBe('2025-05-06');
  } finally {
    // Runs even when an expectation throws, so the frozen clock can't leak into later tests.
    jest.useRealTimers();
  }
});

test('local midnight as a UTC instant', () => {
  expect(isoUtc(localMidnight(Date.parse('2025-05-06T15:20:00Z')))).toBe('2025-05-06T03:00:00.000Z');
  // 01:20Z is 22:20 on 5 May local time, so the midnight found is 5 May's, not 6 May's.
  expect(isoUtc(localMidnight(Date.parse('2025-05-06T01:20:00Z')))).toBe('2025-05-05T03:00:00.000Z');
});

test.each([
  [0, '2025-03-01'],
  [1, '2025-02-28'],
  [29, '2025-01-31'],
  [-1, '2025-03-02'],
])('%i days before 2025-03-01 is %s', (n, key) => {
  // With n = 1 the day of month becomes 0, which Date rolls back to 28 February.
  expect(daysBefore(Date.parse('2025-03-01T15:00:00Z'), n)).toBe(key);
});

test.each([
  ['2025-05-06 14:03:27', Date.parse('2025-05-06T14:03:27Z')],
  ['2025-05-06T14:03:27.512Z', Date.parse('2025-05-06T14:03:27.512Z')],
  ['', NaN],
  [null, NaN],
  ['ontem', NaN],
])('parseServerTime(%j)', (text, ms) => {
  // toBe compares with Object.is, so NaN matches NaN.
  expect(parseServerTime(text)).toBe(ms);
});
