/*
 * Edits the vaccine reaction kept in the health store: the chips that are on, the highest
 * temperature and the number of days. The component holds no copy of the form. Each press works
 * out the next value with a helper, passes it to setReaction, and the store subscription redraws
 * the screen. That is why the save button only goes back, and leaving by another route keeps the
 * changes as well. While the fever chip is on, a preview shows the warning built from the current
 * temperature.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { REACTION_CHIPS } from '../../../content/health';
import { fmtTemp, useHealthStore, type VaccineReaction } from '../../../stores/healthStore';
import { Card } from '../../../ui/Card';
import { Chip } from '../../../ui/Chip';
import { PillButton } from '../../../ui/PillButton';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { fonts, radius, TOUCH_MIN, typography } from '../../../ui/theme';
import { daysText, FEVER_REACTION, feverWarning, pressReaction, stepDays, stepTemp } from './healthForms';
import { makeStyles } from '../../../ui/palette';

type Props = NativeStackScreenProps<RootStackParamList, 'Reacao'>;

/**
 * The value arrives already formatted, with its unit. The less and more texts are the accessible
 * names of buttons that show just a sign, and the tests find the buttons by them.
 */
type StepperProps = {
  title: string;
  /**
   * Draws a line above the row, to set it apart from the stepper before it.
   */
  divider?: boolean;
  value: string;
  less: string;
  more: string;
  onLess: () => void;
  onMore: () => void;
};

/**
 * Holds no number and knows no limits: it reports a press and the parent works out the next value.
 * At a limit the button can still be pressed, and the value simply stays the same.
 */
function Stepper({ title, divider, value, less, more, onLess, onMore }: StepperProps) {
  const styles = useStyles();
  return (
    <View style={[styles.stepper, divider && styles.stepDivider]}>
      <Text style={styles.stepperTitle}>{title}</Text>
      <View style={styles.stepperRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={less}
          onPress={onLess}
          style={styles.stepButton}
        >
          <Text style={styles.stepSign}>−</Text>
        </Pressable>
        <Text style={styles.stepValue}>{value}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={more}
          onPress={onMore}
          style={styles.stepButton}
        >
          <Text style={styles.stepSign}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** What happened after the last dose of a vaccine; every change is kept at once in the health diary. */
export function ReacaoScreen({ navigation }: Props) {
  const styles = useStyles();
  const reaction = useHealthStore((s) => s.reaction);
  // Takes only the fields that change, so a new temperature leaves the days and chips alone.
  // Calling through getState reaches the current store without a further subscription.
  const set = (changes: Partial<VaccineReaction>) => useHealthStore.getState().setReaction(changes);
  // The selection is positional: entry i belongs to REACTION_CHIPS[i], and FEVER_REACTION is the
  // place of the fever chip. Reordering the chips without moving this index would tie the warning
  // to another reaction, and stored selections would change meaning. A missing entry counts as
  // off.
  const fever = reaction.sel[FEVER_REACTION] === true;

  // A chip press passes the whole selection and not one flag, because it can change several
  // entries: with the first, second and fourth on, pressing the last chip leaves only the last one
  // on. The steppers pass a direction, not an amount, so 1 takes 38.0 °C to 38.5 °C but 2 days to
  // 3. Turning fever off hides the preview only; the temperature and days stay visible and stored.
  return (
    <Screen>
      <Title size={26}>Reação da vacina</Title>

      <Card style={styles.card}>
        <View style={styles.infoRow}>
          <Body>Vacina</Body>
          <Text style={styles.infoValue}>DTP · 1º reforço</Text>
        </View>
        <View style={[styles.infoRow, styles.divider]}>
          <Body>Data da dose</Body>
          <Text style={styles.infoValue}>07/07/2025</Text>
        </View>
      </Card>

      <Card style={styles.card}>
        <Text style={styles.cardTitle}>O que aconteceu depois?</Text>
        <View style={styles.chips}>
          {REACTION_CHIPS.map((label, i) => (
            <Chip
              kind="checkbox"
              key={label}
              label={label}
              on={reaction.sel[i] === true}
              onPress={() => set({ sel: pressReaction(reaction.sel, i) })}
            />
          ))}
        </View>
      </Card>

      <Card style={[styles.card, styles.steppers]}>
        <Stepper
          title="Temperatura máxima"
          value={fmtTemp(reaction.temp)}
          less="Diminuir temperatura"
          more="Aumentar temperatura"
          onLess={() => set({ temp: stepTemp(reaction.temp, -1) })}
          onMore={() => set({ temp: stepTemp(reaction.temp, 1) })}
        />
        <Stepper
          title="Duração"
          divider
          value={daysText(reaction.days)}
          less="Menos um dia"
          more="Mais um dia"
          onLess={() => set({ days: stepDays(reaction.days, -1) })}
          onMore={() => set({ days: stepDays(reaction.days, 1) })}
        />
      </Card>

      {fever ? (
        <View style={styles.preview}>
          <Body>Assim vai aparecer na próxima dose desta vacina:</Body>
          <View style={styles.warning}>
            <Text style={styles.warningText}>{feverWarning(reaction.temp)}</Text>
          </View>
        </View>
      ) : null}

      <PillButton label="Salvar reação" onPress={() => navigation.goBack()} />
    </Screen>
  );
}

/**
 * The value has a minimum width so that the buttons beside it hardly move when the text changes,
 * as from "1 dia" to "2 dias". Half of TOUCH_MIN as the corner radius makes the square step
 * buttons round, so the radius has to follow if their size changes.
 */
const useStyles = makeStyles((c) => ({
  card: { gap: 10 },
  cardTitle: { ...typography.cardTitle, color: c.text },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
  },
  divider: { borderTopWidth: 1, borderTopColor: c.border, paddingTop: 10 },
  infoValue: { ...typography.rowTitle, color: c.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  steppers: { gap: 4 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  stepperTitle: { ...typography.rowTitle, color: c.text },
  stepperRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepButton: {
    width: TOUCH_MIN,
    height: TOUCH_MIN,
    borderRadius: TOUCH_MIN / 2,
    borderWidth: 2,
    borderColor: c.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepSign: { fontFamily: fonts.title, fontSize: 20, color: c.text, lineHeight: 24 },
  stepValue: { ...typography.heading, color: c.text, minWidth: 72, textAlign: 'center' },
  stepDivider: { borderTopWidth: 1, borderTopColor: c.border },
  preview: { gap: 8 },
  warning: {
    backgroundColor: c.card,
    borderColor: c.primaryDark,
    borderWidth: 2,
    borderRadius: radius.card,
    padding: 14,
  },
  warningText: { ...typography.strong, lineHeight: 20, color: c.text },
}));
