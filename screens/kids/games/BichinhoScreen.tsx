/*
 * Shows a pet whose size follows the points in the extras store and whose mood follows the stored
 * day compared with today. The screen only reads that store: points and day go through `petStage`
 * and `petMood`, and the results choose the emoji, the progress bar, the text line and the row of
 * stages. The two cards at the bottom award nothing themselves; they lead to the screens for
 * missions and for tasting food. A greeting built from the same values is handed to the speech
 * hook.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { PET_STAGES, petMood, petStage } from '../../../content/passport';
import { todayKey, useExtrasStore } from '../../../stores/extrasStore';
import { ProgressBar } from '../../../ui/ProgressBar';
import { Glyph } from '../../../ui/Glyph';
import { colors, fonts, radius, shadow, typography } from '../../../ui/theme';
import { useSpokenGreeting } from '../home/useSpokenGreeting';
import { Bouncy } from '../kit/Bouncy';
import { KidsPage } from '../kit/KidsPage';
import { kidsStyles } from '../kit/kidsStyles';
import { say } from '../kit/voice';
import { petGreeting, petPhrase, petProgressLine } from './pet';

/**
 * `random` can be passed in to make the phrase chosen on a tap predictable; otherwise
 * `Math.random` is used.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'Bichinho'> & { random?: () => number };

/**
 * Reads the store directly instead of through hooks, so it can be called outside rendering and
 * uses the values of that moment. Being defined at module level, it is also the same function on
 * every render.
 */
function currentGreeting(): string {
  const { petXp, petDay } = useExtrasStore.getState();
  return petGreeting(petStage(petXp), petMood(petDay, todayKey()));
}

/** The pet dino: it hatches and grows with the points of missions and new foods. */
export function BichinhoScreen({ navigation, random = Math.random }: Props) {
  // Separate selectors return plain values, so the screen renders again only when the points or
  // the day change, not on other changes in the store.
  const points = useExtrasStore((s) => s.petXp);
  const petDay = useExtrasStore((s) => s.petDay);
  // `progress.next` is empty at the last stage. The bar is then left out and the text line stands
  // alone, as with 70 points, where it reads "Tamanho máximo! 🎉".
  const progress = petStage(points);
  // Worked out during rendering, so passing midnight doesn't change the face until something else
  // makes the screen render.
  const sleepy = petMood(petDay, todayKey()) === 'sono';

  // The function itself is passed, not its result, which leaves the moment of reading the store to
  // the hook.
  useSpokenGreeting(currentGreeting);

  return (
    <KidsPage>
      <Bouncy label={progress.stage.name} onPress={() => say(petPhrase(random))} style={styles.frame}>
        <Glyph style={[styles.pet, sleepy && styles.sleepy]}>{progress.stage.emoji}</Glyph>
        <View style={styles.mood}>
          <Glyph style={styles.moodText}>{sleepy ? '😴' : '😄'}</Glyph>
        </View>
      </Bouncy>
      <Text style={[kidsStyles.heading, styles.center]}>{progress.stage.name}</Text>

      <View style={[kidsStyles.card, styles.progress]}>
        {progress.next ? <ProgressBar pct={progress.percent} color={colors.secondary} height={14} label="Crescimento do Dino" /> : null}
        <Text style={[kidsStyles.big, styles.center]}>{petProgressLine(progress, points)}</Text>
        <View style={styles.stages}>
          {PET_STAGES.map((s, i) => (
            <Glyph key={s.name} style={[styles.stage, i > progress.index && styles.later]}>
              {s.emoji}
            </Glyph>
          ))}
        </View>
      </View>

      <Text style={kidsStyles.heading}>Como eu cresço</Text>
      <View style={styles.ways}>
        <Bouncy
          speak="Cada missão feita me dá um ponto"
          label="Missão feita, +1 ponto"
          onPress={() => navigation.navigate('Kids')}
          style={[kidsStyles.card, styles.way]}
        >
          <Glyph style={styles.wayIcon}>⭐</Glyph>
          <Text style={styles.wayText}>Missão feita</Text>
          <Text style={styles.wayPoints}>+1</Text>
        </Bouncy>
        <Bouncy
          speak="Cada comida nova que você prova me dá dois pontos"
          label="Provar comida, +2 pontos"
          onPress={() => navigation.navigate('Passaporte')}
          style={[kidsStyles.card, styles.way]}
        >
          <Glyph style={styles.wayIcon}>🥦</Glyph>
          <Text style={styles.wayText}>Provar comida</Text>
          <Text style={styles.wayPoints}>+2</Text>
        </Bouncy>
      </View>
    </KidsPage>
  );
}

/**
 * Width, height and corner radius all come from this number: 200 with a radius of 100 gives a full
 * circle, so the frame can be resized here alone.
 */
const FRAME = 200;

/**
 * `mood` is placed absolutely inside `frame`, so the face overlaps the lower right edge without
 * moving the pet. `later` fades the stages after the current index: at index 1 the first two
 * emojis stay at full strength and the rest drop to 0.25.
 */
const styles = StyleSheet.create({
  frame: {
    width: FRAME,
    height: FRAME,
    borderRadius: FRAME / 2,
    alignSelf: 'center',
    backgroundColor: colors.card,
    borderWidth: 6,
    borderColor: colors.highlight,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  pet: { fontSize: 110 },
  sleepy: { opacity: 0.75 },
  mood: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  moodText: { fontSize: 30 },
  center: { textAlign: 'center' },
  progress: { gap: 12 },
  stages: { flexDirection: 'row', justifyContent: 'space-around' },
  stage: { fontSize: 34 },
  later: { opacity: 0.25 },
  ways: { flexDirection: 'row', gap: 12 },
  way: { flex: 1, alignItems: 'center', gap: 4, borderRadius: radius.card },
  wayIcon: { fontSize: 40 },
  wayText: { ...typography.cardTitle, color: colors.text, textAlign: 'center' },
  wayPoints: { fontFamily: fonts.titleHeavy, fontSize: 22, color: colors.secondaryText },
});
