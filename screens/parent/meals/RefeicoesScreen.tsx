import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import {
  conflictText,
  conflicts,
  groupMeals,
  novaSummary,
  novaTip,
  triedCount,
  type NovaLevel,
} from '../../../nutrition/foodNotes';
import { pronounsFor } from '../../../content/pronouns';
import { useChildStore } from '../../../stores/childStore';
import { useDayStore } from '../../../stores/dayStore';
import { hhmm } from '../../../stores/healthStore';
import { Card } from '../../../ui/Card';
import { PillButton } from '../../../ui/PillButton';
import { Body, Title } from '../../../ui/Text';
import { colors, fonts, radius, typography } from '../../../ui/theme';
import { foodNames, novaBarParts, novaCountsLine, triedLine, ultraLine } from './todayMeals';

type Props = NativeStackScreenProps<RootStackParamList, 'Refeicoes'>;

/** The processing levels' own colours: green for real food, yellow processed, lilac ultra-processed. */
const NOVA_COLOR: Readonly<Record<NovaLevel, string>> = {
  natural: '#6DBF8B',
  processado: '#FFD166',
  ultra: '#B9A6E8',
};

/** Age assumed for the processing advice when the child's age is unknown. */
const TIP_MONTHS_DEFAULT = 24;

/** Today's log by meal, with how much of it was real food. */
export function RefeicoesScreen({ navigation }: Props) {
  const entries = useDayStore((s) => s.entries);
  const child = useChildStore((s) => s.child);
  const meals = groupMeals(entries);
  const names = foodNames(entries);
  const summary = novaSummary(names);
  const warning = child ? conflictText(conflicts(names, child.restrictions), child.name || 'a criança') : '';
  const tried = triedCount(entries);
  const ultra = ultraLine(names);

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <Title size={24} style={styles.title}>
        Refeições de hoje
      </Title>

      {meals.length === 0 ? (
        <Card style={styles.card}>
          <Body>
            Nada anotado ainda hoje. Toque em &quot;Registrar refeição&quot; e o dia vai aparecendo aqui,
            separado por horário.
          </Body>
        </Card>
      ) : (
        meals.map((meal) => (
          <Card key={meal.name} style={styles.card}>
            <View style={styles.mealHead}>
              <Text style={styles.mealName}>{meal.name}</Text>
              <Text style={styles.mealTime}>{hhmm(meal.first)}</Text>
            </View>
            <Body style={styles.mealItems}>{meal.items.join(' · ')}</Body>
          </Card>
        ))
      )}

      {names.length > 0 && (
        <Card style={styles.card}>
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
        <Card style={[styles.card, styles.warning]}>
          <Text style={styles.warningText}>{`⚠️ ${warning}`}</Text>
        </Card>
      )}

      {tried > 0 && (
        <Card style={styles.card}>
          <Text style={styles.tried}>{triedLine(tried, pronounsFor(child?.sex).ela)}</Text>
        </Card>
      )}

      <PillButton label="+ Registrar refeição" onPress={() => navigation.navigate('Registrar')} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.bg,
  },
  content: {
    padding: 16,
    paddingBottom: 40,
  },
  title: {
    marginBottom: 12,
  },
  card: {
    marginBottom: 14,
  },
  mealHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  mealName: {
    ...typography.cardTitle,
    color: colors.text,
  },
  mealTime: {
    ...typography.strong,
    color: colors.mutedText,
  },
  mealItems: {
    marginTop: 4,
    color: colors.text,
  },
  pct: {
    fontFamily: fonts.titleHeavy,
    fontSize: 24,
    color: colors.text,
  },
  bar: {
    flexDirection: 'row',
    height: 14,
    borderRadius: radius.pill,
    overflow: 'hidden',
    backgroundColor: colors.track,
    marginTop: 8,
    marginBottom: 8,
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
    color: colors.text,
    marginTop: 6,
  },
  footnote: {
    marginTop: 8,
    fontSize: 12,
    lineHeight: 17,
  },
  warning: {
    borderWidth: 2,
    borderColor: colors.attention,
  },
  warningText: {
    ...typography.strong,
    lineHeight: 20,
    color: colors.text,
  },
  tried: {
    ...typography.rowTitle,
    lineHeight: 21,
    color: colors.text,
  },
});
