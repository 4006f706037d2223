import type { ReactNode, Ref } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from './palette';
import { spacing } from './theme';

/** Room under a tab screen's content so its last card clears the floating tab bar. */
export const TAB_BAR_ROOM = 96;

export interface ScreenProps {
  children?: ReactNode;
  /** Scrolls its content (the default); false lays it out on a fixed page. */
  scroll?: boolean;
  /**
   * Space above the content on top of the status bar's inset, for pages without a stack
   * header (tabs, welcome, onboarding, PIN). Absent: no top inset, the header has it.
   */
  top?: number;
  /** Space below the content on top of the bottom inset; `spacing.bottom` when absent. */
  bottom?: number;
  /** Leaves the room of the floating tab bar below the content instead of `bottom`. */
  tabBar?: boolean;
  /** Keeps the content above the keyboard and lets taps on buttons land while it is up. */
  keyboard?: boolean;
  /** The page colour; `bg` when absent. null leaves it clear (a drawn background shows through). */
  background?: string | null;
  /** Drawn behind the content, e.g. the Kids Space sky or decorative circles. */
  backdrop?: ReactNode;
  /** Side padding of the content (and its top under a header); `spacing.screen` when absent. */
  padding?: number;
  /** Space between the content's children; `spacing.section` when absent. */
  gap?: number;
  /** Drawn over the page, outside the scrolling content: sheets, toasts, floating buttons. */
  overlay?: ReactNode;
  /** Extra style of the content box. */
  contentStyle?: StyleProp<ViewStyle>;
  scrollRef?: Ref<ScrollView>;
  testID?: string;
}

/**
 * A page of the app: the background, the safe-area insets and a scrolling content box
 * padded by `spacing.screen` with `spacing.section` between its children.
 * A stack page is `<Screen>`; a tab page `<Screen top={12} tabBar>`.
 */
export function Screen({
  children,
  scroll = true,
  top,
  bottom = spacing.bottom,
  tabBar = false,
  keyboard = false,
  background,
  backdrop,
  overlay,
  padding = spacing.screen,
  gap = spacing.section,
  contentStyle,
  scrollRef,
  testID,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const colors = useColors();
  const pageColor = background === undefined ? colors.bg : background;
  const pad: ViewStyle = {
    paddingHorizontal: padding,
    gap,
    paddingTop: top === undefined ? padding : insets.top + top,
    paddingBottom: insets.bottom + (tabBar ? TAB_BAR_ROOM : bottom),
  };
  const page = [styles.page, pageColor !== null && { backgroundColor: pageColor }];
  const body = scroll ? (
    <ScrollView
      ref={scrollRef}
      testID={testID}
      style={styles.fill}
      keyboardShouldPersistTaps={keyboard ? 'handled' : undefined}
      // A page of plain text has nothing to focus; on the web the keyboard scrolls it from here.
      tabIndex={Platform.OS === 'web' ? 0 : undefined}
      contentContainerStyle={[pad, contentStyle]}
    >
      {children}
    </ScrollView>
  ) : (
    <View testID={testID} style={[styles.fill, pad, contentStyle]}>
      {children}
    </View>
  );
  if (keyboard) {
    return (
      <KeyboardAvoidingView style={page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {backdrop}
        {body}
        {overlay}
      </KeyboardAvoidingView>
    );
  }
  return (
    <View style={page}>
      {backdrop}
      {body}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
});
