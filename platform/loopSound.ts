import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

/** A sound that repeats without end until paused or released. */
export type LoopSound = {
  play: () => void;
  pause: () => void;
  /** Stops it for good and frees the player. */
  release: () => void;
};

let modeSet = false;

/**
 * Opens a looping player for a bundled sound (a `require`d asset). Playback failures
 * are swallowed: a phone that cannot play keeps the screen working, silent.
 */
export function openLoop(source: number): LoopSound {
  if (!modeSet) {
    modeSet = true;
    // The calm sounds play also with the ringer switched to silent.
    void setAudioModeAsync({ playsInSilentMode: true }).catch(() => undefined);
  }
  let player: ReturnType<typeof createAudioPlayer> | null = null;
  try {
    player = createAudioPlayer(source);
    player.loop = true;
  } catch {
    player = null;
  }
  const safely = (fn: (p: NonNullable<typeof player>) => void) => {
    if (!player) return;
    try {
      fn(player);
    } catch {
      // no audio output on this device
    }
  };
  return {
    play: () => safely((p) => p.play()),
    pause: () => safely((p) => p.pause()),
    release: () => {
      safely((p) => {
        p.pause();
        p.remove();
      });
      player = null;
    },
  };
}
