/*
 * Pins the timer's arithmetic at its edges (stopped, expired, over full, zero minutes) and the
 * reading of a loosely typed service list.
 */
import { clockText, remainingSeconds, ringFraction, videosFrom } from './screenTime';

test.each([
  [30 * 60, '30:00'],
  [75 * 60, '75:00'],
  [59, '00:59'],
  [61, '01:01'],
  [0, '00:00'],
])('%i seconds read %s', (s, text) => {
  expect(clockText(s)).toBe(text);
});

// While running, 10,600 ms left is 10.6 s and reads 11; an end 4 s in the past gives 0, not -4.
test.each([
  ['stopped: the full total', 45, null, 0, 45 * 60],
  ['running: rounded to the nearest second', 30, 10_600, 0, 11],
  ['an end that has passed', 30, 1_000, 5_000, 0],
])('%s', (_what, total, endsAt, now, seconds) => {
  expect(remainingSeconds(total, endsAt, now)).toBe(seconds);
});

test('the ring is full at the start and never over full', () => {
  expect(ringFraction(1800, 30)).toBe(1);
  expect(ringFraction(900, 30)).toBe(0.5);
  // 2700 s of a 1800 s total is 1.5, capped at 1, as when the total is shortened.
  expect(ringFraction(2700, 30)).toBe(1);
  // Zero minutes would divide by 0; the divisor is raised to 1, and 10 / 1 is capped at 1.
  expect(ringFraction(10, 0)).toBe(1);
});

test('the service list: six at most, minutes or "?", thumbnail colours in turn', () => {
  // Seven items, so the last must be cut; their minutes cover number, empty text, missing, zero,
  // numeric text and null.
  const items = [0, 1, 2, 3, 4, 5, 6].map((i) => ({
    id: i,
    title: `V${i}`,
    content: '',
    meta: [{ minutes: 4 }, { minutes: '' }, {}, { minutes: 0 }, { minutes: '7' }, { minutes: null }, {}][i],
  }));
  expect(videosFrom(items)).toEqual([
    { title: 'V0', line: '4 min', color: '#FF9B71' },
    { title: 'V1', line: '? min', color: '#A78BFA' },
    { title: 'V2', line: '? min', color: '#2EC4B6' },
    { title: 'V3', line: '? min', color: '#FF9B71' },
    { title: 'V4', line: '7 min', color: '#A78BFA' },
    { title: 'V5', line: '? min', color: '#2EC4B6' },
  ]);
  expect(videosFrom([])).toBeNull();
  expect(videosFrom({ error: 1 })).toBeNull();
});
