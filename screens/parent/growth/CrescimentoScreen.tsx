/*
 * Shows a child's growth measurements as a chart, a reading and a list, and holds the form that
 * adds or corrects one. Measurements come from the growth store through a hook and are scored
 * here; the scores feed the reading, the weight trend and the cards, while the chart gets its own
 * series for the chosen kind. The form is local state: opening fills it, typing replaces single
 * fields, and saving checks it before anything reaches the store. A stored change comes back
 * through the hook and redraws the rest.
 */
import { useMemo, useState } from 'react';
import { Text, View, useWindowDimensions } from 'react-native';

import { ageMonths } from '../../../nutrition/growth';
import { ageText, todayKey } from '../../../services/dates';
import { useChildStore } from '../../../stores/childStore';
import type { Measurement } from '../../../stores/growthStore';
import { Card } from '../../../ui/Card';
import { Chip, ChipGroup } from '../../../ui/Chip';
import { FormField, StatusLine } from '../../../ui/FormField';
import { PillButton } from '../../../ui/PillButton';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { spacing, typography } from '../../../ui/theme';
import { brToISO, maskDateBR } from '../account/dates';
import { chartInks, chartModel } from './chartGeometry';
import { GrowthChart } from './GrowthChart';
import { deleteMeasurement, saveMeasurement, useMeasurements } from './growthData';
import {
  CHART_KINDS,
  CHART_LABELS,
  brDate,
  correctedOn,
  formOf,
  measuresText,
  prematureWeeks,
  readForm,
  readingText,
  scoreText,
  scoresOf,
  seriesOf,
  trendText,
  usualPosition,
  weightTrend,
  type ChartKind,
  type GrowthChild,
  type MeasurementForm,
} from './growthRules';
import { makeStyles, useColors } from '../../../ui/palette';

/**
 * Height in the same units as the window width; chartModel takes its paddings out of it, 10 above
 * and 30 below, so 190 are left for the curves.
 */
const CHART_HEIGHT = 230;

/** "Crescimento": the measurements on the WHO curves, with a plain reading, and the form to add one. */
export function CrescimentoScreen() {
  const styles = useStyles();
  const ink = chartInks(useColors());
  const child = useChildStore((s) => s.child);
  // The listing error shows only while the form is closed and `status` is empty, because a message
  // about the parent's own action comes first.
  const { list, error } = useMeasurements();
  const { width } = useWindowDimensions();
  const [kind, setKind] = useState<ChartKind>('wfa');
  // Null means the form is closed; this alone decides between the form card and the "Nova medida"
  // button.
  const [form, setForm] = useState<MeasurementForm | null>(null);
  // Id of the measurement being corrected, or null for a new one. It picks the form's title, the
  // store call and the closing message.
  const [editing, setEditing] = useState<string | null>(null);
  const [status, setStatus] = useState('');
  // Read again on each render, so the chart's end, the age correction and the form's default date
  // share one day within a render.
  const today = todayKey();

  // A fresh object on each render, holding just the fields that the growth rules take. The memo
  // below therefore lists the three values, since `gc` itself would differ every time and defeat
  // it.
  const gc: GrowthChild | null = child
    ? { birth_date: child.birth_date, sex: child.sex, premature_weeks: child.premature_weeks }
    : null;
  // Keeps each measurement beside its scores, in list order, so the reading, the trend and the
  // cards reuse one calculation. Switching the chart kind does not score again, because the kind
  // is picked from `s` later.
  const scored = useMemo(
    () => (gc ? list.map((m) => ({ m, s: scoresOf(m, gc) })) : []),
    // The child's birth, sex and weeks are all the scores read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [list, gc?.birth_date, gc?.sex, gc?.premature_weeks],
  );
  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a child. That is why the memo above copes with a null `gc`.
  if (!child || !gc) return null;

  // Leaves 56 for the space around the chart and stops growing at a 520 wide window: 390 gives
  // 334, and 800 gives 464.
  const chartWidth = Math.min(width, 520) - 56;
  const series = seriesOf(kind, list, gc, today);
  const model = chartModel({ ...series, sex: gc.sex, width: chartWidth, height: CHART_HEIGHT });
  // Searches from the end of the list for the last measurement that has a score of this kind. If
  // the last one holds only a weight, the height reading comes from an earlier one. The copy
  // matters, since reverse() works in place and would flip the memoised array.
  const latest = [...scored].reverse().find((e) => e.s[kind] !== null);
  // The trend reads weight for age whichever chart is chosen, so it stays the same when the kind
  // changes. A measurement without that score goes in as null with its date.
  const since = weightTrend(scored.map((e) => ({ date: e.m.date, z: e.s.wfa?.z ?? null })));
  const weeks = prematureWeeks(gc);

  // Serves both buttons: null starts a new measurement, a measurement starts its correction.
  // Clearing the status keeps the last save's message out of the newly opened form.
  const open = (m: Measurement | null) => {
    setEditing(m?.id ?? null);
    setForm(formOf(m, today, usualPosition(gc, today)));
    setStatus('');
  };
  // K ties the value to the field's own type, so `measured` cannot take free text. Working from
  // the latest form keeps quick successive edits, and a closed form stays null instead of being
  // reopened by a late change.
  const change = <K extends keyof MeasurementForm>(key: K, value: MeasurementForm[K]) =>
    setForm((f) => (f ? { ...f, [key]: value } : f));
  const save = () => {
    if (!form) return;
    // The date is typed as DD/MM/AAAA, so the converter is handed in along with the birth date and
    // today.
    const read = readForm(form, child.birth_date, today, brToISO);
    // On an error the form and the edited id stay as they are, so the parent can correct the entry
    // and save again.
    if ('error' in read) {
      setStatus(read.error);
      return;
    }
    saveMeasurement(editing, read.input);
    setForm(null);
    setEditing(null);
    // `editing` still holds this render's value here, as setEditing(null) only affects the next
    // one, so a correction gets its own message.
    setStatus(editing ? 'Medida corrigida.' : 'Medida salva.');
  };

  return (
    <Screen keyboard padding={spacing.xxl} gap={spacing.lg} bottom={40}>
      <Title size={24}>{`Crescimento de ${child.name}`}</Title>
      <Body style={styles.sub}>
        {correctedOn(gc, today)
          ? `Nasceu com ${weeks} semanas: as curvas usam a idade corrigida até os 2 anos.`
          : 'Curvas da OMS para ' + (gc.sex === 'F' ? 'meninas.' : 'meninos.')}
      </Body>

      <ChipGroup label="Tipo de curva">
        {CHART_KINDS.map((k) => (
          <Chip key={k} label={CHART_LABELS[k]} on={k === kind} onPress={() => setKind(k)} />
        ))}
      </ChipGroup>

      <Card style={styles.card}>
        <GrowthChart model={model} label={`Curva de ${CHART_LABELS[kind]}: ${series.points.length} medidas`} />
        <View style={styles.legend}>
          <Legend color={ink.sd(0)} text="mediana" />
          <Legend color={ink.sd(2)} text="±2 DP" dashed />
          <Legend color={ink.sd(3)} text="±3 DP" dashed />
          <Legend color={ink.child} text={series.corrected ? `${child.name} (idade corrigida)` : child.name} dot />
        </View>
        <Body style={styles.reading}>{readingText(kind, latest?.s[kind] ?? null)}</Body>
        {since ? (
          <View style={styles.trend} accessibilityLiveRegion="polite">
            <Text style={styles.trendText}>{trendText(since)}</Text>
          </View>
        ) : null}
      </Card>

      {form ? (
        <Card style={styles.card}>
          <Title size={18}>{editing ? 'Corrigir medida' : 'Nova medida'}</Title>
          <FormField
            label="Data (DD/MM/AAAA)"
            accessibilityLabel="Data da medida"
            value={form.date}
            onChangeText={(t) => change('date', maskDateBR(t))}
            keyboardType="number-pad"
            maxLength={10}
          />
          <FormField label="Peso (kg)" accessibilityLabel="Peso em kg" value={form.kg} onChangeText={(t) => change('kg', t)} keyboardType="decimal-pad" />
          <FormField
            label="Comprimento ou altura (cm)"
            accessibilityLabel="Altura em cm"
            value={form.cm}
            onChangeText={(t) => change('cm', t)}
            keyboardType="decimal-pad"
          />
          <ChipGroup label="Posição da medida">
            {(['L', 'H'] as const).map((p) => (
              <Chip
                key={p}
                label={p === 'L' ? 'Deitado' : 'Em pé'}
                on={form.measured === p}
                onPress={() => change('measured', p)}
              />
            ))}
          </ChipGroup>
          <FormField
            label="Perímetro da cabeça (cm)"
            accessibilityLabel="Cabeça em cm"
            value={form.head}
            onChangeText={(t) => change('head', t)}
            keyboardType="decimal-pad"
          />
          <FormField label="Observação" value={form.note} onChangeText={(t) => change('note', t)} maxLength={200} />
          <StatusLine text={status} />
          <View style={styles.row}>
            <PillButton label="Salvar medida" onPress={save} style={styles.grow} />
            <PillButton label="Cancelar" tone="ghost" onPress={() => setForm(null)} style={styles.grow} />
          </View>
        </Card>
      ) : (
        <>
          <StatusLine text={status || error} />
          <PillButton label="Nova medida" onPress={() => open(null)} style={styles.newButton} />
        </>
      )}

      <Title size={18} style={styles.listTitle}>
        Medidas
      </Title>
      {scored.length === 0 ? (
        <Body>Nenhuma medida ainda. Toque em &quot;Nova medida&quot; para começar.</Body>
      ) : (
        [...scored].reverse().map(({ m, s }) => (
          <Card key={m.id} style={styles.item}>
            <Text style={styles.itemHead}>{`${brDate(m.date)} · ${ageText(ageMonths(child.birth_date, m.date))}`}</Text>
            <Body style={styles.itemMeasures}>{measuresText(m)}</Body>
            {CHART_KINDS.map((k) =>
              s[k] ? <Body key={k} style={styles.itemScore}>{`${CHART_LABELS[k]}: ${scoreText(s[k]!)}`}</Body> : null,
            )}
            {m.note ? <Body style={styles.itemNote}>{m.note}</Body> : null}
            <View style={styles.row}>
              <PillButton label="Editar" tone="secondary" onPress={() => open(m)} style={styles.grow} />
              <PillButton label="Apagar" tone="ghost" onPress={() => deleteMeasurement(m.id)} style={styles.grow} />
            </View>
          </Card>
        ))
      )}
      <Body style={styles.footer}>Curvas da OMS (0 a 5 anos e 5 a 19 anos). Anotações dos pais, não um diagnóstico.</Body>
    </Screen>
  );
}

/**
 * One legend entry: a short line sample, or a filled disc when `dot` is set. The same colour goes
 * to the border and, for the disc, to the background too. A style that comes out false or
 * undefined is skipped, so a plain entry gets a solid line.
 */
function Legend({ color, text, dashed, dot }: { color: string; text: string; dashed?: boolean; dot?: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.legendItem}>
      <View style={[dot ? styles.legendDot : styles.legendLine, { borderColor: color }, dashed && styles.dashed, dot && { backgroundColor: color }]} />
      <Text style={styles.legendText}>{text}</Text>
    </View>
  );
}

/**
 * Built from the palette in use and shared by the screen and its legend entries. `legendLine` has
 * a width and a top border but no height, so the border itself is the line and `dashed` changes
 * just its style.
 */
const useStyles = makeStyles((c) => ({
  sub: { marginBottom: 4 },
  card: { gap: 10 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendLine: { width: 18, borderTopWidth: 2 },
  dashed: { borderStyle: 'dashed' },
  legendDot: { width: 8, height: 8, borderRadius: 4, borderWidth: 1 },
  legendText: { ...typography.note, color: c.mutedText },
  reading: { color: c.text },
  trend: { backgroundColor: c.tintYellow, borderRadius: 12, padding: 10 },
  trendText: { ...typography.strong, color: c.text },
  row: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  newButton: { marginTop: 2 },
  listTitle: { marginTop: 8 },
  item: { gap: 4 },
  itemHead: { ...typography.rowTitle, color: c.text },
  itemMeasures: { color: c.text },
  itemScore: { fontSize: 13 },
  itemNote: { fontStyle: 'italic' },
  footer: { marginTop: 8, fontSize: 12, textAlign: 'center' },
}));
