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

const TODAY = '2026-05-06';
const form = (changes: Partial<ChildForm> = {}): ChildForm => ({ ...initialChildForm(), ...changes });
/** A girl of 24 months, 12 kg and 86 cm. */
const GIRL = form({ name: 'Lia', birth: '06/05/2024', weight: '12', height: '86' });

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
    expect(p.bmi).toBe(16.22);
    expect(p.z).toBe(0.38);
    expect(p.label).toBe('dentro_da_curva');
    expect(p.barPct).toBeCloseTo(56.33, 1);
    expect(profileLine(GIRL, p)).toBe('2 anos · IMC 16,22');
    expect(curveText(p)).toBe('Z-score 0,38: dentro da curva padrão. Que ótimo!');
  });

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

test('a curve outside the standard reads the pediatrician sentence and the bar ends at the edge', () => {
  const p = childProfile(form({ name: 'Lia', birth: '06/05/2024', weight: '30', height: '86' }), TODAY);
  expect(p.label).toBe('fora_da_curva');
  expect(p.barPct).toBe(100);
  expect(curveText(p)).toBe(
    'O peso está fora da curva padrão. Uma consulta de rotina com o pediatra ajuda a entender o melhor caminho.',
  );
});

describe('prematurity', () => {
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

  test('weeks typed while the switch is off are not sent', () => {
    const f = form({ birth: '06/11/2025', premature: false, weeks: '30' });
    expect(childProfile(f, TODAY).corrected).toBe(6);
    expect(creationBody(f, childProfile(f, TODAY)).premature_weeks).toBe(0);
  });
});

describe('birth-date line', () => {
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
    const f = { ...GIRL, ...changes };
    expect(formError(f, childProfile(f, TODAY))).toBe(error);
  });
});
