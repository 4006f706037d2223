/*
 * Shows a daily screen-time countdown, the vouchers that lengthen it and a list of slow videos.
 * The extras store holds the end time, not the seconds left, so a countdown survives leaving the
 * screen; each render derives the remaining time from that end, the day's total and a local clock
 * reading. An interval refreshes the reading while the timer runs, and reaching zero clears the
 * end time and opens the battery screen. On mount the day's roll-over has to run before the check
 * for an expired timer. The videos load separately and fall back to built-in examples.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { RootStackParamList } from '../../../app/navigation';
import { useAuthStore } from '../../../stores/authStore';
import { useExtrasStore } from '../../../stores/extrasStore';
import { Card } from '../../../ui/Card';
import { Glyph } from '../../../ui/Glyph';
import { Screen } from '../../../ui/Screen';
import { PillButton } from '../../../ui/PillButton';
import { Body, Title } from '../../../ui/Text';
import { fonts, spacing, TOUCH_MIN, typography } from '../../../ui/theme';
import { Chips } from './Chips';
import { slowVideos } from './learningData';
import {
  BASE_CHOICES,
  EXAMPLE_VIDEOS,
  clockText,
  remainingSeconds,
  ringFraction,
  type SlowVideo,
} from './screenTime';
import { makeStyles, useColors } from '../../../ui/palette';

type Nav = NativeStackNavigationProp<RootStackParamList>;

const RING_R = 44;
const RING_STROKE = 9;
/**
 * Circumference in viewBox units, about 276.5 for a radius of 44. With half the stroke added the
 * ring reaches 48.5, so it stays inside the 100 × 100 box centred on 50.
 */
const RING_LENGTH = 2 * Math.PI * RING_R;
/**
 * Built from BASE_CHOICES in the same order, because the chips report a position that is used to
 * look the minutes up again.
 */
const BASE_LABELS = BASE_CHOICES.map((m) => `${m} min`);

/** The curated slow videos: the service's list once it has arrived, else the examples. */
function useSlowVideos(): { videos: readonly SlowVideo[]; curated: boolean } {
  const demo = useAuthStore((s) => s.mock);
  // Null means that no list has arrived, which is different from an empty list: an empty one
  // counts as curated and replaces the examples with nothing.
  const [curated, setCurated] = useState<SlowVideo[] | null>(null);
  useEffect(() => {
    // Demo mode sends no request at all and keeps the examples.
    if (demo) return undefined;
    // Turned off by the cleanup, so an answer that comes after the screen has closed, or after the
    // mode has changed, is ignored.
    let open = true;
    slowVideos().then(
      (v) => {
        if (open && v) setCurated(v);
      },
      // A failed list leaves the examples.
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [demo]);
  return curated ? { videos: curated, curated: true } : { videos: EXAMPLE_VIDEOS, curated: false };
}

/** The playful screen-time timer with vouchers, and a short list of slow videos. */
export function TelasScreen() {
  const colors = useColors();
  const styles = useStyles();
  const navigation = useNavigation<Nav>();
  const base = useExtrasStore((s) => s.screenBase);
  const bonus = useExtrasStore((s) => s.bonusToday);
  const vales = useExtrasStore((s) => s.vales);
  const endsAt = useExtrasStore((s) => s.endsAt);
  // Actions are taken from the store without subscribing; the values above need subscriptions
  // because the screen must redraw when they change.
  const { setBase, setEndsAt, addVale } = useExtrasStore.getState();
  const { videos, curated } = useSlowVideos();
  // Position of the marked row, or null for none. It is local to the screen and has no effect on
  // the timer.
  const [watching, setWatching] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    // Has to stay above the effect that detects an expired timer. Effects of one component run in
    // the order they are written, so yesterday's end time is gone before that check looks at the
    // store.
    useExtrasStore.getState().rollover();
  }, []);

  // In minutes: a base of 30 with one voucher used today gives 45.
  const total = base + bonus;
  const running = endsAt != null;
  const remaining = remainingSeconds(total, endsAt, now);

  // The clock is read when the screen opens or the timer starts, then every second while it runs.
  useEffect(() => {
    if (endsAt == null) return undefined;
    // Reads the real time on each tick instead of subtracting a second, so late or skipped ticks
    // cannot make the countdown drift.
    const id = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(id);
  }, [endsAt]);

  // A timer that ran out, here or while the screen was closed (that same day), sends the child
  // to bed. The store is read again: the day's roll-over may just have cleared yesterday's end.
  useEffect(() => {
    // On the first pass endsAt is still the value from the render, even if the roll-over has just
    // set it to null. Without the fresh read from the store, yesterday's timer would open the
    // battery screen today.
    if (endsAt == null || remaining > 0 || useExtrasStore.getState().endsAt == null) return;
    // Cleared before leaving, because this screen stays mounted beneath the battery screen and an
    // expired end time would still be there on return.
    setEndsAt(null);
    navigation.navigate('Bateria');
  }, [endsAt, remaining, navigation, setEndsAt]);

  const start = () => {
    const at = Date.now();
    // While the timer is stopped nothing updates the clock reading, which may be minutes old.
    // Start and end must share one instant, or the first frame would measure the remaining time
    // from the old reading.
    setNow(at);
    // Minutes to milliseconds: 30 minutes put the end 1,800,000 ms ahead. The full total is used
    // on each start, so a paused countdown begins again from the top.
    setEndsAt(at + total * 60_000);
  };

  const clock = clockText(remaining);
  // Length of the ring to hide: a fraction of 1 gives 0 and draws it whole, while 0.5 gives about
  // 138 and draws half.
  const offset = RING_LENGTH * (1 - ringFraction(remaining, total));

  return (
    <Screen padding={spacing.page} bottom={spacing.huge}>
      <Title size={26}>Dieta digital</Title>

      <Card style={styles.card}>
        <Title size={18}>Temporizador lúdico</Title>
        <View style={styles.ring}>
          <Svg width={170} height={170} viewBox="0 0 100 100">
            <Circle cx={50} cy={50} r={RING_R} stroke={colors.track} strokeWidth={RING_STROKE} fill="none" />
            <Circle
              cx={50}
              cy={50}
              r={RING_R}
              stroke={colors.secondary}
              strokeWidth={RING_STROKE}
              strokeLinecap="round"
              fill="none"
              strokeDasharray={`${RING_LENGTH} ${RING_LENGTH}`}
              strokeDashoffset={offset}
              transform="rotate(-90 50 50)"
            />
          </Svg>
          <Text style={styles.clock} accessibilityLabel={`Tempo restante ${clock}`}>
            {clock}
          </Text>
        </View>
        <Body style={styles.center}>
          {running
            ? 'Tempo rodando. Quando acabar, o mascote vai dormir sem susto.'
            : 'Escolha o tempo do dia. Ao final, o mascote avisa com carinho, sem bloqueio brusco.'}
        </Body>
        <Chips
          labels={BASE_LABELS}
          isOn={(i) => BASE_CHOICES[i] === base}
          onPress={(i) => setBase(BASE_CHOICES[i])}
          style={styles.centerRow}
        />
        {running ? (
          <PillButton label="Pausar" tone="ghost" onPress={() => setEndsAt(null)} />
        ) : (
          <PillButton label="Começar" tone="secondary" onPress={start} />
        )}
        <Pressable
          accessibilityRole="link"
          onPress={() => {
            // Stops a running countdown first, so it cannot reach zero behind the battery screen
            // and navigate there a second time.
            setEndsAt(null);
            navigation.navigate('Bateria');
          }}
          style={styles.linkBox}
        >
          <Text style={styles.link}>
            Ver o fim do tempo <Glyph>›</Glyph>
          </Text>
        </Pressable>
      </Card>

      <Card style={styles.card}>
        <Title size={18}>{`Vales-Tela: ${vales}`}</Title>
        <Body>{`Cada brincadeira ao ar livre vale mais 15 minutos. Tempo de hoje: ${total} min.`}</Body>
        <PillButton label="Brincou fora (+1 vale)" tone="ghost" onPress={addVale} />
      </Card>

      <View style={styles.head}>
        <Title size={18}>Conteúdo devagar (slow)</Title>
        <Text style={styles.kicker}>{curated ? 'Curadoria do Painel' : 'Curadoria · exemplo'}</Text>
      </View>
      {videos.map((v, i) => {
        // Compared by position and not by title, so two videos with the same title are still
        // marked separately.
        const on = watching === i;
        const line = on ? 'Assistindo agora' : v.line;
        return (
          <Pressable
            key={`${i}-${v.title}`}
            accessibilityRole="radio"
            accessibilityLabel={`${v.title}, ${line}`}
            accessibilityState={{ checked: on }}
            aria-checked={on}
            onPress={() => setWatching(on ? null : i)}
            style={[styles.video, on && styles.videoOn]}
          >
            <View style={[styles.thumb, { backgroundColor: v.color }]}>
              <Glyph style={styles.play}>▶</Glyph>
            </View>
            <View style={styles.videoText}>
              <Text style={styles.videoTitle}>{v.title}</Text>
              <Body>{line}</Body>
            </View>
          </Pressable>
        );
      })}
    </Screen>
  );
}

/**
 * Receives the palette's colours as an argument, so the styles name colour roles and hold no fixed
 * values. The clock is positioned absolutely to lie over the ring, centred by its parent.
 */
const useStyles = makeStyles((c) => ({
  card: { gap: spacing.xl },
  ring: { alignSelf: 'center', width: 170, height: 170, alignItems: 'center', justifyContent: 'center' },
  clock: { position: 'absolute', fontFamily: fonts.titleHeavy, fontSize: 34, color: c.text },
  center: { textAlign: 'center' },
  centerRow: { justifyContent: 'center' },
  linkBox: { minHeight: TOUCH_MIN, justifyContent: 'center' },
  link: { ...typography.strong, color: c.secondaryText, textAlign: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  kicker: { ...typography.label, color: c.mutedText },
  video: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xl,
    backgroundColor: c.card,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: c.border,
    padding: spacing.lg,
  },
  videoOn: { borderColor: c.secondary },
  thumb: { width: 54, height: 54, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  // The thumbnail's colour is a bright fill in both palettes.
  play: { color: c.onFill, fontSize: 20 },
  videoText: { flex: 1, gap: spacing.xxs },
  videoTitle: { ...typography.rowTitle, color: c.text },
}));
