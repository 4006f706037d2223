import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { friendlyError } from '../../../services/api';
import { todayKey } from '../../../services/dates';
import { useAuthStore } from '../../../stores/authStore';
import { useChildStore } from '../../../stores/childStore';
import { useGrowthStore, type Measurement, type MeasurementInput } from '../../../stores/growthStore';
import { usualPosition, type GrowthChild } from './growthRules';

const NO_MEASUREMENTS: readonly Measurement[] = [];

/**
 * The current child's measurements, listed again from the server each time the screen
 * comes into view; `error` is the sentence of a listing that failed (the phone's copy stays).
 */
export function useMeasurements(): { list: readonly Measurement[]; error: string } {
  const childId = useChildStore((s) => s.child?.id ?? null);
  const demo = useAuthStore((s) => s.mock);
  const list = useGrowthStore((s) => (s.childId === childId ? s.list : NO_MEASUREMENTS));
  const [error, setError] = useState('');

  useFocusEffect(
    useCallback(() => {
      if (demo || childId === null) return undefined;
      let live = true;
      useGrowthStore
        .getState()
        .loadFromServer(childId)
        .then(() => live && setError(''))
        .catch((e: unknown) => live && setError(friendlyError(e)));
      return () => {
        live = false;
      };
    }, [childId, demo]),
  );
  return { list, error };
}

/** The child's measurements after a listing from the server; the phone's copy when that fails. */
export async function freshMeasurements(childId: number): Promise<readonly Measurement[]> {
  const store = useGrowthStore.getState();
  await store.loadFromServer(childId).catch(() => undefined);
  const { childId: owner, list } = useGrowthStore.getState();
  return owner === childId ? list : NO_MEASUREMENTS;
}

/** Saves a new measurement, or the edit of `editing`. */
export function saveMeasurement(editing: string | null, input: MeasurementInput): void {
  const store = useGrowthStore.getState();
  if (editing) store.update(editing, input);
  else store.add(input);
}

export function deleteMeasurement(id: string): void {
  useGrowthStore.getState().remove(id);
}

/** The weight and height typed at the child's sign-up become the first measurement, dated today. */
export function recordFirstMeasurement(child: GrowthChild, kg: number, cm: number): void {
  const date = todayKey();
  const input: MeasurementInput = { date, measured: usualPosition(child, date) };
  if (kg > 0) input.kg = kg;
  if (cm > 0) input.cm = cm;
  if (input.kg !== undefined || input.cm !== undefined) useGrowthStore.getState().add(input);
}
