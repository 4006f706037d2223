/*
 * Lets a parent compose each meal of the day, see how the whole menu compares with the child's
 * goals, mark foods that ran out and answer orders. Meals, missing foods, confirmation and orders
 * all live in the family store; the only local state is which meal tab is open. Presses call store
 * actions, and the changed state flows back through the selectors, so chips, counts, table and
 * bars are recomputed from the same data. The table and bars cover all the meals together,
 * whichever tab is selected.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { bandNote } from '../../../nutrition/goals';
import { fmtNum, FOODS, MEALS, type NutrientTotals } from '../../../nutrition/nutrients';
import { useGoals } from '../../../nutrition/useGoals';
import { hhmm } from '../../../stores/healthStore';
import { useFamilyStore } from '../../../stores/familyStore';
import { Card } from '../../../ui/Card';
import { Chip } from '../../../ui/Chip';
import { PillButton } from '../../../ui/PillButton';
import { ProgressBar } from '../../../ui/ProgressBar';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { makeStyles, useColors } from '../../../ui/palette';
import { fonts, radius, TOUCH_MIN, typography } from '../../../ui/theme';
import { CONFIRMED_TEAL, STATUS_LOW, STATUS_OK } from '../home/statusColors';
import { foodsOfGroup, MENU_COLUMNS, MENU_GROUPS, menuFigures, menuNumber } from './menuFigures';

type Props = NativeStackScreenProps<RootStackParamList, 'Cardapio'>;

/**
 * Taken once at load, as the food table is a constant. The chips under "Em casa hoje" follow the
 * key order of FOODS.
 */
const ALL_FOODS = Object.keys(FOODS);
const NO_FOODS: readonly string[] = [];

/** The day's menu for the child's restaurant, its estimated nutrition, what ran out and the orders. */
export function CardapioScreen(_props: Props) {
  const colors = useColors();
  const styles = useStyles();
  // One selector per field, so the screen re-renders when one of these values changes and not on
  // unrelated store updates.
  const meals = useFamilyStore((s) => s.meals);
  const menuOff = useFamilyStore((s) => s.menuOff);
  const confirmed = useFamilyStore((s) => s.menuConfirmed);
  const orders = useFamilyStore((s) => s.orders);
  // `goals` feeds the percentages, while `band` and `kg` only word the note at the top that says
  // whom the goals are meant for.
  const { goals, band, kg } = useGoals();
  // An index into MEALS, not a meal key, starting at the first tab. It is only set from the same
  // array's `map`, so it stays in range.
  const [selected, setSelected] = useState(0);

  const meal = MEALS[selected];
  // The meal's foods as stored, including any that have run out since they were added.
  const inMeal = meals[meal.key] ?? NO_FOODS;
  // Worked out from all meals on each render. `menuOff` is not passed in, so a food that ran out
  // still counts in a meal that holds it: a dinner of Banana keeps its 90 kcal.
  const figures = menuFigures(meals, goals);
  // Holds the `getState` function itself, not its result. Each press calls `family()` and so gets
  // the state of that moment; calling it here would tie the handlers to the state at render time.
  const family = useFamilyStore.getState;
  // Percentages under the mark: the amber's text variant of the palette in use.
  const pctColor = (ok: boolean) => (ok ? colors.secondaryText : colors.tintYellowText);

  // The header row, the totals and the goal rows all run over the same columns in the same order,
  // which is what keeps the figures under their headings. A column's `ok` flag colours both its
  // percentage and its bar, though from different sources: text uses the palette's readable
  // variants and the bar uses the status colours. The two food lists share a chip but not its
  // meaning: in a meal "on" means on the plate, and under "Em casa hoje" it means available.
  return (
    <Screen>
      <Title size={26}>Cardápio do dia</Title>
      <Body>Monte cada refeição. A criança só vê o que você liberar aqui.</Body>
      <View style={styles.noteBox}>
        <Text style={styles.noteText}>{bandNote(band, kg)}</Text>
      </View>

      <View role="tablist" style={styles.tabs}>
        {/* Each tab is named by what it shows: the meal and its count. */}
        {MEALS.map((m, i) => (
          <Pressable
            key={m.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === selected }}
            aria-selected={i === selected}
            onPress={() => setSelected(i)}
            style={[styles.tab, i === selected && styles.tabOn]}
          >
            <Text style={[styles.tabLabel, i === selected && styles.tabTextOn]}>{m.label}</Text>
            <Text style={[styles.tabCount, i === selected && styles.tabTextOn]}>
              {`${(meals[m.key] ?? NO_FOODS).length} itens`}
            </Text>
          </Pressable>
        ))}
      </View>

      <Card style={styles.card}>
        <Title size={18}>{`${meal.label} · ${meal.time}: o que vai no prato`}</Title>
        {MENU_GROUPS.map((group) => (
          <View key={group} style={styles.group}>
            <Text style={styles.groupName}>{group}</Text>
            <View style={styles.chips}>
              {foodsOfGroup(group).map((food) => (
                <FoodChip
                  key={food}
                  label={food}
                  accessibilityLabel={`${food} em ${meal.label}`}
                  on={inMeal.includes(food)}
                  out={menuOff.includes(food)}
                  onPress={() => family().toggleMealFood(meal.key, food)}
                />
              ))}
            </View>
          </View>
        ))}
      </Card>

      <Card style={styles.card}>
        <View style={styles.tableHead}>
          <Title size={18}>Tabela nutricional do cardápio</Title>
          <Text style={styles.aside}>estimativa de exemplo</Text>
        </View>
        <View>
          <TableLine label="Refeição" cells={MENU_COLUMNS.map((c) => c.header)} head />
          {figures.meals.map((m) => (
            <TableLine key={m.key} label={m.label} cells={totalsCells(m.totals)} />
          ))}
          <TableLine label="Total" cells={totalsCells(figures.total)} strong />
          <TableLine label="Meta" cells={figures.columns.map((c) => fmtNum(c.goal))} />
          <TableLine
            label="% da meta"
            cells={figures.columns.map((c) => `${c.pct}%`)}
            colors={figures.columns.map((c) => pctColor(c.ok))}
            strong
          />
        </View>
        <View style={styles.bars}>
          {figures.columns.map((c) => (
            <View key={c.key} style={styles.bar}>
              <View style={styles.barHead}>
                <Text style={styles.barLabel}>{c.header}</Text>
                <Text style={[styles.barPct, { color: pctColor(c.ok) }]}>{`${c.pct}%`}</Text>
              </View>
              <ProgressBar label={c.header} pct={c.pct} color={c.ok ? STATUS_OK : STATUS_LOW} height={8} />
            </View>
          ))}
        </View>
        <Text style={styles.verdict}>{figures.verdict}</Text>
      </Card>

      <PillButton
        label={confirmed ? '✓ Cardápio confirmado e enviado' : 'Confirmar cardápio'}
        tone="secondary"
        onPress={() => family().confirmMenu()}
        style={confirmed ? styles.confirmed : undefined}
      />

      <Title size={20}>Em casa hoje</Title>
      <Body>Desmarque o que acabou. Some do Restaurante e do cardápio.</Body>
      <View style={styles.chips}>
        {ALL_FOODS.map((food) => (
          <FoodChip
            key={food}
            label={food}
            accessibilityLabel={food}
            on={!menuOff.includes(food)}
            struck={menuOff.includes(food)}
            onPress={() => family().toggleFood(food)}
          />
        ))}
      </View>

      <Title size={20}>Pedidos do Restaurante</Title>
      {orders.length === 0 ? (
        <Body>Quando a criança fizer um pedido, ele aparece aqui.</Body>
      ) : (
        orders.map((o) => (
          <Card key={o.id} style={styles.order}>
            <Text style={styles.orderItems}>{o.items.join(', ')}</Text>
            <Text style={styles.orderMeta}>{`${hhmm(o.at)} · ${o.status}`}</Text>
            <View style={styles.chips}>
              <Chip
                label="Preparando"
                on={o.status === 'preparando'}
                onPress={() => family().setOrderStatus(o.id, 'preparando')}
              />
              <Chip
                label="Pronto!"
                on={o.status === 'pronto'}
                onPress={() => family().setOrderStatus(o.id, 'pronto')}
              />
            </View>
          </Card>
        ))
      )}
    </Screen>
  );
}

/**
 * Turns one set of totals into table cells in the order of MENU_COLUMNS. `menuNumber` prepares the
 * figure and `fmtNum` writes it with a decimal comma, giving cells such as "28,3".
 */
function totalsCells(t: NutrientTotals): string[] {
  return MENU_COLUMNS.map((c) => fmtNum(menuNumber(t[c.key])));
}

/**
 * Serves both food lists. They differ in how they treat a missing food: the meal list passes
 * `out`, which blocks the chip, and the home list passes `struck`, which only draws the line.
 */
type FoodChipProps = {
  label: string;
  /**
   * Separate from `label` because the same food appears in both lists. The meal chip adds the
   * meal's name, so the two can be told apart by ear.
   */
  accessibilityLabel: string;
  on: boolean;
  /** Ran out at home: faded, struck through and not pressable. */
  out?: boolean;
  /** Struck through but still pressable (the "em casa" list, where pressing brings it back). */
  struck?: boolean;
  /**
   * Not called while `out` is set, because the chip is then disabled.
   */
  onPress: () => void;
};

/**
 * With Banana run out, its meal chip is faded and disabled, while its home chip is unticked,
 * struck through and still pressable, since pressing it is the way to bring the food back. `on`
 * and `out` can both be true: a meal that already holds the food shows it ticked, and that chip
 * cannot untick it until the food is available again.
 */
function FoodChip({ label, accessibilityLabel, on, out = false, struck = false, onPress }: FoodChipProps) {
  const styles = useStyles();
  // `disabled` is what blocks the press; `accessibilityState` tells a screen reader about it and
  // repeats the checked state beside `aria-checked`. The outer Pressable is the touch area and the
  // inner View is the pill that is seen.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      aria-checked={on}
      accessibilityState={{ checked: on, disabled: out }}
      disabled={out}
      onPress={onPress}
      style={[styles.chipTouch, out && styles.chipOut]}
    >
      <View style={[styles.chip, on && styles.chipOn]}>
        <Text style={[styles.chipText, on && styles.chipTextOn, (out || struck) && styles.struck]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `cells` must follow MENU_COLUMNS, with no more entries than it has, and `colors`, when given,
 * needs one entry per cell.
 */
type TableLineProps = { label: string; cells: string[]; head?: boolean; strong?: boolean; colors?: string[] };

/**
 * `colors` is renamed on the way in so that it is not mistaken for the palette, which goes by that
 * name in the screen above.
 */
function TableLine({ label, cells, head = false, strong = false, colors: cellColors }: TableLineProps) {
  const styles = useStyles();
  // Later entries win, so `strong` overrides the base font, and a cell's own colour, added at the
  // very end, overrides them all. The false entries left by unused flags are ignored by React
  // Native.
  const text = [styles.cell, head && styles.cellHead, strong && styles.cellStrong];
  // Cells are keyed by column and not by value, because two columns may show the same figure. The
  // lookup by index fails if a row has more cells than there are columns.
  return (
    // Read out as one line: "Total: 967, 53,7, ...".
    <View
      accessible
      accessibilityLabel={`${label}: ${cells.join(', ')}`}
      style={[styles.line, head && styles.lineHead]}
    >
      <Text style={[...text, styles.lineLabel]}>{label}</Text>
      {cells.map((c, i) => (
        <Text
          key={MENU_COLUMNS[i].key}
          style={[...text, styles.num, cellColors ? { color: cellColors[i] } : null]}
        >
          {c}
        </Text>
      ))}
    </View>
  );
}

/**
 * The label column takes 1.7 shares against 1 for each figure; with six figures that is 1.7 of
 * 7.7, about 22% of the width. All rows use the same shares, which lines the columns up without
 * measuring. `chips` sets only a `columnGap`, since the touch box is taller than the pill drawn in
 * it and already leaves space between wrapped rows. As above, the `...On` styles must follow their
 * base style to take effect.
 */
const useStyles = makeStyles((c) => ({
  noteBox: {
    backgroundColor: c.card,
    borderColor: c.notice,
    borderWidth: 2,
    borderRadius: 16,
    padding: 12,
  },
  noteText: { ...typography.small, lineHeight: 19, color: c.text },
  tabs: { flexDirection: 'row', gap: 6 },
  tab: {
    flex: 1,
    backgroundColor: c.card,
    borderColor: c.border,
    borderWidth: 2,
    borderRadius: 16,
    minHeight: TOUCH_MIN,
    paddingVertical: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
  },
  tabOn: { backgroundColor: c.secondary, borderColor: c.secondary },
  tabLabel: { ...typography.label, color: c.text, textAlign: 'center' },
  tabCount: { ...typography.note, color: c.mutedText },
  tabTextOn: { color: c.onFill },
  card: { gap: 12 },
  group: { gap: 6 },
  groupName: { ...typography.small, color: c.mutedText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  // The drawn pill sits in a touch box at least 48 high.
  chipTouch: { minHeight: TOUCH_MIN, justifyContent: 'center' },
  chip: {
    borderWidth: 2,
    borderColor: c.border,
    backgroundColor: c.card,
    borderRadius: radius.pill,
    paddingVertical: 6,
    paddingHorizontal: 14,
  },
  chipOn: { backgroundColor: c.secondary, borderColor: c.secondary },
  chipOut: { opacity: 0.4 },
  chipText: { ...typography.small, color: c.mutedText },
  chipTextOn: { color: c.onFill },
  struck: { textDecorationLine: 'line-through' },
  tableHead: { gap: 2 },
  aside: { ...typography.note, color: c.mutedText },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: c.track,
    paddingVertical: 6,
  },
  lineHead: { borderBottomColor: c.border, borderBottomWidth: 2 },
  cell: { fontFamily: fonts.body, fontSize: 11, lineHeight: 15, color: c.text },
  cellHead: { fontFamily: fonts.bodyBold, color: c.mutedText },
  cellStrong: { fontFamily: fonts.bodyBold },
  lineLabel: { flex: 1.7, paddingRight: 4 },
  num: { flex: 1, textAlign: 'right' },
  bars: { gap: 8 },
  bar: { gap: 4 },
  barHead: { flexDirection: 'row', justifyContent: 'space-between' },
  barLabel: { ...typography.small, color: c.text },
  barPct: { ...typography.small },
  verdict: { ...typography.strong, lineHeight: 20, color: c.text },
  // The darker teal rings the confirmed button; its fill stays the light teal its dark label reads on.
  confirmed: { borderColor: CONFIRMED_TEAL },
  order: { gap: 6 },
  orderItems: { ...typography.rowTitle, color: c.text },
  orderMeta: { ...typography.note, color: c.mutedText },
}));
