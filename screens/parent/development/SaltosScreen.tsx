import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LEAPS } from '../../../content/development';
import { pronounsFor } from '../../../content/pronouns';
import { useChildStore } from '../../../stores/childStore';
import { readableOn } from '../../../ui/contrast';
import { Card } from '../../../ui/Card';
import { ProgressBar } from '../../../ui/ProgressBar';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { colors, fonts, radius, shields, spacing, typography } from '../../../ui/theme';
import {
  allPassedLine,
  leapHeadline,
  leapProgress,
  leapRemaining,
  leapWeek,
  leapWeekLine,
  leapWhen,
  nextLeapIndex,
  startLeapIndex,
} from './saltos';

/** Leaps are brain development: they wear the purple of the brain shield. */
const LEAP_PURPLE = shields.cerebro.color;
const LEAP_PURPLE_LIGHT = `${shields.cerebro.color}22`;
/** The purple as words on white: the shield colour darkened to 4.5:1. */
const LEAP_PURPLE_TEXT = readableOn(LEAP_PURPLE, colors.card);

/** The predictive leap timeline, placed by the child's (corrected) age in weeks. */
export function SaltosScreen() {
  const child = useChildStore((s) => s.child);
  const week = leapWeek(child);
  const allPassed = nextLeapIndex(week, LEAPS) < 0;
  const [selected, setSelected] = useState(() => startLeapIndex(week, LEAPS));

  const leap = LEAPS[selected];
  const { weeksLeft, pct } = leapProgress(week, leap);

  return (
    <Screen padding={spacing.page} bottom={spacing.huge}>
      <View>
        <Title size={26}>Saltos preditivos</Title>
        <Body>{leapWeekLine(child?.name, week)}</Body>
      </View>

      {allPassed ? (
        <View style={styles.info}>
          <Text style={styles.infoText}>{allPassedLine(child?.name, pronounsFor(child?.sex))}</Text>
        </View>
      ) : null}

      <Card style={styles.card}>
        <View style={styles.cardHead}>
          <Title size={17}>Caminho até o próximo salto</Title>
          <Text style={styles.left}>{leapRemaining(weeksLeft)}</Text>
        </View>
        <ProgressBar label="Caminho até o próximo salto" pct={pct} color={LEAP_PURPLE} />
      </Card>

      <View style={styles.leaps}>
        {LEAPS.map((l, i) => {
          const passed = l.w <= week;
          const on = i === selected;
          return (
            <Pressable
              key={l.n}
              accessibilityRole="radio"
              accessibilityLabel={`Salto ${l.n}`}
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => setSelected(i)}
              style={[styles.leap, passed && styles.leapPassed, on && styles.leapOn]}
            >
              <Text style={[styles.leapNumber, passed && styles.passedText]}>{l.n}</Text>
              <Text style={[styles.leapWeek, passed && styles.passedText]}>{`sem ${l.w}`}</Text>
            </Pressable>
          );
        })}
      </View>

      <Card style={styles.card}>
        <Text style={styles.when}>{leapWhen(weeksLeft, leap)}</Text>
        <Title size={20}>{leapHeadline(leap)}</Title>
        <Body>{leap.desc}</Body>
      </Card>

      <Card style={styles.card}>
        <Title size={17}>O que costuma mudar</Title>
        {leap.ch.map((c) => (
          <View key={c} style={styles.change}>
            <View style={styles.dot}>
              <Text style={styles.dotTick}>✓</Text>
            </View>
            <Text style={styles.changeText}>{c}</Text>
          </View>
        ))}
      </Card>

      <Card>
        <Body style={styles.calm}>Não é culpa sua. O cérebro dele está aprendendo uma coisa nova!</Body>
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  info: {
    backgroundColor: `${colors.notice}33`,
    borderColor: colors.notice,
    borderWidth: 1,
    borderRadius: 18,
    padding: 14,
  },
  infoText: { ...typography.body, color: colors.text },
  card: { gap: 10 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  left: { ...typography.figure, color: LEAP_PURPLE_TEXT },
  leaps: { flexDirection: 'row', gap: 6 },
  leap: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  leapPassed: { backgroundColor: colors.track, borderColor: colors.track },
  leapOn: { borderColor: LEAP_PURPLE, backgroundColor: LEAP_PURPLE_LIGHT },
  leapNumber: { fontFamily: fonts.titleHeavy, fontSize: 20, color: colors.text },
  leapWeek: { ...typography.tiny, color: colors.mutedText },
  passedText: { color: colors.mutedText },
  when: { ...typography.small, color: LEAP_PURPLE_TEXT },
  change: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: {
    width: 22,
    height: 22,
    borderRadius: radius.pill,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotTick: { color: colors.onFill, ...typography.label, lineHeight: 14 },
  changeText: { flex: 1, ...typography.body, color: colors.text },
  calm: { color: colors.text },
});
