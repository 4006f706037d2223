/*
 * Shows nutrients against the child's goals, for today or for the week, either as the whole table
 * or narrowed to one shield. Logged entries become today's values, these and the goals become
 * rows, and the rows feed both the overall balance and the grouped cards. Period and group filter
 * are local state, so pressing a chip recomputes the chain on the next render. The calculations
 * live in the imported helpers; the code here picks their inputs and decides which notes and chips
 * appear.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { bandNote } from '../../../nutrition/goals';
import { fmtAmount, GROUP_LABEL, SHIELD_TAG, todayValues } from '../../../nutrition/nutrients';
import { useGoals } from '../../../nutrition/useGoals';
import { useDayStore } from '../../../stores/dayStore';
import { Card } from '../../../ui/Card';
import { Chip } from '../../../ui/Chip';
import { ProgressBar } from '../../../ui/ProgressBar';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { fonts, isShieldKey, shields, spacing, typography } from '../../../ui/theme';
import {
  balanceLine,
  GROUP_FILTERS,
  groupCards,
  tableBalance,
  tableRows,
  type GroupFilter,
  type TablePeriod,
  type TableRow,
} from './nutritionTable';
import { STATUS_LOW, STATUS_OK } from './statusColors';
import { tagLook } from './tagColors';
import { makeStyles, useColors } from '../../../ui/palette';

/**
 * One component serves both routes, so the params may be absent, and the shield has to be read
 * defensively.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'Tabela' | 'Escudo'>;

/** The full nutrition table ("Tabela"), or one shield's nutrients ("Escudo" with a shield). */
export function TabelaScreen({ route }: Props) {
  const styles = useStyles();
  const raw = (route.params as { shield?: string } | undefined)?.shield;
  // A missing, empty or unknown shield ends up as null, which means the whole table. Everything
  // below tests this value and never the raw parameter, so indexing shields with it is sound.
  const shield = raw && isShieldKey(raw) ? raw : null;
  // Selecting just the entries redraws the screen when something is logged, but not for other
  // changes in the day store.
  const entries = useDayStore((s) => s.entries);
  // The goals feed the rows, while band and kg are used only for the note that says whom the goals
  // are for.
  const { goals, band, kg } = useGoals();
  // 0 is today and 1 is the average of the week.
  const [period, setPeriod] = useState<TablePeriod>(0);
  const [filter, setFilter] = useState<GroupFilter>('all');

  // Worked out for both periods, because tableRows takes it either way; its usedExample flag also
  // picks the note shown under today.
  const today = todayValues(entries);
  const rows = tableRows({ shield, period, today, goals });
  // Taken from the rows and not from the cards, so choosing a group never changes the percentage
  // or the nutrient count.
  const balance = tableBalance(rows);
  // With a shield the group chips are not drawn, so the filter is forced to "all"; a choice kept
  // in state from the whole table could otherwise hide rows with no chip to undo it.
  const cards = groupCards(rows, shield ? 'all' : filter);

  // The note about logged or example values belongs to today alone, so the week leaves it out.
  // Each card is keyed by its group, which requires groupCards to return a group at most once.
  return (
    <Screen>
      <Title size={26} accessibilityRole="header">
        {shield ? shields[shield].label : 'Tabela nutricional'}
      </Title>
      <Body>Tudo que a criança consumiu, comparado com a meta dela.</Body>

      <View style={styles.chips}>
        <Chip label="Hoje" on={period === 0} onPress={() => setPeriod(0)} />
        <Chip label="Média da semana" on={period === 1} onPress={() => setPeriod(1)} />
      </View>

      <View style={styles.noteBox}>
        <Text style={styles.noteText}>{bandNote(band, kg)}</Text>
      </View>

      {period === 0 ? (
        <Body style={styles.small}>
          {today.usedExample
            ? 'Nada anotado hoje ainda: mostrando valores de exemplo. Anote refeições e líquidos para ver os seus.'
            : 'Calorias, proteína, fibra, vitamina C, cálcio, ferro e líquidos vêm do que foi anotado. Os demais nutrientes são exemplo.'}
        </Body>
      ) : null}

      <Card style={styles.balance}>
        <View style={styles.balanceHead}>
          <Text style={styles.balanceTitle}>{`Equilíbrio ${period === 0 ? 'de hoje' : 'da semana'}`}</Text>
          <Text style={styles.balancePct}>{`${balance.balance}%`}</Text>
        </View>
        <ProgressBar
          label={`Equilíbrio ${period === 0 ? 'de hoje' : 'da semana'}`}
          pct={balance.balance}
          color={STATUS_OK}
          height={12}
        />
        <Body>{balanceLine(balance)}</Body>
      </Card>

      {shield ? null : (
        <View style={styles.chips}>
          {GROUP_FILTERS.map((g) => (
            <Chip key={g.key} label={g.label} on={filter === g.key} onPress={() => setFilter(g.key)} />
          ))}
        </View>
      )}

      {cards.map((c) => (
        <Card key={c.group} style={styles.group}>
          <Title size={18}>{GROUP_LABEL[c.group]}</Title>
          {c.rows.map((r) => (
            <NutrientRow key={r.nutrient.key} row={r} />
          ))}
        </Card>
      ))}

      <Body style={styles.footer}>
        Metas calculadas pelo perfil (idade, peso e altura). Conteúdo de exemplo, não substitui o pediatra ou
        o nutricionista.
      </Body>
    </Screen>
  );
}

/**
 * Draws one nutrient: label with tag and optional mark, percentage, bar, and amount against goal.
 * The verdict comes ready in row.ok and is not derived from the percentage here, since for sodium
 * 53% of the limit is fine while a low share of another goal is not. The same flag colours the
 * figure and the bar, so the two agree.
 */
function NutrientRow({ row }: { row: TableRow }) {
  const colors = useColors();
  const styles = useStyles();
  const { nutrient: n } = row;
  const tag = SHIELD_TAG[n.shield];
  // The tag colours depend on the current palette, so they are looked up at render and laid over
  // the static tag style.
  const look = tagLook(tag, colors);
  // Label, tag and mark are nested in one Text, so they wrap as one line of words and are found as
  // a single string by the tests. The percentage may pass 100, as with 58 mg of 15 mg, and goes to
  // the bar unchanged.
  return (
    <View style={styles.row}>
      <View style={styles.rowHead}>
        <Text style={styles.label}>
          {`${n.label}  `}
          <Text style={[styles.tag, { backgroundColor: look.bg, color: look.fg }]}>{` ${tag.text} `}</Text>
          {row.calculated ? <Text style={styles.calc}>{'  calculado'}</Text> : null}
        </Text>
        <Text
          style={[styles.pct, { color: row.ok ? colors.secondaryText : colors.tintYellowText }]}
        >{`${row.pct}%`}</Text>
      </View>
      <ProgressBar label={n.label} pct={row.pct} color={row.ok ? STATUS_OK : STATUS_LOW} height={8} />
      <View style={styles.rowFoot}>
        <Text
          style={styles.amount}
        >{`${fmtAmount(row.value, n.unit)} de ${fmtAmount(row.goal, n.unit)}`}</Text>
        <Text style={styles.sub}>{n.sub}</Text>
      </View>
    </View>
  );
}

/**
 * Built from the palette passed in, so colours follow it. Where a typography preset is spread, the
 * overrides come after it: calc keeps its size of 11 only because fontSize follows the spread. The
 * flex on label takes the free width and pushes the percentage to the right edge.
 */
const useStyles = makeStyles((c) => ({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  noteBox: {
    backgroundColor: c.card,
    borderColor: c.notice,
    borderWidth: 2,
    borderRadius: 16,
    padding: 12,
  },
  noteText: { ...typography.small, lineHeight: 19, color: c.text },
  small: { fontSize: 13 },
  balance: { gap: 8 },
  balanceHead: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  balanceTitle: { ...typography.cardTitle, color: c.text },
  balancePct: { fontFamily: fonts.titleHeavy, fontSize: 26, color: c.secondaryText },
  group: { gap: 14 },
  row: { gap: 5 },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flex: 1, ...typography.strong, color: c.text },
  tag: { ...typography.tiny, borderRadius: 6, overflow: 'hidden' },
  calc: { ...typography.note, fontSize: 11, color: c.mutedText },
  pct: { ...typography.figure },
  rowFoot: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  amount: { ...typography.note, color: c.mutedText },
  sub: { flexShrink: 1, ...typography.note, color: c.mutedText, textAlign: 'right' },
  footer: { fontSize: 12, textAlign: 'center' },
}));
