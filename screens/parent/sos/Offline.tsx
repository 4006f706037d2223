import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, typography } from '../../../ui/theme';

/** A static badge beside the titles of the SOS pages: they carry their content with them. */
export function Offline() {
  return (
    <View style={styles.badge}>
      <View style={styles.dot} />
      <Text style={styles.text}>Funciona sem internet</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.ok },
  text: { ...typography.tiny, color: colors.mutedText },
});
