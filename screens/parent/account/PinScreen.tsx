import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { friendlyError } from '../../../services/errors';
import { checkPin, setPin } from './accountData';
import { DEMO_PIN } from '../../../services/config';
import { useAuthStore } from '../../../stores/authStore';
import { useKidsSpaceStore } from '../../../stores/kidsSpaceStore';
import { PillButton } from '../../../ui/PillButton';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { fonts, radius, spacing, typography } from '../../../ui/theme';
import {
  PIN_DIFFERENT,
  PIN_HINTS,
  PIN_LENGTH,
  PIN_LOCKED_NOW,
  PIN_WRONG,
  demoPinHint,
  demoPinNote,
  pinDots,
  pinLockSentence,
  pinSetup,
  pinTitle,
  type PinStage,
} from './pinFlow';
import { makeStyles } from '../../../ui/palette';

type Props = NativeStackScreenProps<RootStackParamList, 'Pin'>;

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '⌫'];

/** Long enough to read the demo sentence before the screen closes. */
const DEMO_NOTE_MS = 1800;

/**
 * The parents' PIN: the way into and out of the Kids Space, and creating or
 * changing the PIN. The PIN travels as text so a leading zero survives.
 */
export function PinScreen({ navigation, route }: Props) {
  const styles = useStyles();
  const change = route.params?.change === true;
  const exit = route.params?.exit === true;
  // Fixed when the screen opens: creating the PIN midway must not switch stages under the user.
  const [setup] = useState(() => {
    const { mock, hasPin } = useAuthStore.getState();
    return { mock, ...pinSetup({ mock, hasPin, change }) };
  });
  const { mock, mustCreate, changeWithCurrent } = setup;

  const [stage, setStage] = useState<PinStage>(setup.first);
  const [digits, setDigits] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const currentPin = useRef('');
  const newPin = useRef('');
  const leaving = useRef(false);
  const demoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (demoTimer.current) clearTimeout(demoTimer.current);
    },
    [],
  );

  // The way out of the Kids Space only leads back into it, whatever back action is used.
  useEffect(() => {
    if (!exit) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (leaving.current) return;
      e.preventDefault();
      leaving.current = true;
      navigation.replace('Kids');
    });
  }, [exit, navigation]);

  const leave = (go: () => void) => {
    if (leaving.current) return;
    leaving.current = true;
    go();
  };

  const finish = () =>
    leave(() => {
      if (change) navigation.goBack();
      else if (exit) {
        // The phone is the parents' again: the app draws the parent area in place of the Kids Space.
        useKidsSpaceStore.getState().leave();
        // Where the parent area is below (it is not in the Kids Space's own navigator), go back to it.
        if (navigation.getState().routeNames.includes('Parent')) navigation.popTo('Parent');
      }
      else navigation.replace('Kids');
    });

  const cancel = () =>
    leave(() => {
      if (exit) navigation.replace('Kids');
      else navigation.goBack();
    });

  const submit = async (pin: string) => {
    setDigits('');
    if (stage === 'enter') {
      if (mock) {
        if (pin === DEMO_PIN) finish();
        else setMessage(PIN_WRONG);
        return;
      }
      setBusy(true);
      try {
        const answer = await checkPin(pin);
        setBusy(false);
        if (answer?.ok === true) finish();
        else if (answer?.locked_until) setMessage(pinLockSentence(PIN_LOCKED_NOW, answer.locked_until));
        else setMessage(PIN_WRONG);
      } catch (error) {
        setBusy(false);
        // A lock-out says so and until when; a lost connection says that. The PIN is not judged.
        const body = (error as { response?: { data?: { locked_until?: unknown } } }).response?.data;
        setMessage(pinLockSentence(friendlyError(error), body?.locked_until));
      }
      return;
    }
    if (stage === 'current') {
      currentPin.current = pin;
      setMessage('');
      setStage('new');
      return;
    }
    if (stage === 'new') {
      newPin.current = pin;
      setMessage('');
      setStage('confirm');
      return;
    }
    if (pin !== newPin.current) {
      newPin.current = '';
      setStage('new');
      setMessage(PIN_DIFFERENT);
      return;
    }
    if (mock) {
      setMessage(demoPinNote(DEMO_PIN));
      setBusy(true);
      demoTimer.current = setTimeout(finish, DEMO_NOTE_MS);
      return;
    }
    setBusy(true);
    try {
      await setPin(newPin.current, changeWithCurrent ? currentPin.current : undefined);
      useAuthStore.getState().setHasPin(true);
      setBusy(false);
      if (!mustCreate || change) finish();
      else leave(() => navigation.replace('Kids'));
    } catch (error) {
      setBusy(false);
      newPin.current = '';
      if (changeWithCurrent) currentPin.current = '';
      setStage(changeWithCurrent ? 'current' : 'new');
      setMessage(friendlyError(error));
    }
  };

  const press = (key: string) => {
    if (busy || key === '') return;
    if (key === '⌫') {
      setDigits((d) => d.slice(0, -1));
      return;
    }
    if (digits.length >= PIN_LENGTH) return;
    const next = digits + key;
    setDigits(next);
    if (next.length === PIN_LENGTH) void submit(next);
  };

  return (
    <Screen
      scroll={false}
      top={40}
      bottom={spacing.huge}
      padding={spacing.huge}
      gap={spacing.lg}
      contentStyle={styles.screen}
    >
      <Text style={styles.lock}>🔒</Text>
      <Title size={28} style={styles.center}>
        {pinTitle(stage, { exit, mustCreate })}
      </Title>
      <Body
        accessibilityLiveRegion="polite"
        style={[styles.center, styles.hint, message ? styles.message : null]}
      >
        {message || PIN_HINTS[stage]}
      </Body>
      {mock && stage === 'enter' ? (
        <Body style={[styles.center, styles.hint]}>{demoPinHint(DEMO_PIN)}</Body>
      ) : null}
      <Text accessibilityLabel={`${digits.length} de 4 dígitos`} style={styles.dots}>
        {pinDots(digits.length).slice(0, digits.length)}
        <Text style={styles.dotsLeft}>{pinDots(digits.length).slice(digits.length)}</Text>
      </Text>
      <View style={styles.pad}>
        {KEYS.map((k, i) =>
          k === '' ? (
            <View key={`blank-${i}`} style={styles.key} importantForAccessibility="no-hide-descendants" />
          ) : (
            <Pressable
              key={k}
              accessibilityRole="button"
              accessibilityLabel={k === '⌫' ? 'Apagar' : k}
              onPress={() => press(k)}
              style={({ pressed }) => [styles.key, styles.keyFace, pressed && styles.keyPressed]}
            >
              <Text style={styles.keyText}>{k}</Text>
            </Pressable>
          ),
        )}
      </View>
      {/* Every PIN prompt can be left: back to the Kids Space when leaving it, else back to the opener. */}
      <PillButton label="Cancelar" tone="ghost" onPress={cancel} style={styles.cancel} />
    </Screen>
  );
}

const KEY_SIZE = 76;

const useStyles = makeStyles((c) => ({
  screen: { alignItems: 'center' },
  lock: { fontSize: 36 },
  center: { textAlign: 'center' },
  hint: { fontSize: 16, lineHeight: 22, minHeight: 44, maxWidth: 320 },
  message: { ...typography.strong, color: c.text },
  dots: {
    fontFamily: fonts.titleHeavy,
    fontSize: 40,
    letterSpacing: 14,
    color: c.text,
    marginVertical: 6,
  },
  // The dots still to type: light, yet 4.2:1, enough for text this large.
  dotsLeft: { color: c.mutedText },
  pad: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    width: KEY_SIZE * 3 + 20 * 2,
    gap: 20,
    rowGap: 14,
  },
  key: { width: KEY_SIZE, height: KEY_SIZE, alignItems: 'center', justifyContent: 'center' },
  keyFace: {
    borderRadius: radius.pill,
    backgroundColor: c.card,
    borderWidth: 2,
    borderColor: c.border,
  },
  keyPressed: { backgroundColor: c.track },
  keyText: { fontFamily: fonts.title, fontSize: 28, color: c.text },
  cancel: { alignSelf: 'stretch', marginTop: 8 },
}));
