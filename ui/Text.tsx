import { StyleSheet, Text, type TextProps } from 'react-native';

import { colors, fonts, typography } from './theme';

export interface TitleProps extends TextProps {
  /** Font size; 22 when absent. */
  size?: number;
}

/** Title text in the title face; it may shrink to fit its row. */
export function Title({ size = 22, style, ...rest }: TitleProps) {
  return <Text {...rest} style={[styles.title, { fontSize: size }, style]} />;
}

/** Body text: body face, 14 on 20, in the readable muted colour; it may shrink to fit its row. */
export function Body({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[styles.body, style]} />;
}

const styles = StyleSheet.create({
  title: {
    fontFamily: fonts.title,
    color: colors.text,
    flexShrink: 1,
  },
  body: {
    ...typography.body,
    color: colors.mutedText,
    flexShrink: 1,
  },
});
