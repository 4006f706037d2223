/*
 * Covers the decisions and wording behind the PIN screen, without rendering it. pinSetup picks the
 * opening stage from three flags, pinTitle and pinDots supply what is shown, and pinLockSentence
 * adds the end of a lock to a given sentence. The lock cases pass a fixed "now", so their results
 * do not depend on the day they run.
 */
import { PIN_LOCKED_NOW, pinDots, pinLockSentence, pinSetup, pinTitle } from './pinFlow';

describe('pinSetup', () => {
  // Creating wins over changing: with hasPin false outside demo mode, change true still starts at
  // "new", since there is no current PIN to ask for.
  test.each([
    // mock, hasPin, change → mustCreate, changeWithCurrent, first stage
    [false, false, false, true, false, 'new'],
    [false, false, true, true, false, 'new'],
    [false, true, false, false, false, 'enter'],
    [false, true, true, false, true, 'current'],
    // Unknown until /me answers: the PIN is asked for, not created.
    [false, null, false, false, false, 'enter'],
    [true, null, false, false, false, 'enter'],
    [true, null, true, false, true, 'current'],
  ] as const)('mock %p hasPin %p change %p', (mock, hasPin, change, mustCreate, changeWithCurrent, first) => {
    expect(pinSetup({ mock, hasPin, change })).toEqual({ mustCreate, changeWithCurrent, first });
  });
});

test('titles by stage', () => {
  expect(pinTitle('enter', { exit: true, mustCreate: false })).toBe('PIN para sair');
  expect(pinTitle('enter', { exit: false, mustCreate: false })).toBe('PIN dos pais');
  expect(pinTitle('new', { exit: false, mustCreate: true })).toBe('Crie o PIN dos pais');
  expect(pinTitle('new', { exit: false, mustCreate: false })).toBe('PIN novo');
});

test('dots fill up to four', () => {
  // map also passes the index and the array, which pinDots ignores because it takes one parameter.
  expect([0, 1, 3, 4].map(pinDots)).toEqual(['····', '•···', '•••·', '••••']);
});

describe('the lock sentence', () => {
  // Without a zone suffix the text is read as local time. The lock ends go out as UTC and are
  // shown through local getters, so the expected hours match the ones written here.
  const NOW = new Date('2025-05-06T14:01:10').getTime();
  const SERVICE = 'Muitas tentativas com o PIN. Espere 5 minutos e tente de novo.';
  // 14:06:10 rounds up to 14:07, while 14:06:00 is already a whole minute and stays. An end that
  // is absent or does not parse leaves the sentence as given.
  test.each([
    [
      'the same day, rounded up to the minute',
      new Date('2025-05-06T14:06:10').toISOString(),
      `${SERVICE} O PIN volta a funcionar às 14:07.`,
    ],
    [
      'on the exact minute',
      new Date('2025-05-06T14:06:00').toISOString(),
      `${SERVICE} O PIN volta a funcionar às 14:06.`,
    ],
    [
      'on another day',
      new Date('2025-05-07T00:03:00').toISOString(),
      `${SERVICE} O PIN volta a funcionar às 07/05 às 00:03.`,
    ],
    ['without an end', undefined, SERVICE],
    ['with an unreadable end', 'logo', SERVICE],
  ])('%s', (_, until, text) => {
    expect(pinLockSentence(SERVICE, until, NOW)).toBe(text);
  });

  test('the wrong PIN that starts the lock', () => {
    expect(pinLockSentence(PIN_LOCKED_NOW, new Date('2025-05-06T14:06:10').toISOString(), NOW)).toBe(
      'Esse PIN não confere, e foram muitas tentativas seguidas. O PIN volta a funcionar às 14:07.',
    );
  });
});
