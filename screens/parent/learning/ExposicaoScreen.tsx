/*
 * Lets a parent pick a food, tick the steps the child managed and save them as a victory. Food,
 * steps and the state of the save button live in the screen; saved victories live in the extras
 * store, whose saveExposure records them and returns the coins paid. Praise and points follow the
 * ticks before anything is saved, while the suggestion for the next food depends on the chosen
 * food alone. A change of food or step makes the save button ready again.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { STEPS, chainFor, points, winMessage } from '../../../content/exposure';
import { useExtrasStore } from '../../../stores/extrasStore';
import { Card } from '../../../ui/Card';
import { Screen } from '../../../ui/Screen';
import { PillButton } from '../../../ui/PillButton';
import { Body, Title } from '../../../ui/Text';
import { fonts, radius, spacing, typography } from '../../../ui/theme';
import { Chips } from './Chips';
import { EXPOSURE_FOODS, START_STEPS, victoryLines } from './exposicao';
import { makeStyles } from '../../../ui/palette';

/** What the save button reads after a save: null before, else whether coins were paid. */
type Saved = null | { paid: boolean };

/** The food-exposure diary: every step from looking to eating counts as a victory. */
export function ExposicaoScreen() {
  const styles = useStyles();
  const expo = useExtrasStore((s) => s.expo);
  const [food, setFood] = useState(EXPOSURE_FOODS[0]);
  // Works on a copy, so the shared starting list stays as it is for the next opening. Positions
  // match those in STEPS: steps[i] is the tick of STEPS[i].
  const [steps, setSteps] = useState<boolean[]>(() => [...START_STEPS]);
  const [saved, setSaved] = useState<Saved>(null);

  const hint = chainFor(food);
  // Derived from the store on each render, so a new victory appears in the list as soon as
  // saveExposure has changed it.
  const victories = victoryLines(expo);

  // The ticks are kept when the food changes and apply to the new one; only the save button is
  // reset.
  const chooseFood = (i: number) => {
    setFood(EXPOSURE_FOODS[i]);
    setSaved(null);
  };
  const flipStep = (i: number) => {
    // Builds a new array from the latest state, so quick presses on two steps both count. Flipping
    // position 2 of [true, true, false] gives [true, true, true]. Only positions already in the
    // array can change, so START_STEPS needs an entry for each step shown.
    setSteps((s) => s.map((on, j) => (j === i ? !on : on)));
    setSaved(null);
  };
  const save = () => {
    const coins = useExtrasStore.getState().saveExposure(food, steps);
    // Zero coins is still a successful save: a second victory with the same food on the same day
    // is listed but pays nothing. The button then reads "Vitória registrada" without the coins and
    // stays disabled, which prevents a double press from saving twice.
    setSaved({ paid: coins > 0 });
  };

  // The points in the praise card come from the ticks, not from coins paid. The victory lines use
  // their index as key, because saving the same food and steps again on one day can give the same
  // text.
  return (
    <Screen padding={spacing.page} bottom={spacing.huge}>
      <View>
        <Title size={26}>Exposição alimentar</Title>
        <Body>Cada passo conta, mesmo sem comer. Tocar e cheirar já é vitória.</Body>
      </View>

      <Chips labels={EXPOSURE_FOODS} isOn={(i) => EXPOSURE_FOODS[i] === food} onPress={chooseFood} />

      <View style={styles.steps}>
        {STEPS.map((label, i) => (
          <Pressable
            key={label}
            accessibilityRole="checkbox"
            accessibilityLabel={label}
            accessibilityState={{ checked: steps[i] }}
            aria-checked={steps[i]}
            onPress={() => flipStep(i)}
            style={[styles.step, steps[i] && styles.stepOn]}
          >
            <Text style={[styles.stepNo, steps[i] && styles.stepTextOn]}>{i + 1}</Text>
            <Text style={[styles.stepLabel, steps[i] && styles.stepTextOn]}>{label}</Text>
          </Pressable>
        ))}
      </View>

      <Card style={styles.praise}>
        <Body style={styles.praiseText}>{winMessage(steps, food)}</Body>
        <Text style={styles.points}>{`+${points(steps)}`}</Text>
      </Card>

      <Card style={styles.card}>
        <Title size={17}>Food chaining: o próximo passo</Title>
        {hint.tags.length > 0 ? (
          <View style={styles.tags}>
            {hint.tags.map((t) => (
              <Text key={t} style={styles.tag}>
                {t}
              </Text>
            ))}
          </View>
        ) : null}
        <Body>{hint.chain}</Body>
      </Card>

      <PillButton
        label={saved ? `Vitória registrada${saved.paid ? ' (+moedas)' : ''}` : 'Registrar vitória'}
        disabled={saved !== null}
        onPress={save}
      />

      {victories.length > 0 ? (
        <Card style={styles.card}>
          <Title size={17}>Últimas vitórias</Title>
          {victories.map((line, i) => (
            <Body key={i} style={styles.victory}>
              {line}
            </Body>
          ))}
        </Card>
      ) : null}

      <Text style={styles.small}>
        Sugestões de exemplo. Para seletividade intensa, converse com o pediatra ou a nutricionista.
      </Text>
    </Screen>
  );
}

/**
 * Steps are 31% wide, so three share a row and 7% is left for the gaps. The tag hides its overflow
 * because iOS otherwise does not clip a Text's background to the rounded corners.
 */
const useStyles = makeStyles((c) => ({
  steps: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.lg },
  step: {
    width: '31%',
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: c.border,
    backgroundColor: c.card,
  },
  stepOn: { backgroundColor: c.secondary, borderColor: c.secondary },
  stepNo: { fontFamily: fonts.titleHeavy, fontSize: 20, color: c.mutedText },
  stepLabel: { ...typography.strong, color: c.text },
  stepTextOn: { color: c.onFill },
  praise: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  praiseText: { flex: 1, color: c.text, fontFamily: typography.strong.fontFamily },
  points: { fontFamily: fonts.titleHeavy, fontSize: 24, color: c.secondaryText },
  card: { gap: spacing.md },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tag: {
    ...typography.label,
    color: c.text,
    backgroundColor: c.track,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  victory: { color: c.text },
  small: { ...typography.note, color: c.mutedText, textAlign: 'center' },
}));
