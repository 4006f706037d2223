/*
 * Checks the first-steps card as pure functions: a set of facts goes into `stepsProgress`, and its
 * result feeds the summary line, the visible rows and the decision to show the card. Each case
 * changes only a few facts of a shared baseline in which nothing is done. The step table itself is
 * pinned too, since its order decides which step comes next.
 */
import {
  FIRST_STEPS,
  showFirstSteps,
  stepsLine,
  stepsProgress,
  visibleSteps,
  type StepFacts,
} from './firstSteps';

/**
 * Cases are spread over this object one level deep, so a case that gives `marked` replaces the
 * whole map.
 */
const fresh: StepFacts = { marked: {}, hasEntryToday: false, demo: false, hasPin: false, pushEnabled: false };

describe('first steps', () => {
  test('the six steps in order', () => {
    expect(FIRST_STEPS.map((s) => s.key)).toEqual(['anotar', 'escudos', 'pin', 'kids', 'convite', 'avisos']);
  });

  // Columns are the changed facts, the keys expected as done in table order, and the next open
  // step. In "everything", anotar, pin and avisos are done through facts alone, the other three
  // through marks.
  test.each<[string, Partial<StepFacts>, string[], string | null]>([
    ['nothing done', {}, [], 'anotar'],
    ['an entry today counts for anotar without pressing', { hasEntryToday: true }, ['anotar'], 'escudos'],
    ['demo mode counts for the PIN', { demo: true }, ['pin'], 'anotar'],
    ['a PIN on the account', { hasPin: true }, ['pin'], 'anotar'],
    ['hasPin unknown is not done', { hasPin: null }, [], 'anotar'],
    ['reminders switched on', { pushEnabled: true }, ['avisos'], 'anotar'],
    ['marked steps', { marked: { escudos: true, kids: true } }, ['escudos', 'kids'], 'anotar'],
    [
      'everything',
      {
        hasEntryToday: true,
        demo: true,
        pushEnabled: true,
        marked: { escudos: true, kids: true, convite: true },
      },
      ['anotar', 'escudos', 'pin', 'kids', 'convite', 'avisos'],
      null,
    ],
  ])('%s', (_name, facts, done, next) => {
    const p = stepsProgress({ ...fresh, ...facts });
    expect(p.rows.filter((r) => r.done).map((r) => r.key)).toEqual(done);
    expect(p.done).toBe(done.length);
    expect(p.total).toBe(6);
    expect(p.next?.key ?? null).toBe(next);
  });

  test('the line names the first open step in lower case', () => {
    // Three steps count here: anotar by the entry, pin by demo mode and escudos by its mark. That
    // makes kids the next one, and its whole title is lowercased, "Kids" included.
    const p = stepsProgress({ ...fresh, hasEntryToday: true, demo: true, marked: { escudos: true } });
    expect(stepsLine(p)).toBe('3 de 6 feitos · próximo: mostre o espaço kids à criança');
  });

  test('collapsed shows the first two open steps, expanded all six', () => {
    // escudos is done and drops out, so the two collapsed places go to the steps on either side of
    // it.
    const p = stepsProgress({ ...fresh, marked: { escudos: true } });
    expect(visibleSteps(p, false).map((r) => r.key)).toEqual(['anotar', 'pin']);
    expect(visibleSteps(p, true).map((r) => r.key)).toEqual(FIRST_STEPS.map((s) => s.key));
  });

  test.each([
    ['open steps, not hidden', { marked: {} }, false, true],
    ['hidden by hand', { marked: {} }, true, false],
    [
      'all done',
      {
        hasEntryToday: true,
        demo: true,
        pushEnabled: true,
        marked: { escudos: true, kids: true, convite: true },
      },
      false,
      false,
    ],
  ])('card shown: %s', (_name, facts, hidden, shown) => {
    expect(showFirstSteps(stepsProgress({ ...fresh, ...facts }), hidden)).toBe(shown);
  });

  // anotar is the one step that pressing doesn't mark, because an entry today completes it. pin
  // and kids open the same route and differ only in the `change` parameter.
  test.each([
    ['anotar', false, 'Registrar', undefined],
    ['escudos', true, 'Tabela', undefined],
    ['pin', true, 'Pin', { change: true }],
    ['kids', true, 'Pin', undefined],
    ['convite', true, 'Perfil', undefined],
    ['avisos', true, 'Perfil', undefined],
  ])('step %s: marks %s, opens %s %j', (key, mark, route, params) => {
    const step = FIRST_STEPS.find((s) => s.key === key);
    expect(step?.action).toEqual(params ? { mark, route, params } : { mark, route });
  });
});
