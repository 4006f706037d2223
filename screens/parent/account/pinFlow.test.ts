import { pinDots, pinSetup, pinTitle, showsCancel } from './pinFlow';

describe('pinSetup', () => {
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
  expect([0, 1, 3, 4].map(pinDots)).toEqual(['····', '•···', '•••·', '••••']);
});

test.each([
  [false, false, false, false],
  [true, false, false, true],
  [false, true, false, true],
  [true, false, true, false],
  [false, true, true, false],
])('change %p exit %p mustCreate %p → Cancelar %p', (change, exit, mustCreate, shown) => {
  expect(showsCancel({ change, exit, mustCreate })).toBe(shown);
});
