import { StyleSheet, View } from 'react-native';

import { Glyph } from '../../../ui/Glyph';
import { TOUCH_MIN, colors, shadow } from '../../../ui/theme';
import { Bouncy } from './Bouncy';

/**
 * A round white speaker that reads a text again. The circle is drawn at `size`; the
 * touch box around it is never smaller than TOUCH_MIN and reaches past the circle
 * without taking room from the layout.
 */
export function SpeakBtn({ text, size = 46 }: { text: string; size?: number }) {
  const box = Math.max(size, TOUCH_MIN);
  const reach = -(box - size) / 2;
  return (
    <Bouncy
      speak={text}
      label="Ouvir de novo"
      style={[styles.box, { width: box, height: box, margin: reach }]}
    >
      <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}>
        <Glyph style={{ fontSize: size * 0.45 }}>🔊</Glyph>
      </View>
    </Bouncy>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  circle: { backgroundColor: colors.card, alignItems: 'center', justifyContent: 'center', ...shadow },
});
