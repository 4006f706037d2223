import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { useAuthStore } from '../../../stores/authStore';
import { useDayStore } from '../../../stores/dayStore';
import { useExtrasStore } from '../../../stores/extrasStore';
import { usePushStore } from '../../../stores/pushStore';
import { Card } from '../../../ui/Card';
import { ProgressBar } from '../../../ui/ProgressBar';
import { colors, fonts, radius, typography } from '../../../ui/theme';
import { showFirstSteps, stepsLine, stepsProgress, visibleSteps, type StepRow } from './firstSteps';

/** The new user's checklist on the dashboard; gone for good once hidden or complete. */
export function FirstSteps() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const marked = useExtrasStore((s) => s.steps);
  const hidden = useExtrasStore((s) => s.stepsHidden);
  const hasEntryToday = useDayStore((s) => s.entries.length > 0);
  const demo = useAuthStore((s) => s.mock);
  const hasPin = useAuthStore((s) => s.hasPin);
  const pushEnabled = usePushStore((s) => s.enabled);
  const [expanded, setExpanded] = useState(false);

  const progress = stepsProgress({ marked, hasEntryToday, demo, hasPin, pushEnabled });
  if (!showFirstSteps(progress, hidden)) return null;

  const run = (step: StepRow) => {
    const { mark, route, params } = step.action;
    if (mark) useExtrasStore.getState().markStep(step.key);
    if (route === 'Pin') navigation.navigate('Pin', params);
    else navigation.navigate(route);
  };

  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.title}>🚀 Primeiros passos</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Esconder primeiros passos"
          onPress={() => useExtrasStore.getState().hideSteps()}
          hitSlop={10}
          style={styles.hide}
        >
          <Text style={styles.hideText}>×</Text>
        </Pressable>
      </View>
      <Text style={styles.line}>{stepsLine(progress)}</Text>
      <ProgressBar
        label="Primeiros passos"
        pct={(progress.done / progress.total) * 100}
        color={colors.primaryDark}
        height={8}
      />
      <View style={styles.rows}>
        {visibleSteps(progress, expanded).map((step) => (
          <Pressable
            key={step.key}
            accessibilityRole="checkbox"
            accessibilityLabel={step.title}
            accessibilityState={{ checked: step.done }}
            aria-checked={step.done}
            onPress={() => run(step)}
            style={styles.row}
          >
            <View style={[styles.circle, step.done && styles.circleDone]}>
              <Text style={step.done ? styles.check : styles.emoji}>{step.done ? '✓' : step.emoji}</Text>
            </View>
            <View style={styles.rowText}>
              <Text style={[styles.stepTitle, step.done && styles.stepDone]}>{step.title}</Text>
              <Text style={styles.sub}>{step.sub}</Text>
            </View>
            {!step.done && <Text style={styles.chevron}>›</Text>}
          </Pressable>
        ))}
      </View>
      <Pressable accessibilityRole="button" onPress={() => setExpanded(!expanded)} hitSlop={6}>
        <Text style={styles.toggle}>
          {expanded ? 'Mostrar só os próximos' : `Ver todos os ${progress.total} passos`}
        </Text>
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, ...typography.cardTitle, color: colors.text },
  hide: {
    width: 30,
    height: 30,
    borderRadius: radius.pill,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hideText: { fontFamily: fonts.bodyBold, fontSize: 18, lineHeight: 22, color: colors.mutedText },
  line: { ...typography.small, color: colors.mutedText },
  rows: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 6,
  },
  circle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.bg,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleDone: { backgroundColor: colors.secondary, borderColor: colors.secondary },
  emoji: { fontSize: 18 },
  check: { fontFamily: fonts.bodyBold, fontSize: 18, color: colors.onFill },
  rowText: { flex: 1 },
  stepTitle: { ...typography.rowTitle, color: colors.text },
  stepDone: { color: colors.mutedText, textDecorationLine: 'line-through' },
  sub: { fontFamily: fonts.body, fontSize: 13, color: colors.mutedText },
  chevron: { fontFamily: fonts.bodyBold, fontSize: 22, color: colors.primaryText },
  toggle: { ...typography.strong, color: colors.primaryText },
});
