import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../../app/navigation';
import { iconPath } from '../../../content/icons';
import { useGoals } from '../../../nutrition/useGoals';
import { shieldPercents, todayValues } from '../../../nutrition/nutrients';
import { getOutdated, onOutdated } from '../../../services/device';
import { useAuthStore } from '../../../stores/authStore';
import { pronounsFor } from '../../../content/pronouns';
import { useChildStore } from '../../../stores/childStore';
import { useDayStore } from '../../../stores/dayStore';
import { hhmm, useHealthStore } from '../../../stores/healthStore';
import { Card } from '../../../ui/Card';
import { Icon } from '../../../ui/Icon';
import { Mascot } from '../../../ui/Mascot';
import { PillButton } from '../../../ui/PillButton';
import { ProgressBar } from '../../../ui/ProgressBar';
import { Sheet } from '../../../ui/Sheet';
import { Switch } from '../../../ui/Switch';
import { Body, Title } from '../../../ui/Text';
import { colors, fonts, radius, shadow, shields, typography } from '../../../ui/theme';
import { AUTO_TIP_DELAY_MS, autoTipDue, markAutoTipShown } from './autoTip';
import { homeShields, liquidsMl } from './dayFigures';
import { FirstSteps } from './FirstSteps';
import { HandoverCard } from './HandoverCard';
import { FoodsSheet } from '../meals/FoodsSheet';
import { COMING_SOON } from './plateScan';
import { TipPopup } from './TipPopup';
import { tipOfDay } from './tips';
import { WaterSheet } from '../meals/WaterSheet';

type OpenSheet = 'alim' | 'agua' | 'foto' | null;

type Nav = NativeStackNavigationProp<RootStackParamList>;

/** The outdated-version notice can arrive while the dashboard is shown. */
const subscribeOutdated = (onChange: () => void) => onOutdated(onChange);

/** Room left under the content for the floating tab bar. */
const TAB_BAR_ROOM = 96;

/** The "Saúde" tab: the child, today's shields, the logging entry points and today's list. */
export function HomeScreen() {
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  const entries = useDayStore((s) => s.entries);
  const sun = useDayStore((s) => s.sun);
  const sick = useHealthStore((s) => s.dodoi);
  const demo = useAuthStore((s) => s.mock);
  const childName = useChildStore((s) => s.child?.name);
  const she = pronounsFor(useChildStore((s) => s.child?.sex)).ela;
  const { goals } = useGoals();

  const [sheet, setSheet] = useState<OpenSheet>(null);
  const [tipVisible, setTipVisible] = useState(false);
  const outdated = useSyncExternalStore(subscribeOutdated, getOutdated);

  useFocusEffect(
    useCallback(() => {
      if (!autoTipDue()) return undefined;
      const timer = setTimeout(() => {
        markAutoTipShown();
        setTipVisible(true);
      }, AUTO_TIP_DELAY_MS);
      return () => clearTimeout(timer);
    }, []),
  );

  const { values, usedExample } = todayValues(entries);
  const pcts = shieldPercents(values, goals, sun);
  const ml = liquidsMl(entries);
  const tip = tipOfDay(new Date());
  const closeSheet = () => setSheet(null);

  const setSick = (on: boolean) => {
    useHealthStore.getState().setDodoi(on);
    if (on) navigation.navigate('Dodoi');
  };

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 12, paddingBottom: insets.bottom + TAB_BAR_ROOM },
        ]}
      >
        {outdated ? (
          <View style={styles.outdated} accessibilityRole="alert">
            <Text style={styles.outdatedText}>{outdated}</Text>
          </View>
        ) : null}

        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Perfil e menu"
            onPress={() => navigation.navigate('Perfil')}
            style={styles.roundButton}
          >
            <Text style={styles.menuText}>≡</Text>
          </Pressable>
          <View style={styles.headerRight}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="SOS: emergência e vacinas"
              onPress={() => navigation.navigate('SOS')}
              style={styles.sos}
            >
              {/* The plus is drawn: not every browser font has the full-width "＋". */}
              <Icon d="M12 5v14M5 12h14" color={colors.card} size={15} />
              <Text style={styles.sosText}>SOS</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Dica do dia"
              onPress={() => setTipVisible(true)}
              style={styles.roundButton}
            >
              <Icon d={iconPath('sol')} color={colors.primaryDark} size={22} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Avisos"
              // The news screen shows the built-in news when opened without a list.
              onPress={() => navigation.navigate('Noticia')}
              style={styles.roundButton}
            >
              <Text style={styles.bell}>🔔</Text>
              <View style={styles.dot} />
            </Pressable>
          </View>
        </View>

        <Card style={styles.childRow}>
          <View style={styles.mascotFrame}>
            <Mascot size={74} bob={false} />
          </View>
          <View style={styles.childText}>
            <Title size={22} numberOfLines={1}>
              {childName || 'Criança'}
            </Title>
            <Body>{sick ? 'Modo Dodói' : 'Tudo certo hoje'}</Body>
            <View style={styles.statusBar}>
              <ProgressBar
                label={sick ? 'Modo Dodói' : 'Tudo certo hoje'}
                pct={sick ? 24 : 70}
                color={sick ? colors.primary : colors.ok}
                height={6}
              />
            </View>
          </View>
          <View style={styles.switchBox}>
            <Switch label="Modo Dodói" value={sick} onChange={setSick} offTrack="track" />
            <Text style={styles.switchLabel}>Dodói</Text>
          </View>
        </Card>

        <View style={styles.modeRow}>
          <View style={styles.modeOn}>
            <Text style={styles.modeOnText}>Infantil</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.navigate('Recem')}
            style={styles.modeOff}
          >
            <Text style={styles.modeOffText}>Recém-nascido</Text>
          </Pressable>
          <Text style={styles.modeNote}>a partir de 6 meses</Text>
        </View>

        <FirstSteps />
        <HandoverCard />

        <View style={styles.sectionHead}>
          <Title size={20}>Escudos de saúde</Title>
          <Pressable accessibilityRole="link" onPress={() => navigation.navigate('Tabela')} hitSlop={8}>
            <Text style={styles.link}>Tabela completa ›</Text>
          </Pressable>
        </View>

        <View style={styles.shields}>
          {homeShields(sick).map((key) => {
            const s = shields[key];
            return (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityLabel={`Escudo ${s.label}: abrir`}
                onPress={() => navigation.navigate('Escudo', { shield: key })}
                style={styles.shieldCard}
              >
                <View style={styles.shieldHead}>
                  <View style={[styles.shieldDot, { backgroundColor: s.color }]} />
                  <Text style={styles.shieldLabel}>{s.label}</Text>
                  <Text style={styles.shieldPct}>{`${pcts[key]}%`}</Text>
                </View>
                <ProgressBar label={s.label} pct={pcts[key]} color={s.color} />
              </Pressable>
            );
          })}
        </View>

        {usedExample ? (
          <Body style={styles.note}>
            Valores de exemplo até você anotar o primeiro alimento ou líquido de hoje.
          </Body>
        ) : null}

        {sick ? (
          <Pressable
            accessibilityRole="link"
            onPress={() => navigation.navigate('Dodoi')}
            style={styles.sickNote}
          >
            <Text style={styles.sickText}>
              Modo Dodói ativo: fibras e proteínas ficaram de fora hoje. Hidratação e Vitamina C vêm primeiro.{' '}
              <Text style={styles.sickLink}>Ver dicas ›</Text>
            </Text>
          </Pressable>
        ) : null}

        <Pressable
          accessibilityRole="button"
          onPress={() => useDayStore.getState().toggleSun()}
          style={[styles.sun, sun ? styles.sunDone : styles.sunTodo]}
        >
          <Text style={[styles.sunText, sun && styles.sunTextDone]}>
            {sun ? '☀ Banho de sol feito! Vitamina D subiu' : '☀ Banho de sol: 15 min lá fora'}
          </Text>
        </Pressable>

        <PillButton label={`O que ${she} comeu agora?  ✎`} onPress={() => navigation.navigate('Registrar')} />

        <View style={styles.tiles}>
          <Pressable accessibilityRole="button" onPress={() => setSheet('alim')} style={styles.tile}>
            <Text style={styles.tileEmoji}>🍎</Text>
            <Text style={styles.tileLabel}>Alimentos</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => setSheet('agua')} style={styles.tile}>
            <Text style={styles.tileEmoji}>💧</Text>
            <Text style={styles.tileLabel}>Água</Text>
          </Pressable>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Foto do prato, em breve"
          onPress={() => setSheet('foto')}
          style={styles.photo}
        >
          <Text style={styles.tileEmoji}>📷</Text>
          <Text style={styles.photoTitle}>{COMING_SOON.title}</Text>
          <Text style={styles.badge}>{COMING_SOON.badge.toUpperCase()}</Text>
        </Pressable>

        <Title size={20}>Atividade de hoje</Title>
        <Card style={styles.activity}>
          <Text style={styles.liquids}>{`Líquidos: ${ml} ml de ${goals.agua} ml`}</Text>
          {entries.length === 0 ? (
            <Body>Nada anotado ainda. Use Água, Alimentos ou o botão laranja.</Body>
          ) : (
            entries.map((e) => (
              <View key={e.id} style={styles.entry}>
                <Text style={styles.entryTime}>{hhmm(e.at)}</Text>
                <Text style={styles.entryText}>{e.text}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remover ${e.text}`}
                  onPress={() => useDayStore.getState().remove(e.id)}
                  hitSlop={8}
                  style={styles.remove}
                >
                  <Text style={styles.removeText}>×</Text>
                </Pressable>
              </View>
            ))
          )}
        </Card>

        <Pressable
          accessibilityRole="link"
          onPress={() => navigation.navigate('Refeicoes')}
          style={styles.linkCard}
        >
          <Text style={styles.linkCardText}>Refeições de hoje ›</Text>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          onPress={() => navigation.navigate('Relatorio')}
          style={styles.linkCard}
        >
          <Text style={styles.linkCardText}>Pediatra em 1 clique ›</Text>
        </Pressable>

        {demo ? <Body style={styles.demo}>Demonstração: dados de exemplo.</Body> : null}
      </ScrollView>

      <TipPopup visible={tipVisible} emoji={tip.emoji} text={tip.text} onClose={() => setTipVisible(false)} />

      <WaterSheet visible={sheet === 'agua'} onClose={closeSheet} />
      <FoodsSheet visible={sheet === 'alim'} onClose={closeSheet} />
      <Sheet
        visible={sheet === 'foto'}
        onClose={closeSheet}
        title={`📷 ${COMING_SOON.title}`}
        okLabel="Entendi"
        onOk={closeSheet}
      >
        <Text style={styles.soonBadge}>{COMING_SOON.badge}</Text>
        <Body style={styles.soonText}>{COMING_SOON.text}</Body>
        <Body style={styles.soonText}>Por enquanto, use Alimentos ou o botão laranja.</Body>
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: 18, gap: 14 },
  outdated: {
    backgroundColor: colors.card,
    borderColor: colors.notice,
    borderWidth: 2,
    borderRadius: 16,
    padding: 12,
  },
  outdatedText: { ...typography.small, color: colors.text },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  roundButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  menuText: { fontFamily: fonts.bodyBold, fontSize: 22, lineHeight: 26, color: colors.text },
  sos: {
    backgroundColor: colors.primaryDark,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  sosText: { fontFamily: fonts.title, fontSize: 15, color: colors.onFill },
  bell: { fontSize: 18 },
  dot: {
    position: 'absolute',
    top: 9,
    right: 10,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: colors.primaryDark,
    borderWidth: 1.5,
    borderColor: colors.card,
  },
  childRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  mascotFrame: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: colors.bg,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  childText: { flex: 1, gap: 2 },
  statusBar: { width: 90, marginTop: 4 },
  switchBox: { alignItems: 'center', gap: 2 },
  switchLabel: { ...typography.label, color: colors.mutedText },
  modeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  modeOn: {
    backgroundColor: colors.text,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  modeOnText: { ...typography.small, color: colors.card },
  modeOff: {
    borderColor: colors.border,
    borderWidth: 2,
    backgroundColor: colors.card,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  modeOffText: { ...typography.small, color: colors.text },
  modeNote: { ...typography.note, color: colors.mutedText },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  link: { ...typography.strong, color: colors.primaryText },
  shields: { gap: 10 },
  shieldCard: { backgroundColor: colors.card, borderRadius: 18, padding: 14, gap: 8, ...shadow },
  shieldHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shieldDot: { width: 12, height: 12, borderRadius: 6 },
  shieldLabel: { flex: 1, ...typography.rowTitle, color: colors.text },
  shieldPct: { fontFamily: fonts.titleHeavy, fontSize: 18, color: colors.text },
  note: { fontSize: 13 },
  sickNote: {
    backgroundColor: colors.card,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.primarySoft,
    padding: 12,
  },
  sickText: { ...typography.body, color: colors.text },
  sickLink: { fontFamily: fonts.bodyBold, color: colors.primaryText },
  sun: { borderRadius: radius.pill, paddingVertical: 14, paddingHorizontal: 18, alignItems: 'center' },
  sunTodo: { backgroundColor: colors.highlight },
  sunDone: { backgroundColor: shields.flora.color },
  sunText: { fontFamily: fonts.title, fontSize: 16, color: colors.text },
  sunTextDone: { color: colors.onFill },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: radius.card,
    paddingVertical: 16,
    alignItems: 'center',
    gap: 4,
    ...shadow,
  },
  tileEmoji: { fontSize: 30 },
  tileLabel: { ...typography.heading, color: colors.text },
  photo: {
    borderRadius: radius.card,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.muted,
    paddingVertical: 14,
    alignItems: 'center',
    gap: 2,
  },
  photoTitle: { fontFamily: fonts.title, fontSize: 16, color: colors.text },
  badge: {
    ...typography.tiny,
    letterSpacing: 1,
    color: colors.onFill,
    backgroundColor: colors.secondary,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  activity: { gap: 10 },
  liquids: { ...typography.strong, color: colors.secondaryText },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  entryTime: { ...typography.small, color: colors.mutedText, width: 44 },
  entryText: { flex: 1, fontFamily: fonts.body, fontSize: 14, color: colors.text },
  remove: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { fontFamily: fonts.bodyBold, fontSize: 18, lineHeight: 22, color: colors.mutedText },
  linkCard: { backgroundColor: colors.card, borderRadius: 18, padding: 16, ...shadow },
  linkCardText: { ...typography.heading, color: colors.primaryText },
  demo: { textAlign: 'center', fontSize: 12 },
  soonBadge: {
    fontFamily: fonts.titleHeavy,
    fontSize: 34,
    color: colors.primaryText,
    textAlign: 'center',
    marginVertical: 6,
  },
  soonText: { fontSize: 15, lineHeight: 22, marginBottom: 8, color: colors.text },
});
