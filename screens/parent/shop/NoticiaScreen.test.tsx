/*
 * Runs the news screen inside a test navigator and reads what it shows: the article text, which
 * chip is on, and the follow-up under the article. One route is opened bare, the others with a
 * `list` and an `idx`, so both the fallback to the built-in news and the paging through a passed
 * list are covered. Follow-ups are pressed for real, and the route they land on is read back as
 * text.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { NEWS } from '../../../content/shop';
import { renderScreen } from '../../../testing/render';
import { CHOICE } from '../../../testing/roles';
import { toNews } from './lojinha';
import { NoticiaScreen } from './NoticiaScreen';

/**
 * `Parent` is registered as another route because the follow-up buttons navigate there; the tests
 * then look for its name and params as a `rota:` line.
 */
const open = (params?: object) =>
  renderScreen(NoticiaScreen, { name: 'Noticia', params, otherRoutes: ['Parent'] });

/**
 * Finds a chip by its tag, so the articles in a list must carry different tags: two alike would
 * make `getByRole` throw.
 */
const chip = (label: string) => screen.getByRole(CHOICE, { name: label });

test('opened without parameters (the home bell) it shows the built-in news from the laryngitis alert', () => {
  open();
  expect(screen.getByText('Surto de laringite na sua região')).toBeTruthy();
  expect(screen.getByText(NEWS[0].body)).toBeTruthy();
  expect(screen.getByText('O que fazer')).toBeTruthy();
  for (const tip of NEWS[0].tips) expect(screen.getByText(`✓  ${tip}`)).toBeTruthy();
  // One chip per article, the shown one on.
  expect(chip('Alerta').props.accessibilityState).toMatchObject({ checked: true });
  expect(chip('Dica').props.accessibilityState).toMatchObject({ checked: false });
  expect(chip('Novo').props.accessibilityState).toMatchObject({ checked: false });

  // The built-in alert has the action `dodoi`, so its button leads to the health tab, named in the
  // route params.
  fireEvent.press(screen.getByRole('button', { name: 'Ver dicas do Modo Dodói' }));
  expect(screen.getByText('rota:Parent {"screen":"Saúde"}')).toBeTruthy();
});

test('the chips page through the articles, each with its own follow-up', () => {
  open({ list: NEWS, idx: 1 });
  expect(screen.getByText('Como melhorar a imunidade no outono')).toBeTruthy();
  expect(screen.getByText('Notícia do Painel Zembora (exemplo)')).toBeTruthy();
  // The second built-in article has the action `none`: it shows the note in place of a button.
  expect(screen.queryByText('Ver dicas do Modo Dodói')).toBeNull();

  fireEvent.press(chip('Novo'));
  expect(screen.getByText('Lancheira saudável em 10 minutos')).toBeTruthy();
  expect(chip('Novo').props.accessibilityState).toMatchObject({ checked: true });
  expect(chip('Dica').props.accessibilityState).toMatchObject({ checked: false });
  expect(screen.queryByText('Notícia do Painel Zembora (exemplo)')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Ver na Lojinha' }));
  expect(screen.getByText('rota:Parent {"screen":"Lojinha"}')).toBeTruthy();
});

// Both values fail the range check in `startIndex` (5 is not below the list length, -1 is below
// 0), so the position becomes 0.
test.each([
  ['past the end', 5],
  ['negative', -1],
])('an index %s shows the first article', (_what, idx) => {
  open({ list: NEWS, idx });
  expect(screen.getByText('Surto de laringite na sua região')).toBeTruthy();
  expect(chip('Alerta').props.accessibilityState).toMatchObject({ checked: true });
});

test('a service article has no tips card and follows its action', () => {
  // Records go through `toNews` as real answers do: tags are stripped from the content, `tips`
  // comes out empty, and the missing action of the first becomes `none`.
  const list = [
    toNews({
      id: 1,
      title: 'Campanha de vacinação',
      content: '<p>Começa segunda.</p>',
      meta: { tag: 'Evento' },
    }),
    toNews({ id: 2, title: 'Tosse?', content: 'Veja as dicas.', meta: { tag: 'Alerta', action: 'dodoi' } }),
  ];
  open({ list, idx: 0 });
  expect(screen.getByText('Campanha de vacinação')).toBeTruthy();
  expect(screen.getByText('Começa segunda.')).toBeTruthy();
  expect(screen.queryByText('O que fazer')).toBeNull();
  expect(screen.getByText('Notícia do Painel Zembora (exemplo)')).toBeTruthy();

  fireEvent.press(chip('Alerta'));
  expect(screen.getByText('Veja as dicas.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ver dicas do Modo Dodói' })).toBeTruthy();
});
