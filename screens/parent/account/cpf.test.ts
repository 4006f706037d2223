/*
 * Checks the CPF helpers from loose typing to final validation. onlyDigits strips the text, and
 * both maskCpf and validCpf work on what it leaves. The mask accepts a number at any stage of
 * typing, while validation wants exactly eleven digits, so a half-typed CPF is shown formatted yet
 * counts as invalid.
 */
import { maskCpf, onlyDigits, validCpf } from './cpf';

describe('onlyDigits', () => {
  test.each([
    ['529.982.247-25', '52998224725'],
    ['abc', ''],
    [' 1 2a3 ', '123'],
    ['', ''],
  ])('%p gives %p', (text, digits) => {
    expect(onlyDigits(text)).toBe(digits);
  });
});

describe('maskCpf', () => {
  test.each([
    ['', ''],
    ['5', '5'],
    ['529', '529'],
    ['5299', '529.9'],
    ['529982', '529.982'],
    ['5299822', '529.982.2'],
    ['529982247', '529.982.247'],
    ['5299822472', '529.982.247-2'],
    ['52998224725', '529.982.247-25'],
    // Pasted longer runs keep the first 11 digits.
    ['5299822472599999', '529.982.247-25'],
    // Letters and punctuation typed are dropped; the mask is rebuilt from the digits.
    ['52a9.98-2x', '529.982'],
    ['529.982.247-25', '529.982.247-25'],
  ])('%p shows %p', (typed, shown) => {
    expect(maskCpf(typed)).toBe(shown);
  });

  test('eleven typed digits take the placeholder form', () => {
    expect(maskCpf('12345678909')).toMatch(/^\d{3}\.\d{3}\.\d{3}-\d{2}$/);
  });
});

describe('validCpf', () => {
  // Repeated digits need their own rejection because the arithmetic accepts them: in
  // 111.111.111-11 the weights 10 to 2 sum to 54, and 540 % 11 is 1, the digit given. In
  // 000.000.001-91 the first sum is 2, and 20 % 11 gives 9.
  test.each([
    ['529.982.247-25', true],
    ['52998224725', true],
    ['123.456.789-09', true],
    ['000.000.001-91', true],
    // Its first check digit computes as 10, which counts as 0.
    ['100.000.001-08', true],
    ['529.982.247-24', false],
    ['529.982.247-15', false],
    ['111.111.111-11', false],
    ['00000000000', false],
    ['99999999999', false],
    ['5299822472', false],
    ['529982247250', false],
    ['', false],
  ])('%p is %p', (cpf, valid) => {
    expect(validCpf(cpf)).toBe(valid);
  });
});
