/*
 * Checks the pure functions behind the child form, from typed text to derived profile, and from
 * there to messages and request body. Most tests build a form from a few changes, run
 * `childProfile` on it with a fixed day, and pass both to the function under test. No rendering or
 * network is involved, so the expected values are worked examples of the rules.
 */
import {
  birthHint,
  childProfile,
  creationBody,
  curveText,
  demoChild,
  formError,
  initialChildForm,
  profileLine,
  readWhole,
  toggleRestriction,
  type ChildForm,
} from './childForm';
import { readDecimal } from '../../../nutrition/rounding';
import { sampleBmiZ } from '../../../nutrition/growth';
import { whoZ } from '../../../nutrition/who';

/**
 * Ages depend on this day, so it is fixed; the birth dates below are chosen around it. The form
 * writes day first, so 06/05/2024 is exactly 24 months earlier.
 */
const TODAY = '2026-05-06';
const form = (changes: Partial<ChildForm> = {}): ChildForm => ({ ...initialChildForm(), ...changes });
/** A girl of 24 months, 12 kg and 86 cm. */
const GIRL = form({ name: 'Lia', birth: '06/05/2024', weight: '12', height: '86' });

// The rows cover each branch: "Nenhuma" switched on, off and over other choices, then a label
// replacing it, being appended and being removed. Order matters to `toEqual`, so a new label must
// land at the end.
describe('toggleRestriction', () => {
  test.each([
    [[], 'Nenhuma', ['Nenhuma']],
    [['Nenhuma'], 'Nenhuma', []],
    [['APLV', 'Vegetariano'], 'Nenhuma', ['Nenhuma']],
    [['Nenhuma'], 'APLV', ['APLV']],
    [['APLV'], 'Vegetariano', ['APLV', 'Vegetariano']],
    [['APLV', 'Vegetariano'], 'APLV', ['Vegetariano']],
  ])('%j tapping %p gives %j', (list, label, next) => {
    expect(toggleRestriction(list, label)).toEqual(next);
  });
});

describe('reading the typed numbers', () => {
  // Comma and point both separate decimals, and reading stops at a second separator or a letter:
  // "12,5,3" gives 12.5. Unreadable text gives 0 rather than NaN, which `formError` then refuses
  // as below the minimum.
  test.each([
    ['12', 12],
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['12,5,3', 12.5],
    ['12 kg', 12],
    ['', 0],
    ['kg', 0],
  ])('decimal %p is %p', (text, n) => {
    expect(readDecimal(text)).toBe(n);
  });

  // The fraction is cut, not rounded, because `parseInt` stops at the comma.
  test.each([
    ['34', 34],
    ['32,5', 32],
    ['', 0],
    ['x', 0],
  ])('whole %p is %p', (text, n) => {
    expect(readWhole(text)).toBe(n);
  });
});

describe('the profile of a girl of 24 months, 12 kg and 86 cm', () => {
  const p = childProfile(GIRL, TODAY);

  test('age, BMI, growth curve', () => {
    expect(p).toMatchObject({ birthDate: '2024-05-06', birthValid: true, months: 24, corrected: 24 });
    // 12 / 0.86² is 16.2249…, kept to two decimals.
    expect(p.bmi).toBe(16.22);
    expect(p.z).toBe(0.6);
    expect(p.label).toBe('dentro_da_curva');
    // The bar spreads z from -3 to +3 over 0 to 100, so (0.6 + 3) / 6 gives 60. The comparison is
    // approximate because the division is in floating point.
    expect(p.barPct).toBeCloseTo(60, 1);
    expect(profileLine(GIRL, p)).toBe('2 anos · IMC 16,22');
    expect(curveText(p)).toBe('Z-score 0,6: dentro da curva padrão. Que ótimo!');
  });

  // The goals come from the weight, 12 kg, and the corrected age, which equals the real age here
  // because the child is not premature.
  test('goals', () => {
    expect(p.goals).toMatchObject({
      agua: 1100,
      kcal: 850,
      prot: 13,
      fib: 19,
      vc: 15,
      ca: 700,
      fe: 7,
      vd: 15,
    });
  });

  test('creation body and demo child', () => {
    // The form still holds the default "34" weeks, but with the premature switch off both results
    // below carry 0.
    const girl = { ...GIRL, restrictions: ['Nenhuma'], bloodType: 'AB-', atypical: true };
    const q = childProfile(girl, TODAY);
    expect(creationBody(girl, q)).toEqual({
      name: 'Lia',
      birth_date: '2024-05-06',
      sex: 'F',
      premature_weeks: 0,
      weight_kg: 12,
      height_cm: 86,
      blood_type: 'AB-',
      atypical: true,
      restrictions: ['Nenhuma'],
    });
    // The demo record has the measures as texts where the creation body has numbers, and adds the
    // ages and BMI taken from the profile.
    expect(demoChild(girl, q)).toEqual({
      id: 0,
      name: 'Lia',
      birth_date: '2024-05-06',
      sex: 'F',
      premature_weeks: 0,
      weight_kg: '12',
      height_cm: '86',
      blood_type: 'AB-',
      atypical: true,
      restrictions: ['Nenhuma'],
      low_stimulus: false,
      age_months: 24,
      corrected_age_months: 24,
      bmi: 16.22,
    });
  });
});

// 30 kg at 86 cm is a BMI of about 40.6. Its z lies beyond +3, so the bar's formula would pass 100
// and is clamped there.
test('a curve outside the standard reads the pediatrician sentence and the bar ends at the edge', () => {
  const p = childProfile(form({ name: 'Lia', birth: '06/05/2024', weight: '30', height: '86' }), TODAY);
  expect(p.label).toBe('fora_da_curva');
  expect(p.barPct).toBe(100);
  expect(curveText(p)).toBe(
    'O peso está fora da curva padrão. Uma consulta de rotina com o pediatra ajuda a entender o melhor caminho.',
  );
});

// The rows vary age and sex, since both choose the reference. The z of -4.75 shows that only the
// bar is clamped, not the score itself.
describe('the verdict reads the WHO BMI-for-age table of the age', () => {
  test.each([
    // A newborn of 3.2 kg and 49 cm is on the median; against the 24-month row it read as outside.
    ['a newborn girl, 3.2 kg, 49 cm', { birth: '01/05/2026', weight: '3,2', height: '49' }, 0.06, 'dentro_da_curva'],
    ['a boy of 4 years, 16 kg, 103 cm', { birth: '01/05/2022', sex: 'M' as const, weight: '16', height: '103' }, -0.2, 'dentro_da_curva'],
    ['a girl of 9 months, 6 kg, 74 cm', { birth: '01/08/2025', weight: '6', height: '74' }, -4.75, 'fora_da_curva'],
  ])('%s', (_, fields, z, label) => {
    const p = childProfile(form({ name: 'Lia', ...fields }), TODAY);
    expect(p.z).toBe(z);
    expect(p.label).toBe(label);
  });

  test('sampleBmiZ, the old sample table, stays as it was', () => {
    // 13.33 is the BMI of the newborn above, 3.2 / 0.49². This table puts it at -2.01, where the
    // WHO one gives 0.06.
    expect(sampleBmiZ('F', 0, 13.33)).toBe(-2.01);
  });

  test('a premature baby is read at the corrected age', () => {
    const term = childProfile(form({ birth: '06/02/2026', weight: '4,5', height: '55' }), TODAY);
    const early = childProfile(form({ birth: '06/02/2026', premature: true, weeks: '30', weight: '4,5', height: '55' }), TODAY);
    expect(early.z).not.toBe(term.z);
    // 6 February to 6 May is 89 days, and birth at 30 weeks is 10 weeks, or 70 days, short of 40,
    // so the baby is read at 19 days. The value passed is the weight; `whoZ` gets the length
    // beside it.
    expect(early.z).toBe(whoZ({ indicator: 'bfa', sex: 'F', ageDays: 89 - 70, value: 4.5, lengthCm: 55 }));
  });
});

describe('prematurity', () => {
  // 32 weeks is 8 short of 40, about two months, which takes the age from 6 to 4.
  test('born 6 months ago at 32 weeks: corrected age 4 months, sent with the weeks', () => {
    const f = form({ birth: '06/11/2025', premature: true, weeks: '32', weight: '7', height: '65' });
    const p = childProfile(f, TODAY);
    expect(profileLine(f, p)).toMatch(/^6 meses \(idade corrigida: 4 meses\) · IMC /);
    expect(creationBody(f, p).premature_weeks).toBe(32);
  });

  test('born at 37 weeks: the corrected age equals the age', () => {
    const f = form({ birth: '06/11/2025', premature: true, weeks: '37' });
    expect(childProfile(f, TODAY)).toMatchObject({ months: 6, corrected: 6 });
  });

  // `childProfile` reads the weeks only when the switch is on, so text left in the field affects
  // neither the corrected age nor the body.
  test('weeks typed while the switch is off are not sent', () => {
    const f = form({ birth: '06/11/2025', premature: false, weeks: '30' });
    expect(childProfile(f, TODAY).corrected).toBe(6);
    expect(creationBody(f, childProfile(f, TODAY)).premature_weeks).toBe(0);
  });
});

describe('birth-date line', () => {
  // A valid date wins first, then length decides: anything but ten characters is still being
  // typed, while ten that fail are an error. Today itself is accepted and tomorrow is not. 29/02
  // exists in 2024 but not in 2025.
  test.each([
    ['', 'Digite só os números: as barras entram sozinhas.'],
    ['06/05/20', 'Digite só os números: as barras entram sozinhas.'],
    ['06/05/2024', 'Idade: 2 anos'],
    ['06/03/2024', 'Idade: 2 anos e 2 meses'],
    ['06/04/2024', 'Idade: 2 anos e 1 mês'],
    ['29/02/2024', 'Idade: 2 anos e 2 meses'],
    ['06/05/2026', 'Idade: menos de 1 mês'],
    ['29/02/2025', 'Confira a data: esse dia não existe ou ainda não chegou.'],
    ['31/04/2025', 'Confira a data: esse dia não existe ou ainda não chegou.'],
    ['07/05/2026', 'Confira a data: esse dia não existe ou ainda não chegou.'],
  ])('%p reads %p', (birth, line) => {
    const f = form({ birth });
    expect(birthHint(f.birth, childProfile(f, TODAY))).toBe(line);
  });
});

describe('checks before the profile, in order', () => {
  const NAME = 'Qual é o nome ou apelido da criança?';
  const DATE = 'Digite a data de nascimento no formato DD/MM/AAAA (por exemplo, 06/05/2025).';
  const KG = 'Informe o peso em quilos (entre 2 e 60).';
  const CM = 'Informe a altura em centímetros (entre 30 e 160).';

  // The first rows break several fields at once to show that only the earliest failure is
  // reported. The limits themselves pass, 2 and 60 kg, 30 and 160 cm, while 60,5 fails because the
  // decimals count. An empty weight reads as 0 and gets the same message as one that is too low.
  test.each([
    [{ name: '   ', birth: '', weight: '', height: '' }, NAME],
    [{ birth: '31/04/2025', weight: '', height: '' }, DATE],
    [{ birth: '07/05/2026' }, DATE],
    [{ weight: '1,9', height: '10' }, KG],
    [{ weight: '60,5' }, KG],
    [{ weight: '' }, KG],
    [{ weight: '2', height: '29' }, CM],
    [{ height: '160,5' }, CM],
    [{ weight: '2', height: '30' }, undefined],
    [{ weight: '60', height: '160' }, undefined],
    [{ weight: '12,5', height: '86.5' }, undefined],
  ])('%j fails with %p', (changes, error) => {
    // The base form is valid, so a row fails only through the fields it names.
    const f = { ...GIRL, ...changes };
    expect(formError(f, childProfile(f, TODAY))).toBe(error);
  });
});
