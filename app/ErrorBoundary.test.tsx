/*
 * Checks the boundary's full round with a child that throws while a flag is set: fallback, one
 * report, then a fresh drawing after the button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

const reported: [unknown, string][] = [];
jest.mock('../services/device', () => ({
  reportError: (e: unknown, where: string) => {
    reported.push([e, where]);
    return Promise.resolve();
  },
}));

/**
 * Kept outside the component, so repeated drawings go on failing until the test clears it.
 */
let broken = true;
function Fragile() {
  if (broken) throw new Error('quebrou ao desenhar');
  return <Text>Tela de volta</Text>;
}

test('a drawing failure shows the fallback, reports it as "tela", and "Tentar de novo" draws anew', () => {
  // React logs errors that a boundary catches; this keeps them out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Algo não saiu como esperado')).toBeTruthy();
  expect(screen.getByText('Seus registros estão guardados. Vamos tentar de novo?')).toBeTruthy();
  expect(reported.map(([e, w]) => [(e as Error).message, w])).toEqual([['quebrou ao desenhar', 'tela']]);

  // Cleared before the press, or the retry would throw again and bring the fallback back.
  broken = false;
  fireEvent.press(screen.getByText('Tentar de novo'));
  expect(screen.getByText('Tela de volta')).toBeTruthy();
  expect(screen.queryByText('Algo não saiu como esperado')).toBeNull();
});
