/*
 * Draws the newborn mode from one store: glasses, feeds per side, diaper counts, stool colour and
 * mood come from useNewbornStore, and a press hands the change back to a store action. The pure
 * helpers of ./newborn turn those raw values into sentences and percentages during render, so no
 * derived number is kept here. The single request, partnerSupport, only decides whether the
 * support card appears; the rest of the screen doesn't wait for it. A mount effect also calls the
 * store's rollover().
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { useAuthStore } from '../../../stores/authStore';
import { useChildStore } from '../../../stores/childStore';
import { EXHAUSTED, useNewbornStore } from '../../../stores/newbornStore';
import { Card } from '../../../ui/Card';
import { Chip } from '../../../ui/Chip';
import { makeStyles, useColors } from '../../../ui/palette';
import { PillButton } from '../../../ui/PillButton';
import { ProgressBar } from '../../../ui/ProgressBar';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { fonts, radius, spacing, TOUCH_MIN, typography } from '../../../ui/theme';
import {
  MOOD_FACES,
  STOOL_COLORS,
  WATER_GOAL_L,
  babyName,
  diaperMessage,
  diaperPct,
  feedLine,
  litresText,
  moodLine,
  nextSide,
  waterMessage,
  waterPct,
} from './newborn';
import { partnerSupport } from './newbornData';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/** The support card wears the exhausted mood's lilac. */
const SUPPORT_BG = MOOD_FACES[EXHAUSTED].bg;
/**
 * Unlike the background, which is a palette role looked up for the current theme, this is a fixed
 * hex colour and stays the same by day and by night.
 */
const SUPPORT_BORDER = MOOD_FACES[EXHAUSTED].color;

/** The water, feed and diaper buttons are pressed one-handed, often at night: bigger than the usual 48. */
const BIG_TARGET = 64;

/** Whether another carer needs help, asked afresh on every visit and forgotten when the screen closes. */
function useSupportFlag(): boolean {
  const demo = useAuthStore((s) => s.mock);
  // Selecting only the id keeps the effect below from asking again when some other field of the
  // child changes, such as the name.
  const childId = useChildStore((s) => s.child?.id);
  const [flag, setFlag] = useState(false);
  useEffect(() => {
    // The loose comparison stops both null and undefined, so no request goes out before a child is
    // known, and none in demo mode.
    if (demo || childId == null) return undefined;
    // Belongs to this run of the effect alone. When the child changes, the old run's variable
    // turns false while the new run starts with its own true, so a late answer about the previous
    // child is dropped.
    let open = true;
    partnerSupport(childId).then(
      (f) => {
        if (open) setFlag(f);
      },
      // A failed request leaves the card as it was.
      () => undefined,
    );
    // Runs on unmount and before the effect runs again; the request itself is not cancelled, only
    // its answer ignored.
    return () => {
      open = false;
    };
  }, [demo, childId]);
  // The effect returns early in demo mode without resetting the state, so a flag raised earlier
  // has to be masked here.
  return flag && !demo;
}

/** The newborn mode: the mother's water, the breastfeeds, the diapers and the mood check-in. */
export function RecemScreen() {
  const colors = useColors();
  const styles = useStyles();
  // popTo('Parent') goes back to a Parent screen already in the stack instead of putting a second
  // one on top, while navigate('Mae') moves forward to the mood screen.
  const navigation = useNavigation<Nav>();
  const name = useChildStore((s) => s.child?.name);
  const s = useNewbornStore();
  const support = useSupportFlag();

  // Effects run after the first render, so that pass shows what the store already held and a
  // change made by rollover() arrives as another render. Going through getState() needs no
  // subscription and leaves the dependency list empty: one call per mount.
  useEffect(() => {
    useNewbornStore.getState().rollover();
  }, []);

  // The highlighted side is the one to offer now, not the one just used: with last 'D' the feed
  // line says "direita" and "Mama E" is drawn checked.
  const next = nextSide(s.last);
  // Needed for the water sentence only. diaperMessage gets the raw name because it applies
  // babyName itself; either way a missing or blank name reads "o bebê".
  const baby = babyName(name);

  // The bars stop at 100 but the figures beside them go on: 15 glasses read "3,75 de 3 L" on a
  // full bar, and 7 wet with 2 dirty diapers give 6 + 4 = 10 points, 100 %, while the button still
  // says 7. Stool chips are tied to the store by position, so reordering STOOL_COLORS would change
  // what a kept `col` means. A `col` outside the list lights no chip and shows the first note.
  return (
    <Screen padding={spacing.page} bottom={spacing.huge}>
      <View>
        <Title size={26}>Modo Recém-Nascido</Title>
        <Body>0 a 6 meses. O foco é a mamãe e as fraldas.</Body>
      </View>

      <View style={styles.modeRow}>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.popTo('Parent')}
          style={styles.modeOff}
        >
          <Text style={styles.modeOffText}>Infantil</Text>
        </Pressable>
        <View style={styles.modeOn} accessibilityState={{ selected: true }}>
          <Text style={styles.modeOnText}>Recém-nascido</Text>
        </View>
      </View>

      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('Mae')}
        style={styles.moodLine}
      >
        <Text style={styles.moodText}>{moodLine(s.mood)}</Text>
      </Pressable>

      {support ? (
        <View style={styles.support} accessibilityLiveRegion="polite">
          <Title size={17}>Quem cuida com você pode precisar de apoio</Title>
          <Body style={styles.supportText}>
            Há 3 dias seguidos ela marcou &quot;Exausta&quot;. Que tal assumir a próxima noite ou oferecer 20
            minutos de descanso? Um abraço também ajuda.
          </Body>
        </View>
      ) : null}

      <Card style={styles.card}>
        <Title size={18}>Hidratação da mamãe</Title>
        <Body>{`A água dela vira leite para ${baby}`}</Body>
        <Text style={styles.big}>{`${litresText(s.glasses)} de ${WATER_GOAL_L} L`}</Text>
        <ProgressBar pct={waterPct(s.glasses)} color={colors.secondary} label="Hidratação da mamãe" />
        <Body>{waterMessage(s.glasses)}</Body>
        <PillButton label="+ copo" tone="secondary" onPress={s.addGlass} style={styles.bigButton} />
      </Card>

      <Card style={styles.card}>
        <Title size={18}>Amamentação</Title>
        <Body>{feedLine(s.last)}</Body>
        <View style={styles.row}>
          {(['E', 'D'] as const).map((side) => {
            // 'E' is the left breast (esquerda) and 'D' the right (direita); the same letters go
            // to s.feed, so they must match what nextSide and feedLine compare against.
            const label = side === 'E' ? 'Mama E' : 'Mama D';
            const count = side === 'E' ? s.left : s.right;
            // Checked marks the suggestion, not a choice made by the carer. Either button can be
            // pressed, and each press calls s.feed with its own side.
            const on = side === next;
            return (
              <Pressable
                key={side}
                accessibilityRole="radio"
                // What it shows, the side and today's feeds on it ("Mama E, 3").
                accessibilityLabel={`${label}, ${count}`}
                accessibilityState={{ checked: on }}
                aria-checked={on}
                onPress={() => s.feed(side)}
                style={[styles.side, on && styles.sideOn]}
              >
                {/* One text, so the side and the count read as separate words. */}
                <Text style={[styles.sideLabel, on && styles.sideLabelOn]}>
                  {`${label}\n`}
                  <Text style={[styles.sideCount, on && styles.sideLabelOn]}>{count}</Text>
                </Text>
              </Pressable>
            );
          })}
        </View>
      </Card>

      <Card style={styles.card}>
        <Title size={18}>Medidor de Fraldas da Confiança</Title>
        <ProgressBar
          pct={diaperPct(s.xixi, s.coco)}
          color={colors.ok}
          height={14}
          label="Medidor de Fraldas da Confiança"
        />
        <Body>{diaperMessage(s.xixi, s.coco, name)}</Body>
        <View style={styles.row}>
          <PillButton
            label={`+ Xixi · ${s.xixi}`}
            tone="ghost"
            style={styles.half}
            onPress={() => s.diaper('xixi')}
          />
          <PillButton
            label={`+ Cocô · ${s.coco}`}
            tone="ghost"
            style={styles.half}
            onPress={() => s.diaper('coco')}
          />
        </View>
        <Title size={16}>Cor do cocô</Title>
        <View style={styles.chips}>
          {STOOL_COLORS.map((c, i) => (
            <Chip key={c.label} label={c.label} on={s.col === i} onPress={() => s.setColor(i)} />
          ))}
        </View>
        <Body>{STOOL_COLORS[s.col]?.note ?? STOOL_COLORS[0].note}</Body>
      </Card>

      <Text style={styles.small}>Anotações dos pais. Não substituem a consulta com o pediatra.</Text>
    </Screen>
  );
}

/**
 * The "on" styles hold only what changes, so they must follow the base style in the array to win.
 * The count sets its own colour and wouldn't inherit the label's, which is why sideLabelOn is
 * applied to both texts. modeOn has no minimum height: the row stretches it to match the pressable
 * modeOff.
 */
const useStyles = makeStyles((c) => ({
  modeRow: { flexDirection: 'row', gap: 8 },
  modeOff: {
    borderWidth: 2,
    borderColor: c.border,
    borderRadius: radius.pill,
    paddingHorizontal: 16,
    paddingVertical: 7,
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    backgroundColor: c.card,
  },
  modeOffText: { ...typography.small, color: c.text },
  modeOn: {
    borderWidth: 2,
    borderColor: c.text,
    borderRadius: radius.pill,
    paddingHorizontal: 16,
    paddingVertical: 7,
    justifyContent: 'center',
    backgroundColor: c.text,
  },
  modeOnText: { ...typography.small, color: c.card },
  moodLine: {
    backgroundColor: c.card,
    borderRadius: radius.card,
    borderWidth: 2,
    borderColor: c.border,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  moodText: { ...typography.rowTitle, fontSize: 16, color: c.text },
  support: {
    backgroundColor: c[SUPPORT_BG],
    borderColor: SUPPORT_BORDER,
    borderWidth: 1,
    borderRadius: 18,
    padding: 16,
    gap: 6,
  },
  supportText: { color: c.text },
  card: { gap: 10 },
  big: { fontFamily: fonts.titleHeavy, fontSize: 34, color: c.secondaryText },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, paddingHorizontal: 10, minHeight: BIG_TARGET },
  bigButton: { minHeight: BIG_TARGET },
  side: {
    flex: 1,
    alignItems: 'center',
    borderWidth: 2,
    borderColor: c.border,
    borderRadius: 18,
    paddingVertical: 12,
    minHeight: BIG_TARGET,
    justifyContent: 'center',
    backgroundColor: c.card,
  },
  sideOn: { backgroundColor: c.primary, borderColor: c.primary },
  sideLabel: { ...typography.rowTitle, color: c.text, textAlign: 'center' },
  sideCount: { fontFamily: fonts.titleHeavy, fontSize: 26, lineHeight: 34, color: c.text },
  sideLabelOn: { color: c.onFill },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  small: { ...typography.note, color: c.mutedText, textAlign: 'center' },
}));
