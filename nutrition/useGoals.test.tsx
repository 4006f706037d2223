/*
 * Renders useGoals against the child store and checks the goals with no child, with one, and after
 * edits to it. Store updates run inside act, so the hook has re-rendered before result.current is
 * read.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ChildRecord } from '../services/api';
import { initialChildState, useChildStore } from '../stores/childStore';
import { useGoals } from './useGoals';

const child: ChildRecord = {
  id: 7,
  name: 'Ana',
  birth_date: '2023-05-06',
  sex: 'F',
  premature_weeks: 0,
  weight_kg: '12.0',
  height_cm: '86',
  blood_type: '',
  atypical: false,
  age_months: 24,
  restrictions: [],
};

beforeEach(() => {
  // The store outlives a single test, so a child left by one would carry into the next.
  useChildStore.setState(initialChildState());
});

describe('useGoals', () => {
  test('without a child: a 30-month-old of 16.5 kg', () => {
    const { result } = renderHook(() => useGoals());
    expect(result.current.band).toBe('1-3');
    expect(result.current.kg).toBe(16.5);
    expect(result.current.goals.kcal).toBe(1150);
  });

  test('follows the child, recomputing only when weight or age change', () => {
    const { result } = renderHook(() => useGoals());
    act(() => useChildStore.getState().setChild(child));
    const first = result.current;
    expect(first).toMatchObject({ band: '1-3', kg: 12 });
    expect(first.goals).toMatchObject({ kcal: 850, prot: 13, agua: 1100 });

    act(() => useChildStore.getState().setChild({ ...child, name: 'Aninha' }));
    // toBe compares identity: the record is a new object, but its weight and age are equal
    // primitives, so useMemo returns the earlier result.
    expect(result.current).toBe(first);

    act(() => useChildStore.getState().setChild({ ...child, weight_kg: 20, age_months: 60 }));
    expect(result.current).toMatchObject({ band: '4-8', kg: 20 });
    expect(result.current.goals.kcal).toBe(1450);

    act(() => useChildStore.getState().setChild(null));
    expect(result.current.kg).toBe(16.5);
  });
});
