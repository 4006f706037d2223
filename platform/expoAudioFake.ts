/**
 * An in-memory stand-in for expo-audio for tests: every player the app creates is kept
 * with its source, its loop flag, whether it is playing and whether it was removed.
 * Use it with jest.mock('expo-audio', () => require('.../expoAudioFake').createExpoAudioFake()).
 */
export type FakePlayer = {
  source: unknown;
  loop: boolean;
  playing: boolean;
  removed: boolean;
  play: () => void;
  pause: () => void;
  remove: () => void;
};

export function createExpoAudioFake() {
  const players: FakePlayer[] = [];
  return {
    __esModule: true,
    players,
    /** The players not removed yet that are playing now. */
    playing: () => players.filter((p) => p.playing && !p.removed),
    setAudioModeAsync: async () => undefined,
    createAudioPlayer: (source: unknown): FakePlayer => {
      const p: FakePlayer = {
        source,
        loop: false,
        playing: false,
        removed: false,
        play: () => {
          if (!p.removed) p.playing = true;
        },
        pause: () => {
          p.playing = false;
        },
        remove: () => {
          p.playing = false;
          p.removed = true;
        },
      };
      players.push(p);
      return p;
    },
  };
}
