import { Text, View } from 'react-native';

import { radius, typography } from '../../../ui/theme';
import { makeStyles } from '../../../ui/palette';

/** A static badge beside the titles of the SOS pages: they carry their content with them. */
export function Offline() {
  const styles = useStyles();
  return (
    <View style={styles.badge}>
      <View style={styles.dot} />
      <Text style={styles.text}>Funciona sem internet</Text>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: c.card,
    borderColor: c.border,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: c.ok },
  text: { ...typography.tiny, color: c.mutedText },
}));
