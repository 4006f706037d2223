/*
 * Renders a Card and checks its own style together with the style its caller adds.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Card } from './Card';
import { colors } from './theme';

test('Card is a white rounded panel with spacing 16 and the card shadow, plus extra style', () => {
  render(
    <Card style={{ marginBottom: 12 }}>
      <Text>Conteúdo</Text>
    </Card>,
  );
  // The query finds the text, so the panel is reached by climbing; an extra wrapper would change
  // the number of steps.
  const panel = screen.getByText('Conteúdo').parent!.parent!;
  expect(panel).toHaveStyle({
    backgroundColor: colors.card,
    borderRadius: 22,
    padding: 16,
    shadowOpacity: 0.09,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 4,
    marginBottom: 12,
  });
});
