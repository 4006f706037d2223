/*
 * Calls the validation, clock, invite-code and encryption functions directly, without starting a
 * server, so a failure here points at the function itself. Most groups are tables of inputs with
 * the exact value expected back, and the tests share no state.
 */
import { describe, expect, test } from 'vitest';
import { formatTime, parseInstant } from '../src/clock.js';
import { decrypt, deriveKeys, encrypt } from '../src/crypto.js';
import { normalizeInviteCode, newInviteCode } from '../src/repos/invites.js';
import { ageMonths, correctedAgeMonths, validCpf, versionBelow } from '../src/validation.js';

describe('validCpf', () => {
  // Eleven equal digits satisfy the check-digit arithmetic, so 11111111111 needs a refusal of its
  // own.
  test.each([
    ['52998224725', true],
    ['529.982.247-25', true],
    ['52998224724', false],
    ['11111111111', false],
    ['5299822472', false],
    ['', false],
  ])('%s -> %s', (cpf, ok) => expect(validCpf(cpf)).toBe(ok));
});

describe('ages', () => {
  // A month counts only once its day is reached: from the 31st to 28 February is still 0. A birth
  // after the reference date gives 0, not a negative age.
  test.each([
    ['2025-01-31', '2025-02-28', 0],
    ['2024-01-15', '2025-01-15', 12],
    ['2024-01-15', '2025-01-14', 11],
    ['2025-06-16', '2025-06-15', 0],
    ['2023-04-10', '2025-06-15', 26],
  ])('ageMonths(%s, %s) = %i', (birth, ref, months) => expect(ageMonths(birth, ref)).toBe(months));

  // Born at 32 weeks is 8 short of 40, about 2 months, so 6 becomes 4. Weeks of 37 or 0 change
  // nothing, nor does an age of 24 months, and the result stops at 0.
  test.each([
    [6, 32, 4],
    [6, 37, 6],
    [6, 0, 6],
    [24, 28, 24],
    [1, 24, 0],
  ])('correctedAgeMonths(%i, %i) = %i', (months, weeks, out) => expect(correctedAgeMonths(months, weeks)).toBe(out));
});

describe('times', () => {
  // Text without a zone is read as UTC, and 29 February 2025 is refused instead of rolling into
  // March. Date.UTC counts months from 0, so 5 is June.
  test.each([
    ['2025-06-15T12:00:00.123Z', Date.UTC(2025, 5, 15, 12, 0, 0, 123)],
    ['2025-06-15T09:00:00-03:00', Date.UTC(2025, 5, 15, 12)],
    ['2025-06-15 12:00:00', Date.UTC(2025, 5, 15, 12)],
    ['2025-06-15T12:00Z', Date.UTC(2025, 5, 15, 12)],
    ['2025-02-29T12:00:00Z', null],
    ['2025-06-15', null],
    ['ontem', null],
  ])('parseInstant(%s)', (text, ms) => expect(parseInstant(text)).toBe(ms));

  test('formatTime writes UTC without a zone', () => {
    expect(formatTime(Date.UTC(2025, 0, 2, 3, 4, 5, 600))).toBe('2025-01-02 03:04:05');
  });
});

describe('versions', () => {
  // Parts compare as numbers: 9 is below 16, though "9" sorts after "1" as text.
  test.each([
    ['0.15.9', '0.16.0', true],
    ['0.16.0', '0.16.0', false],
    ['0.16.1', '0.16.0', false],
    ['0.9.0', '0.16.0', true],
    ['x.y', '0.16.0', false],
  ])('%s below %s: %s', (v, min, below) => expect(versionBelow(v, min)).toBe(below));
});

describe('invite codes', () => {
  test('are two groups of three letters without I and O and four digits: over 40 bits', () => {
    for (let i = 0; i < 200; i++) expect(newInviteCode()).toMatch(/^[A-HJ-NP-Z]{3}-[A-HJ-NP-Z]{3}-\d{4}$/);
    // 27.5 bits from the letters plus 13.3 from the digits, about 40.8.
    expect(6 * Math.log2(24) + 4 * Math.log2(10)).toBeGreaterThan(40);
  });
  test.each([
    ['tev-kqm-5093', 'TEV-KQM-5093'],
    ['TEVKQM5093', 'TEV-KQM-5093'],
    ['TEV-KQM-509', null],
    ['tev-5093', 'TEV-5093'],
    ['TEV5093', 'TEV-5093'],
    [' t e v 5 0 9 3 ', 'TEV-5093'],
    ['TIO-5093', null],
    ['TEV-509', null],
  ])('%j reads as %j', (text, code) => expect(normalizeInviteCode(text)).toBe(code));
});

describe('encryption', () => {
  test('round-trips, and fails with another field name or a changed byte', () => {
    const { cpf } = deriveKeys('b2'.repeat(32));
    const sealed = encrypt(cpf, '52998224725', 'accounts.cpf');
    expect(decrypt(cpf, sealed, 'accounts.cpf').toString()).toBe('52998224725');
    expect(() => decrypt(cpf, sealed, 'documents.number:1')).toThrow();
    // Flips one bit in place, so this has to come after the successful decrypt above.
    sealed[sealed.length - 1]! ^= 1;
    expect(() => decrypt(cpf, sealed, 'accounts.cpf')).toThrow();
  });
});
