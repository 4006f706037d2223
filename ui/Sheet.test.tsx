/*
 * Mounts the sheet with mock callbacks and checks which user action reaches which callback, and
 * how much space the panel keeps at its bottom edge. Most tests go through renderSheet, which
 * wraps the sheet in a provider with known insets and hands the two mocks back. The last test
 * renders without that provider to reach the fallback for a missing inset.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SHEET_CONTENT_MAX, Sheet } from './Sheet';

/**
 * Fixed insets make the padding predictable: the bottom 34 is the second term of the 22 + 34
 * expected below.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The bottom padding of the nearest host view above the text that has one: the sheet's panel. */
function panelPaddingBelow(text: string): unknown {
  // Climbs from the text through its parents. Nodes whose type is not a string are React
  // components rather than host views, so their style props are skipped; reaching the root without
  // a match gives undefined.
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  while (node) {
    if (typeof node.type === 'string') {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      if (style.paddingBottom !== undefined) return style.paddingBottom;
    }
    node = node.parent;
  }
  return undefined;
}

function renderSheet(visible = true) {
  const onClose = jest.fn();
  const onOk = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Sheet visible={visible} onClose={onClose} title="Frutas" okLabel="Confirmar" onOk={onOk}>
        <Text>Morango</Text>
      </Sheet>
    </SafeAreaProvider>,
  );
  return { onClose, onOk };
}

describe('Sheet', () => {
  test('shows the title, the content and the ok button, which calls on-ok', () => {
    const { onOk, onClose } = renderSheet();
    expect(screen.getByText('Frutas')).toBeOnTheScreen();
    expect(screen.getByText('Morango')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  test.each([
    ['the backdrop', 0],
    ['the ×', 1],
  ])('pressing %s ("Fechar") closes it', (_what, index) => {
    const { onClose, onOk } = renderSheet();
    // Both closers share one name, so only tree order tells them apart: the backdrop is rendered
    // before the panel, which makes it index 0 and the × index 1.
    const closers = screen.getAllByRole('button', { name: 'Fechar' });
    expect(closers).toHaveLength(2);
    fireEvent.press(closers[index]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
  });

  test('the system back action closes it', () => {
    const { onClose } = renderSheet();
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('content scrolls within 420 points; 22 plus the bottom inset stay below the button', () => {
    renderSheet();
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(StyleSheet.flatten(scroll.props.style)).toMatchObject({ maxHeight: SHEET_CONTENT_MAX });
    expect(SHEET_CONTENT_MAX).toBe(420);
    expect(panelPaddingBelow('Frutas')).toBe(22 + 34);
  });

  test('nothing is shown while it is not visible', () => {
    renderSheet(false);
    expect(screen.queryByText('Frutas')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
  });

  // With no provider the insets context is empty, so the sheet adds 0 and the padding is 22 + 0.
  test('outside a safe-area provider it keeps 22 below the button', () => {
    render(
      <Sheet visible onClose={() => {}} title="Água" okLabel="OK" onOk={() => {}}>
        <Text>Copo</Text>
      </Sheet>,
    );
    expect(panelPaddingBelow('Água')).toBe(22);
  });
});
