/*
 * Checks the defaults of the two text components and that a caller's style is merged with them. No
 * palette provider is mounted, so the expected colours are those of the default light palette.
 */
import { render, screen } from '@testing-library/react-native';

import { Body, Title } from './Text';
import { colors, fonts } from './theme';

describe('Title and Body', () => {
  test('a Title without a size is 22, in the title face and text colour', () => {
    render(<Title>Olá</Title>);
    expect(screen.getByText('Olá')).toHaveStyle({
      fontSize: 22,
      fontFamily: fonts.title,
      color: colors.text,
    });
  });

  // The caller's style comes last in the style array, so it adds to the defaults or overrides
  // them.
  test('a Title takes its size and extra style', () => {
    render(
      <Title size={30} style={{ textAlign: 'center' }}>
        Grande
      </Title>,
    );
    expect(screen.getByText('Grande')).toHaveStyle({ fontSize: 30, textAlign: 'center' });
  });

  test('Body is the body face, 14 on 20, in the readable muted text colour', () => {
    render(<Body style={{ marginTop: 4 }}>Texto</Body>);
    expect(screen.getByText('Texto')).toHaveStyle({
      fontFamily: fonts.body,
      fontSize: 14,
      lineHeight: 20,
      color: colors.mutedText,
      marginTop: 4,
    });
  });
});
