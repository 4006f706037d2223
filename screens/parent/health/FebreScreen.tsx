import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { RootStackParamList } from '../../../app/navigation';
import { useChildStore } from '../../../stores/childStore';
import { fmtTemp, useHealthStore } from '../../../stores/healthStore';
import { readableOn } from '../../../ui/contrast';
import { Card } from '../../../ui/Card';
import { Chip } from '../../../ui/Chip';
import { PillButton } from '../../../ui/PillButton';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { colors, fonts, typography } from '../../../ui/theme';
import {
  chipLabel,
  CLOCK_REFRESH_MS,
  doseCountdown,
  doseTexts,
  FEVER_CHIPS,
  isFever,
  READINGS_SHOWN,
  readingTime,
} from './feverFigures';
import { CALM_TEAL, WARM_ORANGE } from './healthColors';

type Props = NativeStackScreenProps<RootStackParamList, 'Febre'>;

const RING_SIZE = 140;
const RING_R = 60;
const RING_STROKE = 12;
const RING_LENGTH = 2 * Math.PI * RING_R;

/** The dose window as a ring: the arc starts at the top and runs clockwise with the elapsed share. */
function DoseRing({ filled, centre }: { filled: number; centre: string }) {
  const c = RING_SIZE / 2;
  return (
    <View style={styles.ring} role="img" accessibilityLabel={`Próxima dose em ${centre}`}>
      <Svg width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}>
        <Circle cx={c} cy={c} r={RING_R} stroke={colors.track} strokeWidth={RING_STROKE} fill="none" />
        {filled > 0 ? (
          <Circle
            testID="dose-arc"
            cx={c}
            cy={c}
            r={RING_R}
            stroke={colors.secondary}
            strokeWidth={RING_STROKE}
            fill="none"
            strokeLinecap={filled < 1 ? 'round' : 'butt'}
            strokeDasharray={`${RING_LENGTH} ${RING_LENGTH}`}
            strokeDashoffset={RING_LENGTH * (1 - filled)}
            transform={`rotate(-90 ${c} ${c})`}
          />
        ) : null}
      </Svg>
      <View style={styles.ringCentre} pointerEvents="none">
        <Text style={styles.ringTime}>{centre}</Text>
        <Text style={styles.ringLabel}>próxima dose</Text>
      </View>
    </View>
  );
}

/** Fever readings, the antipyretic dose and its six-hour countdown. */
export function FebreScreen({ navigation }: Props) {
  const temps = useHealthStore((s) => s.temps);
  const doseAt = useHealthStore((s) => s.doseAt);
  const weight = useChildStore((s) => s.child?.weight_kg);

  // The countdown reads this clock, refreshed every 30 s while the screen is open.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);

  const countdown = doseCountdown(doseAt, now);
  const dose = doseTexts(weight);

  const toggleDose = () => {
    useHealthStore.getState().toggleDose();
    // The countdown starts from the dose's own moment: a clock read a millisecond later
    // would open it at 5:59.
    setNow(useHealthStore.getState().doseAt ?? Date.now());
  };

  return (
    <Screen>
      <Title size={26}>Febre e medicação</Title>

      <Card style={styles.countdown}>
        <DoseRing filled={countdown.filled} centre={countdown.centre} />
        <View style={styles.countdownText}>
          <Text style={styles.headline}>{countdown.headline}</Text>
          <Body>{countdown.advice}</Body>
        </View>
      </Card>

      <Card style={styles.card}>
        <Text style={styles.cardTitle}>{dose.heading}</Text>
        <Text style={styles.doseLine}>{dose.line}</Text>
        <Body style={styles.small}>Cálculo de exemplo. Siga a bula e a orientação do pediatra.</Body>
      </Card>

      <Card style={styles.card}>
        <View style={styles.header}>
          <Text style={styles.cardTitle}>Diário de febre</Text>
          <Pressable accessibilityRole="link" hitSlop={8} onPress={() => navigation.navigate('Dor')}>
            <Text style={styles.link}>Onde dói? ›</Text>
          </Pressable>
        </View>
        <View style={styles.chips}>
          {FEVER_CHIPS.map((value) => (
            <Chip
              kind="button"
              key={value}
              label={chipLabel(value)}
              onPress={() => useHealthStore.getState().addTemp(value)}
            />
          ))}
        </View>
        {temps.length === 0 ? (
          <Body>Nenhuma medição ainda. Toque numa temperatura acima.</Body>
        ) : (
          temps.slice(0, READINGS_SHOWN).map((r, i) => (
            <View key={`${r.at}-${i}`} style={[styles.reading, i > 0 && styles.readingDivider]}>
              <Text style={styles.readingTime}>{readingTime(r.at, now)}</Text>
              <Text style={[styles.readingValue, { color: readableOn(isFever(r.value) ? WARM_ORANGE : CALM_TEAL, colors.card) }]}>
                {fmtTemp(r.value)}
              </Text>
            </View>
          ))
        )}
      </Card>

      <PillButton
        label={doseAt != null ? 'Dose registrada. Desfazer' : 'Registrar dose do antitérmico'}
        tone={doseAt != null ? 'ghost' : 'primary'}
        onPress={toggleDose}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  countdown: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  ring: { width: RING_SIZE, height: RING_SIZE },
  ringCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ringTime: { fontFamily: fonts.titleHeavy, fontSize: 30, color: colors.text },
  ringLabel: { ...typography.label, color: colors.mutedText, marginTop: -4 },
  countdownText: { flex: 1, gap: 4 },
  headline: { ...typography.cardTitle, lineHeight: 22, color: colors.text },
  card: { gap: 8 },
  cardTitle: { ...typography.cardTitle, color: colors.text },
  doseLine: { ...typography.body, color: colors.text },
  small: { fontSize: 12, lineHeight: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  link: { ...typography.strong, color: colors.primaryText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  reading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  readingDivider: { borderTopWidth: 1, borderTopColor: colors.border },
  readingTime: { ...typography.strong, color: colors.mutedText },
  readingValue: { ...typography.heading },
});
