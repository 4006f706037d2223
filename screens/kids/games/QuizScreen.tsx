/*
 * Runs a quiz without an end: a turn offers pictures, speaks which food to find, and after a right
 * answer celebrates briefly before drawing the next turn. State drives what is drawn, while refs
 * hold what must be current between drawings: the tap lock, the score and the two timers. Each
 * fifth right answer pays coins and hands the score to the extras store as a possible record. The
 * timers must be cleared on closing, or they would speak or draw for a screen that is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useExtrasStore } from '../../../stores/extrasStore';
import { useWalletStore } from '../../../stores/walletStore';
import { Glyph } from '../../../ui/Glyph';
import { colors, fonts, radius, shadow, typography } from '../../../ui/theme';
import { Bouncy } from '../kit/Bouncy';
import { KidsPage } from '../kit/KidsPage';
import { kidsStyles } from '../kit/kidsStyles';
import { SpeakBtn } from '../kit/SpeakBtn';
import { TickBadge } from '../kit/TickBadge';
import { say, stopVoice, tap } from '../kit/voice';
import {
  QUIZ_CELEBRATE_MS,
  QUIZ_FOOD_NAMES,
  QUIZ_GAP,
  QUIZ_PROMPT_DELAY_MS,
  QUIZ_REWARD_COINS,
  QUIZ_REWARD_EVERY,
  quizEmoji,
  quizPrompt,
  quizRound,
  quizTileSide,
  rightSpeech,
  wrongSpeech,
  type QuizTurn,
} from './quiz';

/** The picture quiz: find the food among four pictures; every five right answers pay coins. */
export function QuizScreen({ random = Math.random }: { random?: () => number }) {
  const { width } = useWindowDimensions();
  const best = useExtrasStore((s) => s.quizBest);
  // The function form draws a turn only on mounting; a direct call would use up random numbers on
  // each redraw. Passing random in lets a caller fix the turns.
  const [turn, setTurn] = useState<QuizTurn>(() => quizRound(QUIZ_FOOD_NAMES, random));
  const [score, setScore] = useState(0);
  const [wrong, setWrong] = useState<string | null>(null);
  const [celebrating, setCelebrating] = useState<string | null>(null);
  // Read by taps that come faster than a redraw.
  const busy = useRef(false);
  // The score is kept twice: the state is for showing, and this copy is what the next right answer
  // counts from. Both must be set together.
  const scoreRef = useRef(0);
  const next = useRef<ReturnType<typeof setTimeout> | null>(null);
  const promptTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const prompt = quizPrompt(turn.answer);

  // The prompt follows every new turn; a newer turn, closing the screen or a quick right
  // answer (whose praise it would cut off) cancels it.
  useEffect(() => {
    // The turn itself is a dependency beside the prompt text, so a new turn that asks for the same
    // food again is still spoken.
    const timer = setTimeout(() => say(prompt), QUIZ_PROMPT_DELAY_MS);
    promptTimer.current = timer;
    return () => clearTimeout(timer);
  }, [turn, prompt]);

  useEffect(
    () => () => {
      // Only the celebration timer needs clearing here, since the prompt effect clears its own.
      // The empty dependency list makes this run on closing alone, not between turns, where
      // stopVoice would cut off speech.
      if (next.current) clearTimeout(next.current);
      stopVoice();
    },
    [],
  );

  const choose = (food: string) => {
    // The lock is a ref because state set by the first tap is not visible to a second tap handled
    // before the redraw, which could then score twice.
    if (busy.current) return;
    if (food !== turn.answer) {
      // A wrong tap costs nothing: the same turn stays open, the score is kept, and the mark moves
      // to the latest wrong picture until the right one is found.
      setWrong(food);
      tap('light');
      say(wrongSpeech(food));
      return;
    }
    busy.current = true;
    // A right tap after 200 ms comes before the prompt due at 400 ms, so the waiting prompt is
    // dropped and the praise is heard in full.
    if (promptTimer.current) clearTimeout(promptTimer.current);
    const now = scoreRef.current + 1;
    scoreRef.current = now;
    setScore(now);
    setCelebrating(food);
    setWrong(null);
    tap('success');
    say(rightSpeech(food, now));
    // Scores 5, 10, 15 and so on pay; 7 % 5 is 2, so a seventh answer only counts. A failed
    // payment is swallowed, and the quiz goes on without waiting for it.
    if (now % QUIZ_REWARD_EVERY === 0) {
      void useWalletStore
        .getState()
        .earn(QUIZ_REWARD_COINS, 'jogo-figuras')
        .catch(() => undefined);
      // The store keeps the higher value: a 5 leaves a stored 7 alone, and a later 10 replaces it.
      useExtrasStore.getState().setQuizBest(now);
    }
    // The lock is released in the same callback that draws the next turn, so taps are accepted
    // again only once the old answer is being replaced.
    next.current = setTimeout(() => {
      next.current = null;
      busy.current = false;
      setCelebrating(null);
      setTurn(quizRound(QUIZ_FOOD_NAMES, random));
    }, QUIZ_CELEBRATE_MS);
  };

  // The grid is limited to two tiles and one gap, which makes the four pictures wrap into two rows
  // even on a wide screen.
  const side = quizTileSide(width);

  return (
    <KidsPage toast>
      <View style={styles.heading}>
        <Text style={kidsStyles.heading}>
          <Glyph>🧩 </Glyph>Jogo das figuras
        </Text>
        <SpeakBtn text={prompt} />
      </View>
      <View style={[kidsStyles.card, styles.score]}>
        <Text style={styles.scoreText}>
          <Glyph>⭐ </Glyph>
          {score}
        </Text>
        <Text style={styles.rule}>
          {'a cada 5 acertos: +10 '}
          <Glyph>🪙</Glyph>
          {` · recorde ${Math.max(best, score)}`}
        </Text>
      </View>
      <View style={[styles.grid, { maxWidth: 2 * side + QUIZ_GAP }]}>
        {turn.options.map((food) => {
          // True for one tile during the celebration only; it adds the green border and the tick.
          const right = celebrating === food;
          return (
            <Bouncy
              key={food}
              label={food}
              onPress={() => choose(food)}
              style={[
                styles.tile,
                { width: side, height: side },
                right && styles.right,
                wrong === food && styles.wrong,
              ]}
            >
              <Glyph style={{ fontSize: side * 0.45 }}>{quizEmoji(food)}</Glyph>
              {right ? <TickBadge size={34} /> : null}
            </Bouncy>
          );
        })}
      </View>
      <Text style={kidsStyles.footer}>Toque no 🔊 para ouvir de novo.</Text>
    </KidsPage>
  );
}

/**
 * Tiles always have a 5 point border in their own background color, so marking one right or wrong
 * changes the color without shifting the layout.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  score: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  scoreText: { fontFamily: fonts.titleHeavy, fontSize: 30, color: colors.text },
  rule: { flex: 1, ...typography.strong, lineHeight: 19, color: colors.mutedText },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: QUIZ_GAP, alignSelf: 'center', width: '100%' },
  tile: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    borderWidth: 5,
    borderColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  right: { borderColor: colors.ok },
  wrong: { borderColor: colors.highlight },
});
