import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Glyph } from '../../../ui/Glyph';
import { fonts, radius, shadow, typography } from '../../../ui/theme';
import { makeStyles } from '../../../ui/palette';

export interface TipPopupProps {
  visible: boolean;
  emoji: string;
  text: string;
  onClose: () => void;
  /** How long the card stays before closing itself. */
  seconds?: number;
}

const FADE_MS = 260;
const SLIDE = 16;
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * The tip of the day floating over the top of the screen. It closes itself after `seconds`;
 * touching it closes it at once. While hidden it is out of the way of touches and of
 * accessibility services.
 */
export function TipPopup({ visible, emoji, text, onClose, seconds = 7 }: TipPopupProps) {
  const styles = useStyles();
  const [shown] = useState(() => new Animated.Value(0));
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The timer calls the latest callback without restarting when the parent draws again.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  // Drawn from the moment it shows until its fade-out ends; after that nothing is left on screen
  // to catch touches over the header.
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);

  useEffect(() => {
    if (!drawn) return undefined;
    const anim = Animated.timing(shown, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    anim.start(({ finished }) => {
      if (finished && !visible) setDrawn(false);
    });
    if (!visible) return () => anim.stop();
    const timer = setTimeout(() => close.current(), seconds * 1000);
    return () => {
      anim.stop();
      clearTimeout(timer);
    };
  }, [visible, drawn, seconds, shown]);

  if (!drawn) return null;

  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [-SLIDE, 0] });

  return (
    <Animated.View
      pointerEvents={visible ? 'box-none' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      style={[styles.wrap, { top: topInset + 8, opacity: shown, transform: [{ translateY }] }]}
    >
      {/* Named by its words ("Dica do dia" and the tip); a touch anywhere on it closes it. */}
      <Pressable accessibilityRole="button" onPress={onClose} disabled={!visible} style={styles.card}>
        <Glyph style={styles.emoji}>{emoji}</Glyph>
        <View style={styles.body}>
          <Text style={styles.heading}>Dica do dia</Text>
          <Text style={styles.text}>{text}</Text>
        </View>
        <Glyph style={styles.close}>×</Glyph>
      </Pressable>
    </Animated.View>
  );
}

const useStyles = makeStyles((c) => ({
  wrap: {
    position: 'absolute',
    left: 16,
    right: 16,
    zIndex: 10,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: c.card,
    borderRadius: radius.card,
    borderWidth: 2,
    borderColor: c.highlight,
    padding: 14,
    gap: 12,
    ...shadow,
  },
  emoji: {
    fontSize: 30,
    lineHeight: 38,
  },
  body: {
    flex: 1,
  },
  heading: {
    ...typography.label,
    letterSpacing: 1,
    color: c.primaryText,
    textTransform: 'uppercase',
  },
  text: {
    ...typography.body,
    color: c.text,
    marginTop: 2,
  },
  close: {
    fontFamily: fonts.bodyBold,
    fontSize: 20,
    lineHeight: 22,
    color: c.mutedText,
  },
}));
