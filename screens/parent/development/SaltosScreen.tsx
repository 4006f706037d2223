/*
 * Draws the leap timeline of one child from the week of life that the child store's record yields.
 * The week decides which leaps look passed, whether the notice that all have passed appears and
 * which leap is selected on opening. After that a tap in the row of leaps moves the selection, and
 * the progress card, the timing line and the list of changes follow the selected leap. The week
 * arithmetic and most of the derived wording come from `./saltos`, so the component itself holds
 * just the selected index.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { LEAPS } from '../../../content/development';
import { pronounsFor } from '../../../content/pronouns';
import { useChildStore } from '../../../stores/childStore';
import { readableOn } from '../../../ui/contrast';
import { Card } from '../../../ui/Card';
import { Glyph } from '../../../ui/Glyph';
import { makeStyles } from '../../../ui/palette';
import { ProgressBar } from '../../../ui/ProgressBar';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { fonts, radius, shields, spacing, typography } from '../../../ui/theme';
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
/**
 * The appended `22` is a hex alpha of 34 out of 255, about 13 % opaque, which makes a pale tint.
 * The shield colour must be a plain `#rrggbb` string for the joined text to be a valid colour.
 */
const LEAP_PURPLE_LIGHT = `${shields.cerebro.color}22`;

/** The predictive leap timeline, placed by the child's (corrected) age in weeks. */
export function SaltosScreen() {
  const styles = useStyles();
  const child = useChildStore((s) => s.child);
  // Works without a child too: a null record counts as 2 months, which is week 9.
  const week = leapWeek(child);
  // Asked of the week, not of the selection, so tapping another leap neither shows nor hides the
  // notice.
  const allPassed = nextLeapIndex(week, LEAPS) < 0;
  // The initializer runs on the first render alone, so later renders keep the leap the parent
  // tapped.
  const [selected, setSelected] = useState(() => startLeapIndex(week, LEAPS));

  // The index stays within the list because it comes from `startLeapIndex` or from the map below.
  // That needs at least one leap: an empty `LEAPS` would give -1 and an undefined `leap`.
  const leap = LEAPS[selected];
  // Measured to the selected leap: week 9 with leap 3 (week 12) gives 3 weeks left and 9/12, a 75
  // % bar; a passed leap gives 0 and 100.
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
          // Same boundary as `nextLeapIndex`, which looks for `l.w > week`: a leap counts as
          // passed from the very week it begins.
          const passed = l.w <= week;
          const on = i === selected;
          // In the style array `leapOn` comes last, so its border and fill win over `leapPassed`
          // when a passed leap is selected.
          return (
            <Pressable
              key={l.n}
              accessibilityRole="radio"
              // Holds what it shows ("1", "sem 5") so a voice command of the visible words finds it.
              accessibilityLabel={`Salto ${l.n}, sem ${l.w}`}
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => setSelected(i)}
              style={[styles.leap, passed && styles.leapPassed, on && styles.leapOn]}
            >
              {/* One text, so the number and the week read as separate words. */}
              <Text style={[styles.leapNumber, passed && styles.passedText]}>
                {`${l.n}\n`}
                <Text style={[styles.leapWeek, passed && styles.passedText]}>{`sem ${l.w}`}</Text>
              </Text>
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
              <Glyph style={styles.dotTick}>✓</Glyph>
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

/**
 * The notice fill adds `33` to a palette colour, an alpha of 51 out of 255 or 20 %, so that colour
 * has to be six-digit hex as well.
 */
const useStyles = makeStyles((c) => ({
  info: {
    backgroundColor: `${c.notice}33`,
    borderColor: c.notice,
    borderWidth: 1,
    borderRadius: 18,
    padding: 14,
  },
  infoText: { ...typography.body, color: c.text },
  card: { gap: 10 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  // The purple as words: the shield colour darkened to 4.5:1 on the card where it must be.
  left: { ...typography.figure, color: readableOn(LEAP_PURPLE, c.card) },
  leaps: { flexDirection: 'row', gap: 6 },
  leap: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: c.border,
    backgroundColor: c.card,
  },
  leapPassed: { backgroundColor: c.track, borderColor: c.track },
  leapOn: { borderColor: LEAP_PURPLE, backgroundColor: LEAP_PURPLE_LIGHT },
  leapNumber: {
    fontFamily: fonts.titleHeavy,
    fontSize: 20,
    lineHeight: 24,
    color: c.text,
    textAlign: 'center',
  },
  leapWeek: { ...typography.tiny, color: c.mutedText },
  passedText: { color: c.mutedText },
  when: { ...typography.small, color: readableOn(LEAP_PURPLE, c.card) },
  change: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: {
    width: 22,
    height: 22,
    borderRadius: radius.pill,
    backgroundColor: c.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotTick: { color: c.onFill, ...typography.label, lineHeight: 14 },
  changeText: { flex: 1, ...typography.body, color: c.text },
  calm: { color: c.text },
}));
