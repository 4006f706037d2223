/*
 * Shows today's log as meal cards, followed by a summary of how processed the foods were, a
 * restriction warning and a count of foods tried. Everything is derived on each render from the
 * day store's entries and the child's record; the screen keeps no state and changes neither. Meals
 * and the tried count come from the full entries, while the processing summary, its lines and the
 * warning come from the food names alone, so drinks do not affect them. Each card has its own
 * condition, and only the title and the register button are always there.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import {
  conflictText,
  conflicts,
  groupMeals,
  novaSummary,
  novaTip,
  triedCount,
} from '../../../nutrition/foodNotes';
import { pronounsFor } from '../../../content/pronouns';
import { useChildStore } from '../../../stores/childStore';
import { useDayStore } from '../../../stores/dayStore';
import { hhmm } from '../../../stores/healthStore';
import { Card } from '../../../ui/Card';
import { Glyph } from '../../../ui/Glyph';
import { PillButton } from '../../../ui/PillButton';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { fonts, radius, spacing, typography } from '../../../ui/theme';
import { NOVA_COLOR, foodNames, novaBarParts, novaCountsLine, triedLine, ultraLine } from './todayMeals';
import { makeStyles } from '../../../ui/palette';

/**
 * Ties `navigation` to the app's route list, so a misspelt target such as 'Registrar' fails at
 * type checking.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'Refeicoes'>;

/** Age assumed for the processing advice when the child's age is unknown. */
const TIP_MONTHS_DEFAULT = 24;

/** Today's log by meal, with how much of it was real food. */
export function RefeicoesScreen({ navigation }: Props) {
  const styles = useStyles();
  // Subscribed, so a food registered on another screen appears here on return without a reload.
  const entries = useDayStore((s) => s.entries);
  // May be empty when no child is loaded, which is why each use below guards against it or falls
  // back.
  const child = useChildStore((s) => s.child);
  // An empty result, not an empty `names`, decides on the "nothing yet" card, so a day with only
  // drinks still lists its meals. The meal name serves as the list key and must be unique within
  // the result.
  const meals = groupMeals(entries);
  // Food entries only. The summary, the ultra-processed line and the warning share this list, so
  // they speak of the same foods.
  const names = foodNames(entries);
  // Computed even with no names, but shown only when there is at least one, so a percentage of
  // nothing never reaches the screen.
  const summary = novaSummary(names);
  // Without a child there are no restrictions to compare and the text is empty, which hides the
  // card. The name uses `||` rather than `??` because an empty name must also become "a criança".
  const warning = child ? conflictText(conflicts(names, child.restrictions), child.name || 'a criança') : '';
  // Takes the entries, not `names`; zero hides the card, so the sentence is never shown for a day
  // without foods.
  const tried = triedCount(entries);
  // Empty when no food is ultra-processed, and the line is then left out instead of leaving a
  // blank row.
  const ultra = ultraLine(names);

  // Each bar segment grows by its food count: 1 natural and 1 ultra give two halves, while 3 and 1
  // give three quarters and one quarter. The bar is announced with the same counts line printed
  // under it, since colour alone says nothing to a screen reader. For the advice, `??` replaces
  // only a missing age, so an age of 0 months is kept and not read as 24.
  return (
    <Screen padding={spacing.xxl}>
      <Title size={24}>Refeições de hoje</Title>

      {meals.length === 0 ? (
        <Card>
          <Body>
            Nada anotado ainda hoje. Toque em &quot;Registrar refeição&quot; e o dia vai aparecendo aqui,
            separado por horário.
          </Body>
        </Card>
      ) : (
        meals.map((meal) => (
          <Card key={meal.name}>
            <View style={styles.mealHead}>
              <Text style={styles.mealName}>{meal.name}</Text>
              <Text style={styles.mealTime}>{hhmm(meal.first)}</Text>
            </View>
            <Body style={styles.mealItems}>{meal.items.join(' · ')}</Body>
          </Card>
        ))
      )}

      {names.length > 0 && (
        <Card>
          <View style={styles.mealHead}>
            <Title size={18}>Comida de verdade</Title>
            <Text style={styles.pct}>{`${summary.pct}%`}</Text>
          </View>
          <View style={styles.bar} role="img" accessibilityLabel={novaCountsLine(summary)}>
            {novaBarParts(summary).map((part) => (
              <View
                key={part.level}
                style={[styles.barPart, { flex: part.count, backgroundColor: NOVA_COLOR[part.level] }]}
              />
            ))}
          </View>
          <Body style={styles.line}>{novaCountsLine(summary)}</Body>
          {ultra !== '' && <Body style={styles.line}>{ultra}</Body>}
          <Text style={styles.tip}>{novaTip(summary, child?.age_months ?? TIP_MONTHS_DEFAULT)}</Text>
          <Body style={styles.footnote}>
            Pela classificação do Guia Alimentar do Ministério da Saúde (aproximada pelo nome do alimento).
          </Body>
        </Card>
      )}

      {warning !== '' && (
        <Card style={styles.warning}>
          <Text style={styles.warningText}>
            <Glyph>⚠️ </Glyph>
            {warning}
          </Text>
        </Card>
      )}

      {tried > 0 && (
        <Card>
          <Text style={styles.tried}>{triedLine(tried, pronounsFor(child?.sex).ela)}</Text>
        </Card>
      )}

      <PillButton label="+ Registrar refeição" onPress={() => navigation.navigate('Registrar')} />
    </Screen>
  );
}

/**
 * The bar's hidden overflow clips its square segments to the rounded ends. A segment sets only its
 * height here; its width and colour come from the inline style, as both depend on the level.
 */
const useStyles = makeStyles((c) => ({
  mealHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  mealName: {
    ...typography.cardTitle,
    color: c.text,
  },
  mealTime: {
    ...typography.strong,
    color: c.mutedText,
  },
  mealItems: {
    marginTop: spacing.xs,
    color: c.text,
  },
  pct: {
    fontFamily: fonts.titleHeavy,
    fontSize: 24,
    color: c.text,
  },
  bar: {
    flexDirection: 'row',
    height: 14,
    borderRadius: radius.pill,
    overflow: 'hidden',
    backgroundColor: c.track,
    marginVertical: spacing.md,
  },
  barPart: {
    height: '100%',
  },
  line: {
    marginBottom: 4,
  },
  tip: {
    ...typography.strong,
    lineHeight: 20,
    color: c.text,
    marginTop: 6,
  },
  footnote: {
    marginTop: 8,
    fontSize: 12,
    lineHeight: 17,
  },
  warning: {
    borderWidth: 2,
    borderColor: c.attention,
  },
  warningText: {
    ...typography.strong,
    lineHeight: 20,
    color: c.text,
  },
  tried: {
    ...typography.rowTitle,
    lineHeight: 21,
    color: c.text,
  },
}));
