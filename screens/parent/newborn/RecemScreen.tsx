import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../../app/navigation';
import { useAuthStore } from '../../../stores/authStore';
import { useChildStore } from '../../../stores/childStore';
import { EXHAUSTED, useNewbornStore } from '../../../stores/newbornStore';
import { Card } from '../../../ui/Card';
import { Chip } from '../../../ui/Chip';
import { PillButton } from '../../../ui/PillButton';
import { ProgressBar } from '../../../ui/ProgressBar';
import { Body, Title } from '../../../ui/Text';
import { colors, fonts, radius } from '../../../ui/theme';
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
const SUPPORT_BORDER = MOOD_FACES[EXHAUSTED].color;

/** Whether another carer needs help, asked afresh on every visit and forgotten when the screen closes. */
function useSupportFlag(): boolean {
  const demo = useAuthStore((s) => s.mock);
  const childId = useChildStore((s) => s.child?.id);
  const [flag, setFlag] = useState(false);
  useEffect(() => {
    if (demo || childId == null) return undefined;
    let open = true;
    partnerSupport(childId).then(
      (f) => {
        if (open) setFlag(f);
      },
      // A failed request leaves the card as it was.
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [demo, childId]);
  return flag && !demo;
}

/** The newborn mode: the mother's water, the breastfeeds, the diapers and the mood check-in. */
export function RecemScreen() {
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  const name = useChildStore((s) => s.child?.name);
  const s = useNewbornStore();
  const support = useSupportFlag();

  useEffect(() => {
    useNewbornStore.getState().rollover();
  }, []);

  const next = nextSide(s.last);
  const baby = babyName(name);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
    >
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
        <PillButton label="+ copo" tone="secondary" onPress={s.addGlass} />
      </Card>

      <Card style={styles.card}>
        <Title size={18}>Amamentação</Title>
        <Body>{feedLine(s.last)}</Body>
        <View style={styles.row}>
          {(['E', 'D'] as const).map((side) => {
            const label = side === 'E' ? 'Mama E' : 'Mama D';
            const on = side === next;
            return (
              <Pressable
                key={side}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked: on }}
                aria-checked={on}
                onPress={() => s.feed(side)}
                style={[styles.side, on && styles.sideOn]}
              >
                <Text style={[styles.sideLabel, on && styles.sideLabelOn]}>{label}</Text>
                <Text style={[styles.sideCount, on && styles.sideLabelOn]}>
                  {side === 'E' ? s.left : s.right}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </Card>

      <Card style={styles.card}>
        <Title size={18}>Medidor de Fraldas da Confiança</Title>
        <ProgressBar pct={diaperPct(s.xixi, s.coco)} color={colors.ok} height={14} label="Medidor de Fraldas da Confiança" />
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: 20, gap: 14 },
  modeRow: { flexDirection: 'row', gap: 8 },
  modeOff: {
    borderWidth: 2,
    borderColor: colors.border,
    borderRadius: radius.pill,
    paddingHorizontal: 16,
    paddingVertical: 7,
    backgroundColor: colors.card,
  },
  modeOffText: { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.text },
  modeOn: {
    borderWidth: 2,
    borderColor: colors.text,
    borderRadius: radius.pill,
    paddingHorizontal: 16,
    paddingVertical: 7,
    backgroundColor: colors.text,
  },
  modeOnText: { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.card },
  moodLine: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    borderWidth: 2,
    borderColor: colors.border,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  moodText: { fontFamily: fonts.bodyBold, fontSize: 16, color: colors.text },
  support: {
    backgroundColor: SUPPORT_BG,
    borderColor: SUPPORT_BORDER,
    borderWidth: 1,
    borderRadius: 18,
    padding: 16,
    gap: 6,
  },
  supportText: { color: colors.text },
  card: { gap: 10 },
  big: { fontFamily: fonts.titleHeavy, fontSize: 34, color: colors.secondaryText },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, paddingHorizontal: 10 },
  side: {
    flex: 1,
    alignItems: 'center',
    borderWidth: 2,
    borderColor: colors.border,
    borderRadius: 18,
    paddingVertical: 12,
    backgroundColor: colors.card,
  },
  sideOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  sideLabel: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.text },
  sideCount: { fontFamily: fonts.titleHeavy, fontSize: 26, color: colors.text },
  sideLabelOn: { color: colors.onFill },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  small: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedText, textAlign: 'center' },
});
