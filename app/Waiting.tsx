import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

/** The app's waiting view: an indicator centred on the background, until there is something to show. */
export function Waiting() {
  return (
    <View style={styles.waiting} accessibilityLabel="Carregando">
      <ActivityIndicator size="large" color={colors.primaryDark} />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
});
