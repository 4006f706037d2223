import { useMemo } from 'react';

import { useChildStore } from '../stores/childStore';
import { childGoals, type ChildGoals } from './goals';

/**
 * The current child's goals. Only the child's presence, weight and age are selected, so the
 * goals are recomputed when one of them changes and not on other changes of the child record.
 */
export function useGoals(): ChildGoals {
  const hasChild = useChildStore((s) => s.child !== null);
  const weight = useChildStore((s) => s.child?.weight_kg);
  const age = useChildStore((s) => s.child?.age_months);
  return useMemo(
    () => childGoals(hasChild ? { weight_kg: weight, age_months: age } : null),
    [hasChild, weight, age],
  );
}
