/*
 * Shows a sleeping mascot with an almost empty battery and keeps the child there until one of two
 * buttons is pressed. One button goes back to the parent area; the other spends a voucher from the
 * extras store and opens the 'Telas' screen, or shows a message if there is none to spend. Removal
 * of the screen is blocked by a navigation listener and the hardware back button by a second one,
 * and both exits go through one function that lifts the first block.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { useExtrasStore } from '../../../stores/extrasStore';
import { Mascot } from '../../../ui/Mascot';
import { PillButton } from '../../../ui/PillButton';
import { makeStyles, PaletteProvider } from '../../../ui/palette';
import { Screen } from '../../../ui/Screen';
import { darkColors, fonts, radius, spacing, typography } from '../../../ui/theme';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * Shown to the child when the screen time is over: the mascot has gone to sleep. Always
 * drawn at night, whatever the parent area's palette.
 */
export function BateriaScreen() {
  return (
    <PaletteProvider palette={darkColors}>
      <SleepyMascot />
    </PaletteProvider>
  );
}

/**
 * Kept apart from BateriaScreen because a hook reads context from the providers above the
 * component that calls it: called in BateriaScreen itself, useStyles would miss the dark palette
 * set there.
 */
function SleepyMascot() {
  const styles = useStyles();
  const navigation = useNavigation<Nav>();
  const vales = useExtrasStore((s) => s.vales);
  const [message, setMessage] = useState('');
  // A ref and not state, because the listener has to see the change within the same press; a state
  // change would reach it only after another render.
  const leaving = useRef(false);

  // The child leaves only through this screen's own buttons: no back gesture nor dispatched "back".
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // The event also fires for the screen's own popTo, so without the flag the buttons would
        // be blocked as well.
        if (!leaving.current) e.preventDefault();
      }),
    [navigation],
  );

  // The handler lives only while the screen has focus, so other screens keep their back button.
  // The callback is memoised because useFocusEffect would otherwise subscribe again on each
  // render.
  useFocusEffect(
    useCallback(() => {
      // Returning true marks the press as handled, which stops it from reaching earlier handlers
      // or closing the app.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => sub.remove();
    }, []),
  );

  const leave = (to: 'Parent' | 'Telas') => {
    // Must come before popTo, which triggers the beforeRemove listener.
    leaving.current = true;
    navigation.popTo(to);
  };

  const useVale = () => {
    // The store's call both checks and spends, and its result decides: true leaves, false stays
    // and shows the message. The count read above serves only the button's label (2 adds " · 2", 0
    // adds nothing), and the button stays enabled at 0 so that the child gets the answer.
    if (useExtrasStore.getState().useVale()) leave('Telas');
    else setMessage('Sem vales por enquanto. Brincar lá fora ganha um vale!');
  };

  return (
    <Screen top={40} bottom={spacing.giant} padding={spacing.huge} contentStyle={styles.content}>
      <View style={styles.battery} accessible accessibilityLabel="Bateria em 5%">
        <View style={styles.body}>
          <View style={styles.fill} />
          <Text style={styles.pct}>5%</Text>
        </View>
        <View style={styles.cap} />
      </View>
      <Mascot size={150} sleep />
      <Text style={styles.zzz}>Z Z Z</Text>
      <Text style={styles.title}>Fiquei sem bateria!</Text>
      <Text style={styles.text}>
        Já estou de pijama e com sono. Vamos dar um descanso para a tela e brincar lá fora?
      </Text>
      {message ? (
        <Text style={styles.message} accessibilityLiveRegion="polite">
          {message}
        </Text>
      ) : null}
      <PillButton
        label="Combinado! Tchau, tela"
        tone="secondary"
        style={styles.button}
        onPress={() => leave('Parent')}
      />
      <Pressable
        accessibilityRole="button"
        onPress={useVale}
        style={({ pressed }) => [styles.button, styles.outline, pressed && styles.held]}
      >
        <Text
          style={styles.outlineText}
        >{`Usar um vale-tela (+15 min)${vales > 0 ? ` · ${vales}` : ''}`}</Text>
      </Pressable>
    </Screen>
  );
}

/**
 * The battery's fill is positioned absolutely, so it takes no room in the layout and the
 * percentage stays centred over it. Both the 5% width and the 5% text are fixed and do not follow
 * the phone's battery.
 */
const useStyles = makeStyles((c) => ({
  content: { alignItems: 'center' },
  battery: { flexDirection: 'row', alignItems: 'center' },
  body: {
    width: 120,
    height: 54,
    borderWidth: 4,
    borderColor: c.text,
    borderRadius: 12,
    padding: 4,
    justifyContent: 'center',
  },
  fill: {
    position: 'absolute',
    left: 4,
    top: 4,
    bottom: 4,
    width: '5%',
    borderRadius: 4,
    backgroundColor: c.danger,
  },
  pct: { fontFamily: fonts.titleHeavy, fontSize: 20, color: c.text, textAlign: 'center' },
  cap: { width: 8, height: 22, marginLeft: 3, borderRadius: 3, backgroundColor: c.text },
  zzz: { fontFamily: fonts.titleHeavy, fontSize: 22, color: c.mutedText, letterSpacing: 2 },
  title: { fontFamily: fonts.titleHeavy, fontSize: 30, color: c.text, textAlign: 'center' },
  text: { fontFamily: fonts.body, fontSize: 16, lineHeight: 23, color: c.mutedText, textAlign: 'center' },
  message: { ...typography.rowTitle, color: c.tintYellowText, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
  outline: {
    borderWidth: 2,
    borderColor: c.mutedText,
    borderRadius: radius.pill,
    paddingVertical: 12,
    paddingHorizontal: 22,
    alignItems: 'center',
  },
  outlineText: { fontFamily: fonts.title, fontSize: 18, color: c.text, textAlign: 'center' },
  held: { opacity: 0.85, transform: [{ scale: 0.97 }] },
}));
