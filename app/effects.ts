import { useEffect, useRef } from 'react';

import { resetSync, startSync } from '../orchestration/familySync';
import { scheduleLocal } from '../orchestration/notifications';
import { isDemoToken, useAuthStore } from '../stores/authStore';
import { useChildStore } from '../stores/childStore';
import { useKidsSpaceStore } from '../stores/kidsSpaceStore';

/** Runs once, right after the root's first drawing; none of the calls is awaited. */
export function useStartOnce(start: () => void | (() => void)) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    return start() ?? undefined;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * The change-driven effects, declared in the order they run after a drawing:
 * a change of the child's id or age reschedules the local reminders; a real
 * token loads the child list; a real token with a child starts the family
 * sync, and no token resets it. A demonstration starts afresh: never in the
 * Kids Space an earlier session left (the demo keeps no data to guard).
 */
export function useChangeEffects() {
  const token = useAuthStore((s) => s.token);
  const childId = useChildStore((s) => s.child?.id);
  const childAge = useChildStore((s) => s.child?.age_months);
  const real = !!token && !isDemoToken(token);

  useEffect(() => {
    if (isDemoToken(token) && useKidsSpaceStore.getState().active && !useChildStore.getState().child)
      useKidsSpaceStore.getState().leave();
  }, [token]);

  useEffect(() => {
    if (childId !== undefined) void scheduleLocal();
  }, [childId, childAge]);

  useEffect(() => {
    if (real)
      useChildStore
        .getState()
        .loadFirst()
        .catch(() => undefined);
  }, [token, real]);

  useEffect(() => {
    if (real && childId !== undefined) startSync();
    else if (!token) resetSync();
  }, [token, real, childId]);
}
