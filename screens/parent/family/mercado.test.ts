/*
 * Checks the prize shop's helpers on literal values: progress towards a price, the filter for
 * redeem notices, and the two steps that turn a picked photo into a data URI.
 */
import { photoDataUri, pickedBase64, prizeProgress, redeemNotices } from './mercado';

describe('prizeProgress', () => {
  // The percent stays within 0 to 100: 900 of 500 gives 100 and −50 gives 0, though the debt still
  // counts in the 150 missing. A price of 0 is ready at once.
  test.each([
    [500, 500, 100, 'Já dá para resgatar!'],
    [900, 500, 100, 'Já dá para resgatar!'],
    [499, 500, 100, 'Faltam 1 moedas'],
    [230, 500, 46, 'Faltam 270 moedas'],
    [1, 200, 1, 'Faltam 199 moedas'], // 0.5 rounds up
    [2, 300, 1, 'Faltam 298 moedas'], // 0.67 rounds up
    [1, 300, 0, 'Faltam 299 moedas'], // 0.33 rounds down
    [0, 800, 0, 'Faltam 800 moedas'],
    [-50, 100, 0, 'Faltam 150 moedas'],
    [0, 0, 100, 'Já dá para resgatar!'],
  ])('%d coins for a price of %d: %d %% and "%s"', (coins, price, pct, line) => {
    expect(prizeProgress(coins, price)).toEqual({ pct, line, ready: coins >= price });
  });
});

test('redeemNotices keeps only the redeem notices, newest first as given', () => {
  const notices = [
    { id: '3', text: 'A criança acabou de resgatar o prêmio: Gelado!', at: 3 },
    { id: '2', text: 'Tarefa concluída: Ler (+10)', at: 2 },
    { id: '1', text: 'A criança acabou de resgatar o prêmio: Pipa!', at: 1 },
  ];
  // The completed-task notice drops out and the other two keep their order.
  expect(redeemNotices(notices).map((n) => n.id)).toEqual(['3', '1']);
  expect(redeemNotices([])).toEqual([]);
});

describe('picked photo', () => {
  // The cancelled case carries data on purpose: the flag must win over it.
  test.each([
    ['cancelled', { canceled: true, assets: [{ base64: 'QUJD' }] }, null],
    ['no base64', { canceled: false, assets: [{ base64: null }] }, null],
    ['no assets', { canceled: false, assets: [] }, null],
    ['data', { canceled: false, assets: [{ base64: 'QUJD' }] }, 'QUJD'],
  ])('%s', (_case, result, data) => {
    expect(pickedBase64(result)).toBe(data);
  });

  test('becomes a JPEG data URI', () => {
    expect(photoDataUri('QUJD')).toBe('data:image/jpeg;base64,QUJD');
  });
});
