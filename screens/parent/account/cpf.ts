/** The text without any character that is not a digit. */
export function onlyDigits(text: string): string {
  return (text ?? '').replace(/\D+/g, '');
}

/**
 * Formats the first 11 digits as they grow, towards "000.000.000-00";
 * anything that is not a digit is dropped.
 */
export function maskCpf(text: string): string {
  const d = onlyDigits(text).slice(0, 11);
  if (d.length <= 3) return d;
  if (d.length <= 6) return `${d.slice(0, 3)}.${d.slice(3)}`;
  if (d.length <= 9) return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6)}`;
  return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
}

/** One check digit over the leading digits, weighted from (length + 1) down to 2; a 10 counts as 0. */
function checkDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) sum += Number(digits[i]) * (digits.length + 1 - i);
  const rest = (sum * 10) % 11;
  return rest === 10 ? 0 : rest;
}

/** True when the digits of the text form a CPF whose two check digits follow the published rule. */
export function validCpf(text: string): boolean {
  const d = onlyDigits(text);
  if (d.length !== 11) return false;
  if (/^(\d)\1{10}$/.test(d)) return false;
  return checkDigit(d.slice(0, 9)) === Number(d[9]) && checkDigit(d.slice(0, 10)) === Number(d[10]);
}
