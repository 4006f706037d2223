/*
 * Guards the first-aid content and the paracetamol calculation against accidental edits. The guide
 * tests fix structure rather than full wording: order, number of steps, highlighted step, bold
 * leads and dial entries. The chip tests protect list positions that carry meaning, and the dose
 * table covers rounding and unusable weights.
 */
import {
  GUIDES,
  PAIN_ZONES,
  paracetamolDose,
  POISON_LINE,
  REACTION_CHIPS,
  SAMU,
  SYMPTOM_CHIPS,
} from './health';

describe('GUIDES', () => {
  const guides = Object.values(GUIDES);

  test('four guides in the order of the SOS list, each under its own key', () => {
    // Object.keys follows insertion order for these string keys, so moving a guide inside GUIDES
    // fails here.
    expect(Object.keys(GUIDES)).toEqual(['engasgo', 'convulsao', 'quedas', 'intoxicacao']);
    for (const [key, guide] of Object.entries(GUIDES)) expect(guide.key).toBe(key);
  });

  // The third column holds zero-based step positions: [1] means the second choking step is the one
  // marked `cur`. The fourth has one boolean per note, true when it has a bold lead.
  test.each([
    ['engasgo', 5, [1], [true]],
    ['convulsao', 4, [], [true, false]],
    ['quedas', 3, [], [true, true, false]],
    ['intoxicacao', 4, [], [true, false]],
  ] as const)('%s: %d steps, highlighted %p, bold leads %p', (key, steps, highlighted, bold) => {
    const guide = GUIDES[key];
    expect(guide.steps).toHaveLength(steps);
    expect(guide.steps.flatMap((s, i) => (s.cur ? [i] : []))).toEqual(highlighted);
    expect(guide.notes.map((n) => Boolean(n.b))).toEqual(bold);
  });

  test('the bold leads the screens rely on', () => {
    expect(GUIDES.convulsao.notes[0].b).toBe('Ligue 192 já');
    expect(GUIDES.intoxicacao.notes[0].b).toBe('Ligue 192 já');
    expect(GUIDES.quedas.notes.map((n) => n.b)).toEqual([
      'Procure o pronto-socorro',
      'Ligue 192 e não a movimente',
      undefined,
    ]);
  });

  test('every guide ends with the one SAMU record; the poison line comes first in its guide', () => {
    // toBe compares identity, so a guide holding its own copy of the SAMU entry would fail even
    // with equal text.
    for (const guide of guides) expect(guide.calls[guide.calls.length - 1]).toBe(SAMU);
    expect(GUIDES.intoxicacao.calls).toEqual([POISON_LINE, SAMU]);
    expect(SAMU).toEqual({ label: 'Ligar para o SAMU · 192', tel: '192' });
    expect(POISON_LINE).toEqual({
      label: 'Disque-Intoxicação · 0800 722 6001',
      tel: '08007226001',
      alt: true,
    });
  });

  test('step headings and note texts are unique and filled within a guide', () => {
    for (const guide of guides) {
      expect(guide.intro.trim()).not.toBe('');
      const headings = guide.steps.map((s) => s.t);
      const notes = guide.notes.map((n) => n.text);
      expect(new Set(headings).size).toBe(headings.length);
      expect(new Set(notes).size).toBe(notes.length);
      for (const s of guide.steps) expect(s.d.trim()).not.toBe('');
    }
  });
});

describe('chip lists', () => {
  test('positions the rules rely on', () => {
    expect(SYMPTOM_CHIPS).toHaveLength(8);
    expect(REACTION_CHIPS[0]).toBe('Febre');
    expect(REACTION_CHIPS[4]).toBe('Sem reação');
    expect(PAIN_ZONES.map((z) => z.label)).toEqual(['Cabeça', 'Garganta', 'Ouvido', 'Barriga', 'Pernas']);
    // Marker centres must stay within the 120 by 230 drawing, edges included.
    for (const z of PAIN_ZONES) {
      expect(z.x).toBeGreaterThanOrEqual(0);
      expect(z.x).toBeLessThanOrEqual(120);
      expect(z.y).toBeGreaterThanOrEqual(0);
      expect(z.y).toBeLessThanOrEqual(230);
    }
  });
});

describe('paracetamolDose', () => {
  // For 16.5 kg at 200 mg/mL, 247.5 mg rounds up to 248, and 248 / 200 = 1.24 becomes 1.2 mL. For
  // 10 kg the upper volume is 0.75, which rounds up to 0.8. A NaN weight yields zeros rather than
  // NaN.
  test.each([
    [16.5, 200, { mgMin: 165, mgMax: 248, mlMin: 0.8, mlMax: 1.2 }],
    [10, 200, { mgMin: 100, mgMax: 150, mlMin: 0.5, mlMax: 0.8 }],
    [12, 200, { mgMin: 120, mgMax: 180, mlMin: 0.6, mlMax: 0.9 }],
    [12, 100, { mgMin: 120, mgMax: 180, mlMin: 1.2, mlMax: 1.8 }],
    [0, 200, { mgMin: 0, mgMax: 0, mlMin: 0, mlMax: 0 }],
    [Number.NaN, 200, { mgMin: 0, mgMax: 0, mlMin: 0, mlMax: 0 }],
  ])('%p kg at %p mg/mL', (kg, conc, range) => {
    expect(paracetamolDose(kg, conc)).toEqual(range);
  });

  test('the drops default to 200 mg/mL', () => {
    expect(paracetamolDose(16.5)).toEqual(paracetamolDose(16.5, 200));
  });
});
