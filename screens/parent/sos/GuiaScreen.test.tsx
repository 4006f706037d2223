/*
 * Renders the guide screen for each guide of the catalogue and checks what a parent reads and can
 * press. The expected texts are read from GUIDES itself, so most checks follow the content, while
 * the poisoning and choking guides also have literal expectations for their numbers and wording.
 * Before each test the child store is reset and Linking.openURL is replaced by a spy, so a press
 * on a call button is recorded instead of dialling.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { GUIDES } from '../../../content/health';
import type { ChildRecord } from '../../../services/api';
import { initialChildState, useChildStore } from '../../../stores/childStore';
import { renderScreen } from '../../../testing/render';
import { colors } from '../../../ui/theme';
import { GuiaScreen } from './GuiaScreen';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * Leaving params out opens the route with none at all, which is the case the fallback test needs.
 */
const guide = (params?: object) => renderScreen(GuiaScreen, { name: 'Guia', params });

/**
 * Flattening merges a style array with later entries winning, so a highlighted step reports its
 * final border colour. The empty object lets callers read a property from a node without styles.
 */
const styleOf = (node: ReactTestInstance) =>
  (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;

/** The card a step's heading sits in: the nearest ancestor drawn with a border. */
function cardOf(el: ReactTestInstance): ReactTestInstance {
  // Starts at the heading and climbs through its parents; the first match is the innermost
  // bordered element, which is the step's own card.
  for (let node: ReactTestInstance | null = el; node; node = node.parent) {
    // Host elements have a string type, while components have a function or object there; the
    // check skips components that merely pass a style down.
    if (typeof node.type === 'string' && styleOf(node).borderWidth !== undefined) return node;
  }
  // Throwing makes the test stop here with a clear reason, where a null would fail later in a less
  // obvious place.
  throw new Error('sem cartão');
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  // The spy resolves to true because the real openURL returns a promise that callers may chain on.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The store outlives a single test, so the child set for the age cases would otherwise carry
  // over to the next one.
  useChildStore.setState(initialChildState());
});
afterEach(() => jest.restoreAllMocks());

describe('GuiaScreen', () => {
  test.each([
    ['without a key', undefined],
    ['with a key the catalogue lacks', { key: 'afogamento' }],
  ])('%s it shows the choking guide', (_name, params) => {
    // Both cases must end at the choking guide: one has no params at all, the other a key that
    // GUIDES does not contain.
    guide(params);
    expect(screen.getByText('Engasgo')).toBeTruthy();
    expect(screen.getByText(GUIDES.engasgo.intro)).toBeTruthy();
  });

  test.each(Object.values(GUIDES).map((g) => [g.key, g] as const))(
    'the "%s" guide: title, badge, numbered steps, notes and call buttons in order',
    (key, g) => {
      guide({ key });
      expect(screen.getByText(g.title)).toBeTruthy();
      expect(screen.getByText('Funciona sem internet')).toBeTruthy();
      expect(screen.getByText(g.intro)).toBeTruthy();
      g.steps.forEach((step, i) => {
        const heading = screen.getByText(step.t);
        expect(screen.getByText(step.d)).toBeTruthy();
        // Searching inside the card ties the number to its step: the third heading must share a
        // card with "3", not just appear on a page that has a "3" somewhere.
        const card = cardOf(heading);
        expect(within(card).getByText(String(i + 1))).toBeTruthy();
        // A step without the cur mark still has a border, drawn in the card's own colour so that
        // it does not show.
        expect(styleOf(card).borderColor).toBe(step.cur ? colors.primaryDark : colors.card);
      });
      for (const note of g.notes) {
        // A note with a lead reads as lead, one space and text; a note without one is its text
        // alone.
        const shown = screen.getByText(note.b ? `${note.b} ${note.text}` : note.text);
        expect(shown).toBeTruthy();
      }
      const calls = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
      // Comparing whole lists checks the order and also fails on any extra button on the page.
      expect(calls).toEqual(g.calls.map((c) => c.label));
    },
  );

  test('the poisoning guide calls the poison line (outlined) first, then the SAMU', () => {
    guide({ key: 'intoxicacao' });
    const [poison, samu] = screen.getAllByRole('button');
    expect(poison.props.accessibilityLabel).toBe('Disque-Intoxicação · 0800 722 6001');
    expect(samu.props.accessibilityLabel).toBe('Ligar para o SAMU · 192');
    // The outlined button is recognised by its fill, the card colour, against primaryDark for the
    // SAMU.
    expect(StyleSheet.flatten(poison.props.style).backgroundColor).toBe(colors.card);
    expect(StyleSheet.flatten(samu.props.style).backgroundColor).toBe(colors.primaryDark);
    fireEvent.press(poison);
    fireEvent.press(samu);
    // The link carries digits only: the label's "0800 722 6001" becomes "tel:08007226001".
    expect(openURL.mock.calls).toEqual([['tel:08007226001'], ['tel:192']]);
  });

  // The choking guide is written for a child over one year; the baby's manoeuvre is its note.
  test.each([
    ['a baby of 6 months', 6],
    ['a child of 2 years', 24],
  ])('for %s the choking guide shows both manoeuvres, each under its age', (_name, months) => {
    // Six and 24 months lie on either side of the one-year limit, yet the expectations are the
    // same: the child's age must not hide either manoeuvre. The cast allows a record with just the
    // fields needed here.
    useChildStore.setState({ child: { id: 0, name: 'Lia', age_months: months } as ChildRecord });
    guide({ key: 'engasgo' });
    expect(screen.getByText(/Estes passos são para crianças com mais de 1 ano\./)).toBeTruthy();
    expect(screen.getByText('5 compressões abdominais')).toBeTruthy();
    expect(screen.getByText('5 tapas firmes nas costas')).toBeTruthy();
    const baby = screen.getByText(/^Bebê com menos de 1 ano: /);
    expect(within(baby).getByText('Bebê com menos de 1 ano: ')).toBeTruthy();
    expect(baby).toHaveTextContent(
      /compressões no meio do peito com dois dedos\. Nunca aperte a barriga do bebê\.$/,
    );
  });
});
