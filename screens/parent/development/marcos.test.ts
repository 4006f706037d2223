/*
 * Pins the milestone texts with their thresholds, the ticks a visit starts with, and the filter
 * that hides hub tiles whose route cannot be opened. The hub cases run on the real `HUB_SECTIONS`,
 * so adding, moving or renaming a tile there means updating the lists here.
 */
import { HUB_SECTIONS, MARCOS, initialTicks, marcosMessage, visibleSections } from './marcos';

const ALERT =
  'Alguns marcos desta fase ainda não apareceram. Se quiser, converse com o pediatra na próxima consulta. Não há pressa.';
/**
 * "Ela" and "dela" come from the default feminine pronouns, since the calls below pass none.
 */
const RHYTHM = 'Cada marco conta! Ela está no ritmo dela.';
const ABOVE = 'Acima da média! O cérebro dela é uma esponja!';
const ALL_ATYPICAL = 'Todos os marcos conquistados! Que orgulho do caminho dele.';
const OWN_TIME = 'Cada criança tem o seu tempo. Celebre cada passo, no ritmo dela.';

describe('marcosMessage', () => {
  test.each([
    [0, false, RHYTHM, ALERT],
    [2, false, RHYTHM, ALERT],
    [3, false, RHYTHM, null],
    [4, false, RHYTHM, null],
    [5, false, ABOVE, null],
    [7, false, ABOVE, null],
    [7, true, ALL_ATYPICAL, null],
    [6, true, OWN_TIME, null],
    [0, true, OWN_TIME, null],
  ])('%i of 7 ticked, atypical %s', (ticked, atypical, text, alert) => {
    // The limits are counts, not shares of the total: below 3 brings the alert, 3 and 4 the calm
    // line, 5 and up the praise. Only the atypical branch compares with the total.
    expect(marcosMessage(ticked, 7, atypical)).toEqual({ text, alert });
  });
});

test('a visit starts with the first five of the seven milestones ticked', () => {
  expect(MARCOS).toHaveLength(7);
  expect(initialTicks()).toEqual([true, true, true, true, true, false, false]);
});

describe('visibleSections', () => {
  test('keeps only tiles whose route opens and drops sections left empty', () => {
    // Two of these routes sit in the first section and one in the third; the second and fourth
    // keep no tile and vanish.
    const open = new Set(['Saltos', 'Tabela', 'Refeicoes']);
    const shown = visibleSections(HUB_SECTIONS, (r) => open.has(r));
    expect(shown.map((s) => [s.title, s.tiles.map((t) => t.route)])).toEqual([
      ['Crescimento e saúde', ['Saltos', 'Tabela']],
      ['Comportamento e alimentação', ['Refeicoes']],
    ]);
  });

  test('with every route open the four sections keep their twelve tiles in order', () => {
    const shown = visibleSections(HUB_SECTIONS, () => true);
    expect(shown.map((s) => s.title)).toEqual([
      'Crescimento e saúde',
      'Aprender e brincar',
      'Comportamento e alimentação',
      'Documentos',
    ]);
    // Flattened over the sections: 5 + 3 + 3 + 1 tiles.
    expect(shown.flatMap((s) => s.tiles.map((t) => t.route))).toEqual([
      'Crescimento',
      'Saltos',
      'Desporto',
      'Tabela',
      'Relatorio',
      'Idiomas',
      'Album',
      'Telas',
      'Regulacao',
      'Exposicao',
      'Refeicoes',
      'Cofre',
    ]);
  });
});
