/*
 * Runs a bedtime sound player: one sound at a time loops while a countdown runs, and the loop
 * stops when the countdown reaches zero. The sound, play flag and seconds left sit in one state
 * object that changes only through the pure functions of `./sleep`; presses and a one-second
 * interval feed them. What is heard and shown also depends on the family store's `soundsOff`, so
 * the play flag is combined with it on each render before it reaches the audio hook, the interval,
 * the status line and the mascot.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg from 'react-native-svg';

import { useFamilyStore } from '../../../stores/familyStore';
import { Glyph } from '../../../ui/Glyph';
import { TOUCH_MIN, colors, fonts, radius, shadow, typography } from '../../../ui/theme';
import { Bouncy } from '../kit/Bouncy';
import { KidsPage } from '../kit/KidsPage';
import { kidsStyles } from '../kit/kidsStyles';
import { MascotG } from '../kit/MascotG';
import { say } from '../kit/voice';
import { WORD_GAP } from '../kit/wordGap';
import {
  SLEEP_SOUND_NAMES,
  TIMER_CHOICES,
  mascotAsleep,
  pressSound,
  pressSpeech,
  setTimer,
  sleepStatus,
  startSleep,
  tick,
} from './sleep';
import { SOUND_FILES } from './soundFiles';
import { useLoopSound } from './useLoopSound';

const NIGHT = '#34456B';

/** The sleep corner: calming loops with a timer that switches them off. */
export function SoninhoScreen() {
  const off = useFamilyStore((s) => s.soundsOff);
  // The initializer runs on the first render only, so later changes to `off` don't reset the
  // choice or the timer. With every sound off the filtered list is empty, and `startSleep` then
  // selects the first name without playing it.
  const [state, setState] = useState(() => startSleep(SLEEP_SOUND_NAMES.filter((n) => !off.includes(n))));
  // Parents switching the playing sound off from another phone stop it here too.
  const allowed = !off.includes(state.selected);
  // Derived instead of written back: `state.playing` stays true while the sound is switched off,
  // so the loop and countdown go on from the same second if it is allowed again.
  const playing = state.playing && allowed;

  // A null source makes the hook free its player, whereas a paused sound keeps its player and only
  // stops playing. The cast is needed because `selected` is typed as a plain string.
  useLoopSound(allowed ? SOUND_FILES[state.selected as keyof typeof SOUND_FILES] : null, playing);

  // The interval exists only while sound plays. When `tick` reaches zero it clears `playing`,
  // which reruns this effect and removes the interval.
  useEffect(() => {
    if (!playing) return;
    // Passing `tick` as an updater gives it the latest state, so the interval needn't be rebuilt
    // each second.
    const timer = setInterval(() => setState(tick), 1000);
    return () => clearInterval(timer);
  }, [playing]);

  const press = (name: string) => {
    // The words must come from the state before the press: a playing selected sound says "Pausa",
    // because this press is about to pause it.
    say(pressSpeech(state, name));
    setState((s) => pressSound(s, name));
  };

  // The helpers get the derived flag, so a sound switched off with 1200 seconds left reads as
  // paused and the mascot is awake.
  const shown = { ...state, playing };

  return (
    <KidsPage>
      <View style={styles.night}>
        <Svg width={130} height={110} viewBox="0 0 130 110">
          <MascotG cx={65} cy={62} r={38} sleep={mascotAsleep(shown)} />
        </Svg>
        <Text style={styles.status}>{sleepStatus(shown)}</Text>
      </View>
      {SLEEP_SOUND_NAMES.map((name) => {
        const disabled = off.includes(name);
        // Checking `playing` as well means that a paused sound loses its highlight although it
        // stays selected.
        const on = !disabled && name === state.selected && playing;
        // Named by the words the button shows: the sound and its state line.
        const sub = disabled ? 'desativado pelos pais' : on ? 'tocando' : null;
        return (
          <Bouncy
            key={name}
            label={sub ? `${name}, ${sub}` : name}
            disabled={disabled}
            onPress={() => press(name)}
            style={[styles.sound, on && kidsStyles.chosen]}
          >
            <Text style={styles.soundName}>{name + WORD_GAP}</Text>
            {disabled ? <Text style={styles.sub}>{sub}</Text> : null}
            {on ? (
              <Text style={[styles.sub, styles.playing]}>
                <Glyph>♪ </Glyph>tocando
              </Text>
            ) : null}
          </Bouncy>
        );
      })}
      <Text style={kidsStyles.big}>Desligar sozinho em:</Text>
      <View style={styles.chips}>
        {TIMER_CHOICES.map((n) => (
          <Bouncy
            key={n}
            onPress={() => setState((s) => setTimer(s, n))}
            style={[styles.chip, state.minutes === n && styles.chipOn]}
          >
            <Text style={[styles.chipText, state.minutes === n && styles.chipTextOn]}>{`${n} min`}</Text>
          </Bouncy>
        ))}
      </View>
      <Text style={kidsStyles.footer}>Os pais escolhem quais sons ficam ativos no painel deles.</Text>
    </KidsPage>
  );
}

const styles = StyleSheet.create({
  night: { backgroundColor: NIGHT, borderRadius: radius.card, padding: 16, alignItems: 'center', gap: 8 },
  status: {
    fontFamily: fonts.titleHeavy,
    fontSize: 19,
    lineHeight: 25,
    color: colors.card,
    textAlign: 'center',
  },
  sound: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    borderWidth: 4,
    borderColor: colors.card,
    paddingHorizontal: 18,
    paddingVertical: 14,
    ...shadow,
  },
  soundName: { fontFamily: fonts.titleHeavy, fontSize: 20, color: colors.text },
  sub: { ...typography.strong, color: colors.mutedText },
  playing: { color: colors.secondaryText },
  chips: { flexDirection: 'row', gap: 10 },
  chip: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: radius.pill,
    paddingVertical: 12,
    minHeight: TOUCH_MIN,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  chipOn: { backgroundColor: NIGHT },
  chipText: { fontFamily: fonts.titleHeavy, fontSize: 18, color: colors.text },
  chipTextOn: { color: colors.card },
});
