/*
 * Shows a list of sports with one row highlighted for the child's age, and a slider whose value
 * picks the energy name and tip below it. The age flows one way, from the child store through
 * sportYears to both the pill and the first highlight. Taps and drags change local state only, so
 * nothing chosen here reaches a store or the server, and leaving the screen forgets it.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { SPORTS, energyInfo } from '../../../content/development';
import { useChildStore } from '../../../stores/childStore';
import { Card } from '../../../ui/Card';
import { readableOn } from '../../../ui/contrast';
import { makeStyles, useColors } from '../../../ui/palette';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { fonts, radius, spacing, typography } from '../../../ui/theme';
import { sportPosition, sportYears, yearsText } from './desporto';
import { Range } from './Range';

/** Where the energy slider starts on every visit; the reading is neither kept nor sent. */
const ENERGY_START = 52;

/** Sports by age and today's energy reading. */
export function DesportoScreen() {
  // Needed beside the stylesheet because the chosen row's note colour depends on that sport's
  // tint, which is known only while rendering the row.
  const colors = useColors();
  const styles = useStyles();
  // Undefined while there is no child or the child has no age; sportYears takes that too, and the
  // screen then shows 2,5 anos. The corrected age is deliberately not read.
  const ageMonths = useChildStore((s) => s.child?.age_months);
  const years = sportYears(ageMonths);
  // The initializer runs on the first render only, so moving the slider or any other re-render
  // does not undo a row the user tapped. For 48 months the years are 4 and the highlight starts on
  // "Capoeira ou ballet".
  const [selected, setSelected] = useState(() => sportPosition(years, SPORTS.length));
  const [energy, setEnergy] = useState(ENERGY_START);
  // Derived on each render instead of being stored, so the name and the tip cannot disagree with
  // the slider: 52 gives "Equilibrada", 0 gives "Quietinha" and 70 gives "Elétrica".
  const info = energyInfo(energy);

  return (
    <Screen padding={spacing.page} bottom={spacing.huge}>
      <View style={styles.header}>
        <Title size={26}>Desporto e motor</Title>
        <Text style={styles.age}>{yearsText(years)}</Text>
      </View>

      <Card style={styles.card}>
        <Title size={17}>Atividades por idade</Title>
        {SPORTS.map((s, i) => {
          // Compares positions in SPORTS, so at most one row is checked, and the index given to
          // setSelected must come from this same array.
          const on = i === selected;
          // Named by its own words (age, title, note); the chosen row wears the sport's tint, so its
          // words take the dark ink of a bright fill in either palette.
          return (
            <Pressable
              key={s.age}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => setSelected(i)}
              style={[styles.row, on && { backgroundColor: s.bg }]}
            >
              <View style={[styles.square, { backgroundColor: s.bg }]}>
                <Text style={[styles.squareAge, { color: readableOn(s.fg, s.bg) }]}>{s.age}</Text>
                <Text style={[styles.squareUnit, { color: readableOn(s.fg, s.bg) }]}>anos</Text>
              </View>
              <View style={styles.rowText}>
                <Text style={[styles.title, on && styles.titleOn]}>{s.title}</Text>
                <Body style={on && { color: readableOn(colors.mutedText, s.bg) }}>{s.note}</Body>
              </View>
            </Pressable>
          );
        })}
      </Card>

      <Card style={styles.card}>
        <View style={styles.cardHead}>
          <Title size={17}>Como está a energia hoje?</Title>
          <Text style={styles.level}>{info.name}</Text>
        </View>
        <Range value={energy} onChange={setEnergy} label="Energia de hoje, de quietinha a elétrica" />
        <View style={styles.captions}>
          <Text style={styles.caption}>Quietinha</Text>
          <Text style={[styles.caption, styles.captionMid]}>Equilibrada</Text>
          <Text style={[styles.caption, styles.captionEnd]}>Elétrica</Text>
        </View>
      </Card>

      <Card>
        <Body style={styles.tip}>{info.tip}</Body>
      </Card>
    </Screen>
  );
}

/**
 * Later entries in a style array win, so titleOn must follow title to replace its colour. The age
 * pill needs overflow hidden for its background to follow the rounded corners on iOS. The three
 * captions share the width equally and differ only in alignment, which puts them under the left
 * end, the middle and the right end of the slider.
 */
const useStyles = makeStyles((c) => ({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  age: {
    ...typography.small,
    color: c.onFill,
    backgroundColor: c.secondary,
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 5,
    overflow: 'hidden',
  },
  card: { gap: 10 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 8, borderRadius: 18 },
  square: { width: 54, height: 54, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  squareAge: { fontFamily: fonts.titleHeavy, fontSize: 22, lineHeight: 24 },
  squareUnit: { ...typography.tiny },
  rowText: { flex: 1, gap: 2 },
  title: { ...typography.rowTitle, color: c.text },
  titleOn: { color: c.onFill },
  level: { ...typography.figure, color: c.primaryText },
  captions: { flexDirection: 'row' },
  caption: { flex: 1, ...typography.label, color: c.mutedText },
  captionMid: { textAlign: 'center' },
  captionEnd: { textAlign: 'right' },
  tip: { color: c.text },
}));
