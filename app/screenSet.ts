import { useAuthStore } from '../stores/authStore';
import { useChildStore } from '../stores/childStore';

export type ScreenSet = 'account' | 'onboarding' | 'parent';

/** What is shown depends only on the token and the child. */
export function screenSetFor(token: string | null | undefined, hasChild: boolean): ScreenSet {
  if (!token) return 'account';
  return hasChild ? 'parent' : 'onboarding';
}

export function useScreenSet(): ScreenSet {
  const token = useAuthStore((s) => s.token);
  const hasChild = useChildStore((s) => s.child != null);
  return screenSetFor(token, hasChild);
}
