import { ActivityIndicator, View } from 'react-native';

import { makeStyles, useColors } from '../ui/palette';

/** The app's waiting view: an indicator centred on the background, until there is something to show. */
export function Waiting() {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.waiting} accessibilityLabel="Carregando">
      <ActivityIndicator size="large" color={colors.primaryDark} />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.bg },
}));
