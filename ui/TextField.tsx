import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { makeStyles, useColors } from './palette';
import { fonts, TOUCH_MIN } from './theme';

/** The corner of an input: rounder than a card's inner parts, squarer than a pill. */
const FIELD_RADIUS = 16;

export interface TextFieldProps extends Omit<TextInputProps, 'placeholderTextColor'> {
  /** The input's accessibility name: the words of the label it sits under, or its placeholder. */
  accessibilityLabel: string;
}

/**
 * The app's text input: border 2 in `border` on `card`, body face 15, at least 48 high.
 * Placeholders use the readable muted text colour.
 */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField({ style, ...rest }, ref) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <TextInput ref={ref} placeholderTextColor={colors.mutedText} {...rest} style={[styles.input, style]} />
  );
});

const useStyles = makeStyles((c) => ({
  input: {
    minHeight: TOUCH_MIN,
    borderWidth: 2,
    borderColor: c.border,
    borderRadius: FIELD_RADIUS,
    backgroundColor: c.card,
    fontFamily: fonts.body,
    fontSize: 15,
    color: c.text,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
}));
