/*
 * Follows a birth date from typed characters to a checked calendar day, and pins down which
 * "today" it is compared with. maskDateBR shapes the typing, brToISO turns a complete date into
 * the sortable form, and onboardingToday supplies the local day that childProfile takes as its
 * limit. The shared date service is covered for age wording and for the UTC day, which can differ
 * from the local one.
 */
import { ageText, utcDay } from '../../../services/dates';
import { brToISO, maskDateBR, onboardingToday } from './dates';
import { childProfile, initialChildForm } from './childForm';

describe('maskDateBR', () => {
  test.each([
    ['', ''],
    ['0', '0'],
    ['06', '06'],
    ['060', '06/0'],
    ['0605', '06/05'],
    ['06052', '06/05/2'],
    ['06052025', '06/05/2025'],
    // A ninth digit is dropped.
    ['060520251', '06/05/2025'],
    // Slashes and letters typed by hand are dropped and put back where they belong.
    ['06/05/2025', '06/05/2025'],
    ['0/6a05//2025', '06/05/2025'],
    // Erasing the character after a slash leaves no dangling slash.
    ['06/', '06'],
  ])('%p shows %p', (typed, shown) => {
    expect(maskDateBR(typed)).toBe(shown);
  });
});

describe('brToISO', () => {
  // The pattern demands two-digit days and months and a four-digit year, so 6/5/2025 fails before
  // any calendar check. February has 29 days in 2000, divisible by 400, but 28 in 1900, divisible
  // by 100 only.
  test.each([
    ['06/05/2025', '2025-05-06'],
    [' 06/05/2025 ', '2025-05-06'],
    ['29/02/2024', '2024-02-29'],
    ['29/02/2000', '2000-02-29'],
    ['31/12/2023', '2023-12-31'],
    ['29/02/2025', undefined],
    ['29/02/1900', undefined],
    ['31/04/2024', undefined],
    ['31/02/2024', undefined],
    ['00/05/2024', undefined],
    ['10/13/2024', undefined],
    ['10/00/2024', undefined],
    ['6/5/2025', undefined],
    ['06/05/25', undefined],
    ['06-05-2025', undefined],
    ['', undefined],
  ])('%p gives %p', (text, iso) => {
    expect(brToISO(text)).toBe(iso);
  });
});

describe('ageText', () => {
  // Ages stay in months through 23 and turn to years at 24; a remainder of zero is left out, so 36
  // reads "3 anos".
  test.each([
    [0, 'menos de 1 mês'],
    [1, '1 mês'],
    [2, '2 meses'],
    [6, '6 meses'],
    [23, '23 meses'],
    [24, '2 anos'],
    [25, '2 anos e 1 mês'],
    [26, '2 anos e 2 meses'],
    [36, '3 anos'],
    [47, '3 anos e 11 meses'],
  ])('%p months read %p', (months, text) => {
    expect(ageText(months)).toBe(text);
  });
});

test('utcDay takes the UTC date, not the local one', () => {
  // 22:30 on 5 May in São Paulo is already 6 May in UTC.
  expect(utcDay(Date.UTC(2025, 4, 6, 1, 30))).toBe('2025-05-06');
});

describe("the onboarding's today", () => {
  // Restores the real clock even after a failed case, so a frozen date cannot leak into a later
  // test.
  afterEach(() => jest.useRealTimers());

  // Jest runs in America/Sao_Paulo: at 21:00 there the UTC date turns, the phone's day does not.
  test.each([
    ['20:59', '2026-05-06T23:59:00.000Z'],
    ['21:01', '2026-05-07T00:01:00.000Z'],
  ])('at %s in São Paulo it is still the local day, so tomorrow is no birth date yet', (_, iso) => {
    // São Paulo is three hours behind UTC, so 00:01Z on 7 May is 21:01 on 6 May there.
    jest.useFakeTimers({ now: new Date(iso) });
    expect(onboardingToday()).toBe('2026-05-06');
    const form = (birth: string) => ({ ...initialChildForm(), birth });
    expect(childProfile(form('07/05/2026'), onboardingToday()).birthValid).toBe(false);
    expect(childProfile(form('06/05/2026'), onboardingToday()).birthValid).toBe(true);
  });

  test('is read each time: a phone left open moves on with the calendar', () => {
    jest.useFakeTimers({ now: new Date('2026-05-06T15:00:00.000Z') });
    expect(onboardingToday()).toBe('2026-05-06');
    // Moves the clock without reloading the module, so a day stored at import time would fail
    // here.
    jest.setSystemTime(new Date('2026-05-09T15:00:00.000Z'));
    expect(onboardingToday()).toBe('2026-05-09');
  });
});
