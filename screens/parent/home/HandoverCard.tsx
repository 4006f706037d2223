/*
 * Draws one line for each summary in the handover store and a button that calls the store's
 * dismiss, keeping no state of its own.
 */
import { Text, View } from 'react-native';

import { useHandoverStore } from '../../../stores/handoverStore';
import { Card } from '../../../ui/Card';
import { PillButton } from '../../../ui/PillButton';
import { spacing, typography } from '../../../ui/theme';
import { HANDOVER_TITLE, handoverLine } from './handoverText';
import { makeStyles } from '../../../ui/palette';

/** What the other carers logged since this phone last opened the app; nothing when they logged nothing. */
export function HandoverCard() {
  const styles = useStyles();
  const summaries = useHandoverStore((s) => s.summaries);
  // Both hooks run before this return, so their order stays the same whether or not the list is
  // empty.
  if (summaries.length === 0) return null;
  // The carer is the React key, so the list must hold at most one summary for each carer.
  return (
    <Card style={styles.card}>
      <Text style={styles.title}>{HANDOVER_TITLE}</Text>
      <View style={styles.lines}>
        {summaries.map((s) => (
          <Text key={s.carer} style={styles.line}>
            {handoverLine(s)}
          </Text>
        ))}
      </View>
      <PillButton label="Entendi" tone="ghost" onPress={() => useHandoverStore.getState().dismiss()} />
    </Card>
  );
}

const useStyles = makeStyles((c) => ({
  card: { gap: spacing.md, borderWidth: 2, borderColor: c.secondary },
  title: { ...typography.cardTitle, color: c.text },
  lines: { gap: spacing.xs },
  line: { ...typography.body, fontSize: 15, lineHeight: 21, color: c.text },
}));
