import type { ReactNode } from 'react';

import { Screen } from '../../../ui/Screen';
import { spacing } from '../../../ui/theme';

/** The scrolling page of the account forms; taps on buttons land even with the keyboard up. */
export function AccountScroll({ children }: { children: ReactNode }) {
  return (
    <Screen keyboard padding={spacing.page} gap={spacing.xxl} bottom={spacing.giant}>
      {children}
    </Screen>
  );
}
