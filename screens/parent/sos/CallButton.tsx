import { Linking } from 'react-native';

import type { CallEntry } from '../../../content/health';
import { PillButton } from '../../../ui/PillButton';
import { makeStyles } from '../../../ui/palette';

/** The dialer URL of a call entry. */
export function telUrl(entry: CallEntry): string {
  return `tel:${entry.tel}`;
}

/**
 * A wide pill that brings up the phone dialer with the entry's number filled in.
 * A secondary number (`alt`) is drawn outlined.
 */
export function CallButton({ entry }: { entry: CallEntry }) {
  const styles = useStyles();
  return (
    <PillButton
      label={entry.label}
      tone={entry.alt ? 'ghost' : 'primary'}
      // A device without a dialer simply does nothing: the number is in the label.
      onPress={() => void Linking.openURL(telUrl(entry)).catch(() => undefined)}
      style={[styles.wide, entry.alt && styles.outlined]}
    />
  );
}

const useStyles = makeStyles((c) => ({
  wide: { alignSelf: 'stretch' },
  outlined: { borderColor: c.primaryDark },
}));
