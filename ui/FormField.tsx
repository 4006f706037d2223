import { Text, View, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';

import { Body } from './Text';
import { TextField } from './TextField';
import { typography } from './theme';
import { makeStyles } from './palette';

export interface FormFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Masks the text (passwords). */
  secret?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Capitalise words (names); otherwise no automatic capitals. */
  capitalizeWords?: boolean;
  /** All capitals (codes). */
  capitalizeAll?: boolean;
  maxLength?: number;
  placeholder?: string;
  hint?: string;
  /** The input's accessibility name; the label when absent. It should start with the label's words. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** A label over a one-line `TextField`, with an optional hint below in the label's style. */
export function FormField({
  label,
  value,
  onChangeText,
  secret = false,
  keyboardType = 'default',
  capitalizeWords = false,
  capitalizeAll = false,
  maxLength,
  placeholder,
  hint,
  accessibilityLabel,
  style,
}: FormFieldProps) {
  const styles = useStyles();
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.label}>{label}</Text>
      <TextField
        accessibilityLabel={accessibilityLabel ?? label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secret}
        keyboardType={keyboardType}
        autoCapitalize={capitalizeAll ? 'characters' : capitalizeWords ? 'words' : 'none'}
        autoCorrect={false}
        spellCheck={false}
        maxLength={maxLength}
        placeholder={placeholder}
      />
      {hint ? <Text style={styles.label}>{hint}</Text> : null}
    </View>
  );
}

// The status line's own blue: informative, neither an error red nor the brand orange (4.9:1 on `bg`).

/** The one line under a form that tells what is happening or what went wrong. */
export function StatusLine({ text }: { text: string | null | undefined }) {
  const styles = useStyles();
  if (!text) return null;
  return (
    <Body accessibilityLiveRegion="polite" style={styles.status}>
      {text}
    </Body>
  );
}

const useStyles = makeStyles((c) => ({
  field: { gap: 6 },
  label: { ...typography.label, color: c.mutedText },
  status: { color: c.info },
}));
