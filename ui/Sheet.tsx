/*
 * Draws a modal panel that slides up from the bottom edge over a dimmed backdrop. The sheet holds
 * no open or closed state: its closers only call onClose and the ok button only calls onOk, so it
 * stays up until the parent passes visible as false. The one thing it keeps itself is the animated
 * value, which an effect restarts at each opening and which the render turns into a vertical
 * offset.
 */
import { useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PillButton } from './PillButton';
import { Title } from './Text';
import { fonts, radius, TOUCH_MIN } from './theme';
import { makeStyles } from './palette';

export interface SheetProps {
  visible: boolean;
  /**
   * Must lead the parent to set visible to false; calling it hides nothing by itself.
   */
  onClose: () => void;
  title: string;
  children?: ReactNode;
  okLabel: string;
  /**
   * Runs on the ok button alone and does not imply onClose, so a parent that wants the sheet gone
   * after ok has to hide it too.
   */
  onOk: () => void;
  /** Greys out the ok button, e.g. while a form is incomplete or a save is running. */
  okDisabled?: boolean;
}

/** Tallest the scrolling content gets before it scrolls. */
export const SHEET_CONTENT_MAX = 420;

/**
 * The browser has no native animation module, so the slide runs in JavaScript there.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';


/**
 * The modal bottom sheet: grab handle, title with a "×", scrolling content and a
 * full-width ok button. The backdrop, the "×" and the system back action all close it.
 */
export function Sheet({ visible, onClose, title, children, okLabel, onOk, okDisabled }: SheetProps) {
  const styles = useStyles();
  // Outside a SafeAreaProvider (tests, previews) there is simply no inset.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The lazy initialiser creates the value once and state keeps the same object across renders; a
  // new one per render would lose the slide's progress.
  const [rise] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return;
    // After an opening the value rests at 1, so without this reset the next opening would show the
    // panel already in place.
    rise.setValue(0);
    const anim = Animated.timing(rise, { toValue: 1, duration: 260, useNativeDriver: USE_NATIVE_DRIVER });
    anim.start();
    // Runs when visible changes or the sheet unmounts, so no slide outlives its opening.
    return () => anim.stop();
  }, [visible, rise]);

  // Progress 0 puts the panel 600 points below its place, 0.5 puts it 300 below and 1 leaves it at
  // rest.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [600, 0] });

  // The backdrop is a sibling drawn before the panel, not its parent: the panel lies on top, and a
  // press inside it does not bubble up to onClose.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          onPress={onClose}
        >
          <View style={styles.backdrop} />
        </Pressable>
        <Animated.View
          style={[styles.sheet, { paddingBottom: 22 + bottomInset, transform: [{ translateY }] }]}
        >
          <View style={styles.handle} />
          <View style={styles.header}>
            <Title style={styles.title}>{title}</Title>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fechar"
              onPress={onClose}
              style={styles.close}
            >
              <Text aria-hidden importantForAccessibility="no" style={styles.closeText}>
                ×
              </Text>
            </Pressable>
          </View>
          <ScrollView style={styles.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
          <PillButton label={okLabel} onPress={onOk} disabled={okDisabled} style={styles.ok} />
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The root's flex-end holds the panel at the bottom edge. Only the content has a height limit, so
 * long content scrolls while the header and the ok button stay outside the scrolling part.
 */
const useStyles = makeStyles((c) => ({
  root: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  backdrop: {
    flex: 1,
    backgroundColor: c.scrim,
  },
  sheet: {
    backgroundColor: c.card,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: radius.pill,
    backgroundColor: c.border,
    marginBottom: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 10,
  },
  title: {
    flex: 1,
  },
  close: {
    width: TOUCH_MIN,
    height: TOUCH_MIN,
    borderRadius: radius.pill,
    backgroundColor: c.bg,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  closeText: {
    fontFamily: fonts.bodyBold,
    fontSize: 22,
    lineHeight: 26,
    color: c.mutedText,
  },
  content: {
    maxHeight: SHEET_CONTENT_MAX,
  },
  ok: {
    marginTop: 16,
    alignSelf: 'stretch',
  },
}));
