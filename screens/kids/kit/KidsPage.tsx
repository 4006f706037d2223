import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { CoinToast } from '../../../ui/CoinToast';
import { Screen } from '../../../ui/Screen';
import { colors, spacing } from '../../../ui/theme';
import { KidsBackground } from './KidsBackground';

/** Widest a Kids Space game grows; beyond it the content stays centred. */
export const KIDS_PAGE_WIDTH = 900;

/**
 * The frame of a Kids Space game under its header: the sky background, a centred
 * scrolling column, room below for a bar (`bottomRoom`) and, when asked, the coin toast.
 */
export function KidsPage({
  children,
  footer,
  bottomRoom = 0,
  toast = false,
}: {
  children: ReactNode;
  /** Drawn over the page, fixed at the bottom. */
  footer?: ReactNode;
  bottomRoom?: number;
  toast?: boolean;
}) {
  return (
    <Screen
      padding={spacing.page}
      gap={spacing.xxl}
      bottom={spacing.giant + bottomRoom}
      background={colors.kidsBgMid}
      backdrop={<KidsBackground />}
      contentStyle={styles.content}
      overlay={
        <>
          {footer}
          {toast ? <CoinToast /> : null}
        </>
      }
    >
      {children}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: KIDS_PAGE_WIDTH, alignSelf: 'center', paddingTop: spacing.xxl },
});
