/*
 * Exercises the sleep timer as plain state changes, with no clock or audio: each `tick` stands for
 * one second, so minutes of play are simulated by calling it in a loop.
 */
import {
  SLEEP_SOUND_NAMES,
  pressSound,
  setTimer,
  sleepStatus,
  startSleep,
  tick,
  type SleepState,
} from './sleep';

/**
 * Reassigning `s` touches only the local parameter; the caller's state object is left as it was.
 */
const run = (s: SleepState, seconds: number) => {
  for (let i = 0; i < seconds; i++) s = tick(s);
  return s;
};

test('it opens on the first sound the parents left on, playing for 30 minutes', () => {
  expect(startSleep(SLEEP_SOUND_NAMES)).toEqual({
    selected: 'Chuva suave',
    playing: true,
    minutes: 30,
    left: 1800,
  });
  expect(startSleep(['Ruído branco']).selected).toBe('Ruído branco');
  // Every sound switched off: nothing plays.
  expect(startSleep([]).playing).toBe(false);
});

test('the timer at 15 minutes counts 15:00 down to zero, then says good night; any sound plays again from 15:00', () => {
  let s = setTimer(startSleep(SLEEP_SOUND_NAMES), 15);
  expect(sleepStatus(s)).toBe('Tocando: Chuva suave · desliga em 15:00');
  s = run(s, 1);
  expect(sleepStatus(s)).toBe('Tocando: Chuva suave · desliga em 14:59');
  // Together with the first second this makes 900 ticks, exactly 15 × 60. The five extra ticks
  // below change nothing, because `tick` returns a stopped state untouched.
  s = run(s, 899);
  expect(s).toMatchObject({ playing: false, left: 0 });
  expect(sleepStatus(s)).toBe('Boa noite! O som desligou sozinho.');
  expect(run(s, 5).left).toBe(0);

  expect(pressSound(s, 'Chuva suave')).toMatchObject({ playing: true, left: 900 });
  expect(pressSound(s, 'Música calma')).toMatchObject({ selected: 'Música calma', playing: true, left: 900 });
});

test('a timer chip changed while paused starts the time over and stays paused', () => {
  // Ten seconds leave 1790 on the timer, and pressing the selected sound then pauses it.
  let s = pressSound(run(startSleep(SLEEP_SOUND_NAMES), 10), 'Chuva suave');
  expect(sleepStatus(s)).toBe('Em pausa. Toque num som para começar.');
  s = setTimer(s, 60);
  expect(s).toMatchObject({ playing: false, left: 3600 });
  expect(run(s, 3).left).toBe(3600);
  expect(sleepStatus(pressSound(s, 'Chuva suave'))).toBe('Tocando: Chuva suave · desliga em 60:00');
});

test('another sound keeps the time left', () => {
  // 1800 − 60 = 1740: switching sounds refills the timer only when it stands at zero.
  const s = pressSound(run(startSleep(SLEEP_SOUND_NAMES), 60), 'Ruído branco');
  expect(s).toMatchObject({ selected: 'Ruído branco', playing: true, left: 1740 });
});
