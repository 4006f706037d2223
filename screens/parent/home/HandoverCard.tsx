import { StyleSheet, Text, View } from 'react-native';

import { useHandoverStore } from '../../../stores/handoverStore';
import { Card } from '../../../ui/Card';
import { PillButton } from '../../../ui/PillButton';
import { colors, fonts } from '../../../ui/theme';
import { HANDOVER_TITLE, handoverLine } from './handoverText';

/** What the other carers logged since this phone last opened the app; nothing when they logged nothing. */
export function HandoverCard() {
  const summaries = useHandoverStore((s) => s.summaries);
  if (summaries.length === 0) return null;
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

const styles = StyleSheet.create({
  card: { gap: 8, borderWidth: 2, borderColor: colors.secondary },
  title: { fontFamily: fonts.title, fontSize: 18, color: colors.text },
  lines: { gap: 4 },
  line: { fontFamily: fonts.body, fontSize: 15, lineHeight: 21, color: colors.text },
});
