import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CoinToast } from '../../../ui/CoinToast';
import { colors } from '../../../ui/theme';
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
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <KidsBackground />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 + bottomRoom }]}
      >
        {children}
      </ScrollView>
      {footer}
      {toast ? <CoinToast /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.kidsBgMid },
  content: {
    width: '100%',
    maxWidth: KIDS_PAGE_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingTop: 16,
    gap: 16,
  },
});
