import { useEffect, useRef } from 'react';

import { openLoop, type LoopSound } from '../../../platform/loopSound';

/**
 * Plays a bundled sound in a loop while `playing` is true. A new source replaces the
 * old player; a null source, or the component going away, stops and frees it.
 */
export function useLoopSound(source: number | null, playing: boolean): void {
  const loop = useRef<LoopSound | null>(null);

  useEffect(() => {
    if (source == null) return;
    const l = openLoop(source);
    loop.current = l;
    return () => {
      l.release();
      if (loop.current === l) loop.current = null;
    };
  }, [source]);

  useEffect(() => {
    if (playing) loop.current?.play();
    else loop.current?.pause();
  }, [playing, source]);
}
