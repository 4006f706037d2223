/*
 * Checks that renderScreen shows the route and parameters that a press in Probe navigated to.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import { renderScreen } from './render';

function Probe() {
  const nav = useNavigation<{ navigate: (r: string, p?: object) => void }>();
  return (
    <Pressable accessibilityRole="button" onPress={() => nav.navigate('Tabela', { shield: 'ossos' })}>
      <Text>abrir</Text>
    </Pressable>
  );
}

test('renderScreen shows where a press navigated, with its parameters', async () => {
  // The stack knows only the screen itself and the names listed here, so Tabela must be among them
  // for the press to open it.
  renderScreen(Probe, { otherRoutes: ['Tabela'] });
  fireEvent.press(await screen.findByText('abrir'));
  expect(await screen.findByText('rota:Tabela {"shield":"ossos"}')).toBeTruthy();
});
