import { StyleSheet, Text } from 'react-native';

import { colors, shadow } from '../../../ui/theme';
import { Bouncy } from './Bouncy';

/** A round white speaker that reads a text again. */
export function SpeakBtn({ text, size = 46 }: { text: string; size?: number }) {
  return (
    <Bouncy
      speak={text}
      label="Ouvir de novo"
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <Text style={{ fontSize: size * 0.45 }}>🔊</Text>
    </Bouncy>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: colors.card, alignItems: 'center', justifyContent: 'center', ...shadow },
});
