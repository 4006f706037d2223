/*
 * Lets a parent pick where it hurts and how much, then writes the pair to the pain diary. The
 * choice lives in local state: the zone chips set it, and the body map and the heading of the
 * level card read it back. The button hands zone and level to the health store, whose list then
 * feeds the entries shown above it.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { PAIN_LEVELS, PAIN_ZONES } from '../../../content/health';
import { useHealthStore } from '../../../stores/healthStore';
import { readableOn } from '../../../ui/contrast';
import { Card } from '../../../ui/Card';
import { Chip } from '../../../ui/Chip';
import { PillButton } from '../../../ui/PillButton';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { typography } from '../../../ui/theme';
import { noteTime } from './feverFigures';
import { SKIN, WARM_ORANGE } from './healthColors';
import { INITIAL_LEVEL, INITIAL_ZONE, PAINS_SHOWN } from './healthForms';
import { makeStyles, useColors } from '../../../ui/palette';

/**
 * One closed shape for shoulders, arms, trunk and legs, mirrored about x = 60. The head and neck
 * are drawn apart and centred on the same axis, so moving the body sideways means moving them and
 * the zone coordinates too.
 */
const BODY_PATH =
  'M24 84 Q60 70 96 84 L102 150 L84 152 L82 118 L78 224 L62 224 L60 150 L58 224 L42 224 L38 118 L36 152 L18 150Z';

/** The child's outline (drawing space 120 by 230) with the chosen zone marked. */
function BodyMap({ zone }: { zone: string }) {
  const colors = useColors();
  // An unknown label falls back to the first zone, so there are always coordinates to draw. They
  // are in drawing units, not pixels: the 230 units of height fit into 220, a scale of about 0.96.
  // The marker comes after the body in the drawing because later shapes cover earlier ones.
  const mark = PAIN_ZONES.find((z) => z.label === zone) ?? PAIN_ZONES[0];
  return (
    <Svg width={140} height={220} viewBox="0 0 120 230" accessibilityLabel={`Corpo, marcado: ${mark.label}`}>
      <Circle cx={60} cy={38} r={26} fill={SKIN} />
      <Rect x={52} y={62} width={16} height={12} fill={SKIN} />
      <Path d={BODY_PATH} fill={SKIN} />
      <Circle testID="pain-halo" cx={mark.x} cy={mark.y} r={16} fill={colors.primary} opacity={0.35} />
      <Circle testID="pain-dot" cx={mark.x} cy={mark.y} r={6} fill={colors.primary} />
    </Svg>
  );
}

/** Where it hurts and how much, noted in the pain diary. */
export function DorScreen() {
  const styles = useStyles();
  const pains = useHealthStore((s) => s.pains);
  // Both choices survive a save and return to the initial values when the screen is mounted again.
  const [zone, setZone] = useState(INITIAL_ZONE);
  const [level, setLevel] = useState(INITIAL_LEVEL);
  // Older entries are labelled with their day relative to when the screen opened.
  const [now] = useState(() => Date.now());

  // The list takes the front of the diary, which holds the newest entries as long as the store
  // adds at the start. The index is part of each key because two entries can carry the same
  // millisecond.
  return (
    <Screen>
      <Title size={26}>Onde dói?</Title>

      <Card style={styles.card}>
        <View style={styles.drawing}>
          <BodyMap zone={zone} />
        </View>
        <View style={styles.chips}>
          {PAIN_ZONES.map((z) => (
            <Chip key={z.label} label={z.label} on={zone === z.label} onPress={() => setZone(z.label)} />
          ))}
        </View>
      </Card>

      <Card style={styles.card}>
        <Text style={styles.cardTitle}>{`Quanto incomoda? (${zone})`}</Text>
        <View style={styles.chips}>
          {PAIN_LEVELS.map((l) => (
            <Chip key={l} label={l} on={level === l} onPress={() => setLevel(l)} />
          ))}
        </View>
      </Card>

      <Card style={styles.card}>
        <Text style={styles.cardTitle}>Hoje</Text>
        {pains.length === 0 ? (
          <Body>Nenhum registro ainda.</Body>
        ) : (
          pains.slice(0, PAINS_SHOWN).map((p, i) => (
            <View key={`${p.at}-${i}`} style={[styles.entry, i > 0 && styles.divider]}>
              <Text style={styles.entryText}>{`${noteTime(p.at, now)} · ${p.zone}`}</Text>
              <Text style={styles.level}>{p.level}</Text>
            </View>
          ))
        )}
      </Card>

      <PillButton label="Anotar no diário" onPress={() => useHealthStore.getState().addPain(zone, level)} />
    </Screen>
  );
}

/**
 * Built from the active palette. The level is warm orange adjusted against that palette's card, so
 * its contrast follows the background.
 */
const useStyles = makeStyles((c) => ({
  card: { gap: 10 },
  drawing: { alignItems: 'center' },
  cardTitle: { ...typography.cardTitle, color: c.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'center' },
  entry: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  divider: { borderTopWidth: 1, borderTopColor: c.border },
  entryText: { ...typography.strong, color: c.text },
  level: { ...typography.strong, color: readableOn(WARM_ORANGE, c.card) },
}));
