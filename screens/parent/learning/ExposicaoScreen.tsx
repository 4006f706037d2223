import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { STEPS, chainFor, points, winMessage } from '../../../content/exposure';
import { useExtrasStore } from '../../../stores/extrasStore';
import { Card } from '../../../ui/Card';
import { PillButton } from '../../../ui/PillButton';
import { Body, Title } from '../../../ui/Text';
import { fonts } from '../../../ui/theme';
import { Chips } from './Chips';
import { EXPOSURE_FOODS, START_STEPS, victoryLines } from './exposicao';
import { makeStyles } from '../../../ui/palette';

/** What the save button reads after a save: null before, else whether coins were paid. */
type Saved = null | { paid: boolean };

/** The food-exposure diary: every step from looking to eating counts as a victory. */
export function ExposicaoScreen() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const expo = useExtrasStore((s) => s.expo);
  const [food, setFood] = useState(EXPOSURE_FOODS[0]);
  const [steps, setSteps] = useState<boolean[]>(() => [...START_STEPS]);
  const [saved, setSaved] = useState<Saved>(null);

  const hint = chainFor(food);
  const victories = victoryLines(expo);

  const chooseFood = (i: number) => {
    setFood(EXPOSURE_FOODS[i]);
    setSaved(null);
  };
  const flipStep = (i: number) => {
    setSteps((s) => s.map((on, j) => (j === i ? !on : on)));
    setSaved(null);
  };
  const save = () => {
    const coins = useExtrasStore.getState().saveExposure(food, steps);
    setSaved({ paid: coins > 0 });
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
    >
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
    </ScrollView>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.bg },
  content: { padding: 20, gap: 14 },
  steps: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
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
  stepLabel: { fontFamily: fonts.bodyBold, fontSize: 14, color: c.text },
  stepTextOn: { color: c.onFill },
  praise: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  praiseText: { flex: 1, color: c.text, fontFamily: fonts.bodyBold },
  points: { fontFamily: fonts.titleHeavy, fontSize: 24, color: c.secondaryText },
  card: { gap: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: {
    fontFamily: fonts.bodyBold,
    fontSize: 12,
    color: c.text,
    backgroundColor: c.track,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  victory: { color: c.text },
  small: { fontFamily: fonts.body, fontSize: 12, color: c.mutedText, textAlign: 'center' },
}));
