/*
 * Draws a checklist card whose done states are worked out on each render from five facts spread
 * over the extras, day, auth and push stores. stepsProgress turns those facts into rows and
 * counts, and the other firstSteps helpers decide whether the card shows, what its summary line
 * says and which rows appear. Pressing a row runs its action, which may record a mark in the
 * extras store before opening a screen. That mark comes back through the subscriptions and updates
 * the card.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { useAuthStore } from '../../../stores/authStore';
import { useDayStore } from '../../../stores/dayStore';
import { useExtrasStore } from '../../../stores/extrasStore';
import { usePushStore } from '../../../stores/pushStore';
import { Card } from '../../../ui/Card';
import { Glyph } from '../../../ui/Glyph';
import { ProgressBar } from '../../../ui/ProgressBar';
import { fonts, radius, spacing, TOUCH_MIN, typography } from '../../../ui/theme';
import { showFirstSteps, stepsLine, stepsProgress, visibleSteps, type StepRow } from './firstSteps';
import { makeStyles, useColors } from '../../../ui/palette';

/** The new user's checklist on the dashboard; gone for good once hidden or complete. */
export function FirstSteps() {
  const colors = useColors();
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Holds the marks made by pressing steps. They are one source of progress among several, so an
  // unmarked step can still count as done.
  const marked = useExtrasStore((s) => s.steps);
  const hidden = useExtrasStore((s) => s.stepsHidden);
  // Selecting a boolean instead of the list means the card is redrawn when the day goes from empty
  // to logged or back, not on each further entry.
  const hasEntryToday = useDayStore((s) => s.entries.length > 0);
  // Demo mode counts the PIN step as done even when no PIN exists.
  const demo = useAuthStore((s) => s.mock);
  const hasPin = useAuthStore((s) => s.hasPin);
  const pushEnabled = usePushStore((s) => s.enabled);
  // Local state, so the list starts collapsed again whenever the card is mounted anew.
  const [expanded, setExpanded] = useState(false);

  const progress = stepsProgress({ marked, hasEntryToday, demo, hasPin, pushEnabled });
  // This return has to stay below all the hooks. Placed above one of them, it would change the
  // number of hooks called when the card disappears, which React rejects.
  if (!showFirstSteps(progress, hidden)) return null;

  // Done rows stay pressable and run the same action, so a finished step can be opened again.
  const run = (step: StepRow) => {
    const { mark, route, params } = step.action;
    // Steps without the mark flag are finished by the real event instead. Pressing the first-meal
    // step, for example, records nothing; the logged entry is what completes it.
    if (mark) useExtrasStore.getState().markStep(step.key);
    // The Pin route is handled apart because it takes parameters, which open it in change mode.
    // The check also narrows the type, so the other routes can be called without any.
    if (route === 'Pin') navigation.navigate('Pin', params);
    else navigation.navigate(route);
  };

  // The bar takes a percentage while progress holds counts, so 3 of 6 steps done gives 3 / 6 * 100
  // = 50. Each row reports its state as a checkbox, though pressing it opens a screen and does not
  // tick the box directly.
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">
          <Glyph>🚀 </Glyph>
          Primeiros passos
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Esconder primeiros passos"
          onPress={() => useExtrasStore.getState().hideSteps()}
          style={styles.hideTarget}
        >
          <View style={styles.hide}>
            <Glyph style={styles.hideText}>×</Glyph>
          </View>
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
              <Glyph style={step.done ? styles.check : styles.emoji}>{step.done ? '✓' : step.emoji}</Glyph>
            </View>
            <View style={styles.rowText}>
              <Text style={[styles.stepTitle, step.done && styles.stepDone]}>{step.title}</Text>
              <Text style={styles.sub}>{step.sub}</Text>
            </View>
            {!step.done && <Glyph style={styles.chevron}>›</Glyph>}
          </Pressable>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => setExpanded(!expanded)}
        style={styles.toggleTarget}
      >
        <Text style={styles.toggle}>
          {expanded ? 'Mostrar só os próximos' : `Ver todos os ${progress.total} passos`}
        </Text>
      </Pressable>
    </Card>
  );
}

/**
 * The negative margin on hideTarget lets the large touch box overlap the space around it, so the
 * title row does not grow to fit it. The circle's radius of 19 is half its side of 38, and must
 * change with it.
 */
const useStyles = makeStyles((c) => ({
  card: { gap: spacing.lg },
  head: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, ...typography.cardTitle, color: c.text },
  // The drawn circle sits in a touch box of the full 48.
  hideTarget: {
    width: TOUCH_MIN,
    height: TOUCH_MIN,
    margin: -spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hide: {
    width: 30,
    height: 30,
    borderRadius: radius.pill,
    backgroundColor: c.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hideText: { fontFamily: fonts.bodyBold, fontSize: 18, lineHeight: 22, color: c.mutedText },
  line: { ...typography.small, color: c.mutedText },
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
    backgroundColor: c.bg,
    borderWidth: 2,
    borderColor: c.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleDone: { backgroundColor: c.secondary, borderColor: c.secondary },
  emoji: { fontSize: 18 },
  check: { fontFamily: fonts.bodyBold, fontSize: 18, color: c.onFill },
  rowText: { flex: 1 },
  stepTitle: { ...typography.rowTitle, color: c.text },
  stepDone: { color: c.mutedText, textDecorationLine: 'line-through' },
  sub: { ...typography.note, fontSize: 13, color: c.mutedText },
  chevron: { fontFamily: fonts.bodyBold, fontSize: 22, color: c.primaryText },
  toggleTarget: { minHeight: TOUCH_MIN, justifyContent: 'center', alignSelf: 'flex-start' },
  toggle: { ...typography.strong, color: c.primaryText },
}));
