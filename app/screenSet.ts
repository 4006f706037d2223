import { useAuthStore } from '../stores/authStore';
import { useChildStore } from '../stores/childStore';
import { useKidsSpaceStore } from '../stores/kidsSpaceStore';

export type ScreenSet = 'account' | 'onboarding' | 'parent' | 'kids';

/**
 * What is shown depends only on the token, the child and whether the phone was
 * handed to the child: then the Kids Space stands in for everything a signed-in
 * carer sees, also while the child list is still loading (or cannot be loaded).
 */
export function screenSetFor(token: string | null | undefined, hasChild: boolean, inKidsSpace = false): ScreenSet {
  if (!token) return 'account';
  if (inKidsSpace) return 'kids';
  return hasChild ? 'parent' : 'onboarding';
}

export function useScreenSet(): ScreenSet {
  const token = useAuthStore((s) => s.token);
  const hasChild = useChildStore((s) => s.child != null);
  const inKids = useKidsSpaceStore((s) => s.active);
  return screenSetFor(token, hasChild, inKids);
}
