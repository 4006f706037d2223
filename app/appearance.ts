import { useEffect, useState } from 'react';
import { AppState, useColorScheme } from 'react-native';

import { useAppearanceStore, type AppearanceMode } from '../stores/appearanceStore';
import type { SchemeName } from '../ui/theme';

/** The automatic mode is dark from 19:00 until 06:00, on the phone's clock. */
export const NIGHT_FROM_HOUR = 19;
export const NIGHT_UNTIL_HOUR = 6;

export function isNightHour(at: Date): boolean {
  const h = at.getHours();
  return h >= NIGHT_FROM_HOUR || h < NIGHT_UNTIL_HOUR;
}

/** The palette a mode picks, given the phone's own scheme and the time. */
export function schemeFor(mode: AppearanceMode, phone: string | null | undefined, at: Date): SchemeName {
  if (mode === 'claro') return 'light';
  if (mode === 'escuro') return 'dark';
  if (mode === 'automatico') return isNightHour(at) ? 'dark' : 'light';
  return phone === 'dark' ? 'dark' : 'light';
}

/** Milliseconds until the automatic mode next changes (the next 06:00 or 19:00). */
export function msUntilNextSwitch(at: Date): number {
  const next = new Date(at);
  next.setMinutes(0, 0, 0);
  const h = at.getHours();
  if (h < NIGHT_UNTIL_HOUR) next.setHours(NIGHT_UNTIL_HOUR);
  else if (h < NIGHT_FROM_HOUR) next.setHours(NIGHT_FROM_HOUR);
  else {
    next.setDate(next.getDate() + 1);
    next.setHours(NIGHT_UNTIL_HOUR);
  }
  return next.getTime() - at.getTime();
}

/** The parent area's scheme now; in the automatic mode it turns at 19:00 and 06:00 by itself. */
export function useParentScheme(): SchemeName {
  const mode = useAppearanceStore((s) => s.mode);
  const phone = useColorScheme();
  // Bumped when the clock may have crossed 06:00 or 19:00: the next draw reads the time again.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (mode !== 'automatico') return;
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      // At most an hour at a time, so a clock change or a sleeping phone is caught up soon.
      timer = setTimeout(() => {
        setTick((t) => t + 1);
        arm();
      }, Math.min(msUntilNextSwitch(new Date()) + 1000, 60 * 60 * 1000));
    };
    arm();
    const resumed = AppState.addEventListener('change', (state) => {
      if (state === 'active') setTick((t) => t + 1);
    });
    return () => {
      clearTimeout(timer);
      resumed.remove();
    };
  }, [mode]);
  return schemeFor(mode, phone, new Date());
}
