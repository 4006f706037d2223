/*
 * Shows the mood check-in, where one tap on a face stores the day's mood and the rest of the page
 * follows from it. The store holds the mood as an index into MOOD_FACES, and that entry supplies
 * the page tint and the reply card. The history feeds the count of exhausted days in the partner
 * card, whose switch writes the consent back to the store. The screen keeps no state of its own,
 * so a mood already in the store is shown as soon as it opens.
 */
import { Pressable, Text, View } from 'react-native';

import { exhaustedStreak, useNewbornStore } from '../../../stores/newbornStore';
import { Card } from '../../../ui/Card';
import { Glyph } from '../../../ui/Glyph';
import { makeStyles, useColors } from '../../../ui/palette';
import { Screen } from '../../../ui/Screen';
import { Switch } from '../../../ui/Switch';
import { Body, Title } from '../../../ui/Text';
import { spacing, typography } from '../../../ui/theme';
import { MOOD_FACES, partnerStatus, showsRelief } from './newborn';

/**
 * Each line is also its own React key, so the lines must stay different from one another.
 */
const RELIEF = [
  'Respire fundo 4 vezes: 4 segundos inspirando e 6 soltando.',
  'Beba um copo de água e lave o rosto com água fria.',
  'Peça 20 minutos de ajuda para descansar ou tomar um banho.',
];

/**
 * Used both as the visible title and as the switch's label, which keeps the spoken name equal to
 * the written one.
 */
const PARTNER_HEADING = 'Avisar meu parceiro em silêncio';

/** The mother's daily mood check-in and her consent to a quiet word to her partner. */
export function MaeScreen() {
  // The palette is needed here besides the styles because the tint is looked up at render time, by
  // the colour name in the chosen mood.
  const colors = useColors();
  const styles = useStyles();
  // An index into MOOD_FACES, or null before a choice. Reordering that list would change the
  // meaning of moods already stored.
  const mood = useNewbornStore((s) => s.mood);
  const history = useNewbornStore((s) => s.history);
  const notify = useNewbornStore((s) => s.notify);
  const setMood = useNewbornStore((s) => s.setMood);
  const setNotify = useNewbornStore((s) => s.setNotify);

  // The test is against null and not for truthiness, because 0 is a valid mood: the first face.
  const chosen = mood == null ? undefined : MOOD_FACES[mood];

  // With no mood the background is left undefined and Screen uses its own. The faces act as a
  // radio group: one is checked at a time, and pressing another replaces it. The relief card asks
  // showsRelief and not `chosen`, because it also appears before any mood is picked, when the
  // reply card is absent.
  return (
    <Screen
      testID="mae"
      background={chosen ? colors[chosen.bg] : undefined}
      padding={spacing.page}
      bottom={spacing.huge}
    >
      <View>
        <Title size={26}>Como você está, mamãe?</Title>
        {/* Words straight on a mood's tint take the full text colour: the muted one is too faint on some. */}
        <Body style={chosen && styles.onTint}>
          Cuidar da mamãe também é cuidar do bebê. Seu check-in é só seu e do seu parceiro.
        </Body>
      </View>

      <View style={styles.faces}>
        {MOOD_FACES.map((m, i) => (
          <Pressable
            key={m.label}
            accessibilityRole="radio"
            accessibilityLabel={m.label}
            accessibilityState={{ checked: mood === i }}
            aria-checked={mood === i}
            onPress={() => setMood(i)}
            style={[styles.faceButton, mood === i && styles.faceOn]}
          >
            <View style={[styles.face, { backgroundColor: m.color }]}>
              <Glyph style={styles.faceEmoji}>{m.face}</Glyph>
            </View>
            <Text style={styles.faceLabel}>{m.label}</Text>
          </Pressable>
        ))}
      </View>

      {chosen ? (
        <Card style={styles.card}>
          <Title size={18}>{chosen.title}</Title>
          <Body>{chosen.text}</Body>
        </Card>
      ) : null}

      <Card style={styles.switchCard}>
        <View style={styles.switchText}>
          <Title size={17}>{PARTNER_HEADING}</Title>
          <Body>{partnerStatus(notify, exhaustedStreak(history))}</Body>
        </View>
        <Switch label={PARTNER_HEADING} value={notify} onChange={setNotify} offTrack="track" />
      </Card>

      {showsRelief(mood) ? (
        <Card style={styles.card}>
          <Title size={18}>Para aliviar agora</Title>
          {RELIEF.map((line) => (
            <Body key={line} style={styles.relief}>{`• ${line}`}</Body>
          ))}
        </Card>
      ) : null}

      <Text style={[styles.small, chosen && styles.onTint]}>
        Se a tristeza ou a exaustão durarem mais de duas semanas, converse com seu médico. Em um momento
        difícil, o CVV atende 24 horas pelo 188.
      </Text>
    </Screen>
  );
}

/**
 * Every face button has a 3-wide border, transparent until chosen, so selecting one changes only a
 * colour and does not shift the layout. A width of 48 % puts two faces on a row. onTint is placed
 * after the muted style where both apply, since the later style wins.
 */
const useStyles = makeStyles((c) => ({
  faces: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  faceButton: {
    width: '48%',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 22,
    borderWidth: 3,
    borderColor: 'transparent',
    backgroundColor: c.card,
  },
  faceOn: { borderColor: c.text },
  face: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  faceEmoji: { fontSize: 38 },
  faceLabel: { ...typography.rowTitle, color: c.text },
  card: { gap: 8 },
  switchCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1, gap: 4 },
  relief: { color: c.text },
  small: { ...typography.note, lineHeight: 18, color: c.mutedText },
  onTint: { color: c.text },
}));
