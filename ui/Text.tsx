import { Text, type TextProps } from 'react-native';

import { fonts, typography } from './theme';
import { makeStyles } from './palette';

export interface TitleProps extends TextProps {
  /** Font size; 22 when absent. */
  size?: number;
}

/** Title text in the title face; it may shrink to fit its row. */
export function Title({ size = 22, style, ...rest }: TitleProps) {
  const styles = useStyles();
  return <Text {...rest} style={[styles.title, { fontSize: size }, style]} />;
}

/** Body text: body face, 14 on 20, in the readable muted colour; it may shrink to fit its row. */
export function Body({ style, ...rest }: TextProps) {
  const styles = useStyles();
  return <Text {...rest} style={[styles.body, style]} />;
}

const useStyles = makeStyles((c) => ({
  title: {
    fontFamily: fonts.title,
    color: c.text,
    flexShrink: 1,
  },
  body: {
    ...typography.body,
    color: c.mutedText,
    flexShrink: 1,
  },
}));
