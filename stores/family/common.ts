import { useAuthStore } from '../authStore';
import { useChildStore } from '../childStore';

/**
 * What a part of the family store gets from the whole: reads and writes of its own
 * fields, the family's notice list and the coin toast.
 */
export type SliceTools<D> = {
  set: (partial: Partial<D> | ((s: D) => Partial<D>)) => void;
  get: () => D;
  notify: (text: string) => void;
  showToast: (text: string) => void;
};

/** Seven base-36 characters cut from a random fraction. */
export function randomId(): string {
  return Math.random().toString(36).substring(2, 9);
}

/** The current child when the store may talk to the server: not in demo mode and a child loaded. */
export function serverChild(): { id: number; name?: string } | null {
  if (useAuthStore.getState().mock) return null;
  return useChildStore.getState().child ?? null;
}
