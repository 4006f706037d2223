import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../ui/theme';

/** The round tick in a tile's corner: chosen, on the plate, or the right answer. */
export function TickBadge({ color = colors.ok, size = 32 }: { color?: string; size?: number }) {
  return (
    <View
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}
    >
      <Text style={[styles.text, { fontSize: size * 0.58 }]}>✓</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 8, right: 8, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: fonts.titleHeavy, color: colors.onFill },
});
