/*
 * Builds the parent's dashboard by combining today's log, the child's goals and the sick-mode flag
 * into shield percentages, a liquids total and a list of entries. The figures are derived on each
 * render: entries go through todayValues, then with the goals and the sun flag into
 * shieldPercents. Buttons write to a store, open an overlay held in local state, or navigate to
 * another screen. A timer tied to screen focus opens the daily tip by itself, and a subscription
 * to the device service brings in the outdated-version message.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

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
import { Glyph } from '../../../ui/Glyph';
import { Icon } from '../../../ui/Icon';
import { Mascot } from '../../../ui/Mascot';
import { PillButton } from '../../../ui/PillButton';
import { ProgressBar } from '../../../ui/ProgressBar';
import { Screen } from '../../../ui/Screen';
import { Sheet } from '../../../ui/Sheet';
import { Switch } from '../../../ui/Switch';
import { Body, Title } from '../../../ui/Text';
import { fonts, radius, shadow, shields, spacing, TOUCH_MIN, typography } from '../../../ui/theme';
import { AUTO_TIP_DELAY_MS, autoTipDue, markAutoTipShown } from './autoTip';
import { homeShields, liquidsMl } from './dayFigures';
import { FirstSteps } from './FirstSteps';
import { HandoverCard } from './HandoverCard';
import { FoodsSheet } from '../meals/FoodsSheet';
import { COMING_SOON } from './plateScan';
import { TipPopup } from './TipPopup';
import { tipOfDay } from './tips';
import { WaterSheet } from '../meals/WaterSheet';
import { makeStyles, useColors } from '../../../ui/palette';

/**
 * Names the overlay sheet that is open, with null for none. Keeping it in one value means two
 * sheets cannot be open at the same time.
 */
type OpenSheet = 'alim' | 'agua' | 'foto' | null;

/**
 * Typed with the root stack's parameters, so the dashboard can open full-screen routes and a wrong
 * name or parameter fails to compile.
 */
type Nav = NativeStackNavigationProp<RootStackParamList>;

/** The outdated-version notice can arrive while the dashboard is shown. */
const subscribeOutdated = (onChange: () => void) => onOutdated(onChange);

/** The "Saúde" tab: the child, today's shields, the logging entry points and today's list. */
export function HomeScreen() {
  const colors = useColors();
  const styles = useStyles();
  const navigation = useNavigation<Nav>();
  // One list feeds the shields, the liquids total and the activity card, so removing an entry
  // corrects all three in the same render.
  const entries = useDayStore((s) => s.entries);
  // Kept as a flag beside the entries. It picks the sun button's text and colour, and also goes
  // into the shield calculation.
  const sun = useDayStore((s) => s.sun);
  const sick = useHealthStore((s) => s.dodoi);
  const demo = useAuthStore((s) => s.mock);
  // Undefined while no child is loaded. The title then falls back to "Criança" through ||, which
  // covers a blank name as well.
  const childName = useChildStore((s) => s.child?.name);
  // The pronoun follows the child's recorded sex, so despite its name the variable does not have
  // to hold "ela". It completes the question on the main logging button.
  const she = pronounsFor(useChildStore((s) => s.child?.sex)).ela;
  // Goals follow the child: a weight of 12 kg gives a liquids goal of 1100 ml. They are used both
  // for the shield percentages and for the target in the liquids line.
  const { goals } = useGoals();

  const [sheet, setSheet] = useState<OpenSheet>(null);
  // Two things set this to true, the timer below and the sun icon in the header. It is separate
  // from the sheet state, so opening or closing a sheet leaves the tip alone.
  const [tipVisible, setTipVisible] = useState(false);
  // The message lives outside the stores, so React subscribes to it and reads the current value
  // itself. The subscribe function is defined at module level because a new function on each
  // render would make React unsubscribe and subscribe again each time. The value serves both as
  // the condition for the banner and as its text.
  const outdated = useSyncExternalStore(subscribeOutdated, getOutdated);

  // Runs when the dashboard gains focus, and its cleanup runs on losing focus or unmounting. The
  // empty dependency list keeps the callback the same between renders; without it, any redraw
  // within the wait, such as one caused by logging food, would clear the timer and start it again.
  useFocusEffect(
    useCallback(() => {
      // Once the automatic tip has been shown there is nothing to schedule and so nothing to clean
      // up.
      if (!autoTipDue()) return undefined;
      const timer = setTimeout(() => {
        // Marked when the timer fires and not when it is set. A parent who leaves after 5 s has
        // therefore not used up the tip, and the next visit starts a full wait.
        markAutoTipShown();
        setTipVisible(true);
      }, AUTO_TIP_DELAY_MS);
      // Without this the tip would be marked as shown while another screen is in front, and the
      // parent might never see it.
      return () => clearTimeout(timer);
    }, []),
  );

  // Until a food or liquid is logged, the values are built-in examples and usedExample is true,
  // which brings up the note under the shields. Logging 300 ml of water ends this: the Hidratação
  // shield goes from the example 78 % to 23 % of a 1325 ml goal.
  const { values, usedExample } = todayValues(entries);
  // The sun flag raises Ossos by 6 points, for example from 67 to 73. Sick mode plays no part
  // here: it changes which shields are drawn and not how they are computed.
  const pcts = shieldPercents(values, goals, sun);
  // Counted from the real entries, not from the example values. On a fresh day the activity card
  // therefore says 0 ml while the Hidratação shield still shows its example percentage.
  const ml = liquidsMl(entries);
  // Worked out again on each render from the current date, so no stored tip has to be replaced
  // when the day changes.
  const tip = tipOfDay(new Date());
  const closeSheet = () => setSheet(null);

  // Handles both directions of the switch in the child card. Turning it off stays on the
  // dashboard, which is redrawn with the full set of shields.
  const setSick = (on: boolean) => {
    // Written before navigating, so the dashboard beneath the sick page is already in the new mode
    // when the parent comes back.
    useHealthStore.getState().setDodoi(on);
    // Only turning the mode on opens the advice page. Later visits go through the note under the
    // shields, which is drawn while the mode is on.
    if (on) navigation.navigate('Dodoi');
  };

  // The popup and sheets go in the overlay slot, apart from the page content, and are controlled
  // through their visible flags. The bar under the child's name shows fixed values, 24 in sick
  // mode and 70 otherwise, so logging does not move it. Entries appear in the order the store
  // holds them, with no sorting here, and each is removed by its id, so two entries with the same
  // text stay distinct.
  return (
    <Screen
      top={spacing.xl}
      tabBar
      overlay={
        <>
          <TipPopup
            visible={tipVisible}
            emoji={tip.emoji}
            text={tip.text}
            onClose={() => setTipVisible(false)}
          />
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
        </>
      }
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
          <Glyph style={styles.menuText}>≡</Glyph>
        </Pressable>
        <View style={styles.headerRight}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="SOS: emergência e vacinas"
            onPress={() => navigation.navigate('SOS')}
            style={styles.sosTarget}
          >
            <View style={styles.sos}>
              {/* The plus is drawn: not every browser font has the full-width "＋". */}
              <Icon d="M12 5v14M5 12h14" color={colors.onFill} size={15} />
              <Text style={styles.sosText}>SOS</Text>
            </View>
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
            <Glyph style={styles.bell}>🔔</Glyph>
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
          style={styles.modeTarget}
        >
          <View style={styles.modeOff}>
            <Text style={styles.modeOffText}>Recém-nascido</Text>
          </View>
        </Pressable>
        <Text style={styles.modeNote}>a partir de 6 meses</Text>
      </View>

      <FirstSteps />
      <HandoverCard />

      <View style={styles.sectionHead}>
        <Title size={20}>Escudos de saúde</Title>
        <Pressable
          accessibilityRole="link"
          onPress={() => navigation.navigate('Tabela')}
          style={styles.linkTarget}
        >
          <Text style={styles.link}>
            Tabela completa<Glyph> ›</Glyph>
          </Text>
        </Pressable>
      </View>

      <View style={styles.shields}>
        {homeShields(sick).map((key) => {
          // The key ties three things together: the theme's label and colour, the percentage in
          // pcts, and the parameter that tells the detail screen which shield to open. A new
          // shield therefore has to exist in both the theme and the computed percentages. The bar
          // repeats the label and number already in the row, so it is hidden from screen readers;
          // otherwise the button's name would contain them twice.
          const s = shields[key];
          // Named by what it shows: the shield and its percentage.
          return (
            <Pressable
              key={key}
              accessibilityRole="button"
              onPress={() => navigation.navigate('Escudo', { shield: key })}
              style={styles.shieldCard}
            >
              <View style={styles.shieldHead}>
                <View style={[styles.shieldDot, { backgroundColor: s.color }]} />
                <Text style={styles.shieldLabel}>{s.label}</Text>
                <Text style={styles.shieldPct}>{`${pcts[key]}%`}</Text>
              </View>
              <View aria-hidden importantForAccessibility="no-hide-descendants">
                <ProgressBar label={s.label} pct={pcts[key]} color={s.color} />
              </View>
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
            <Text style={styles.sickLink}>
              Ver dicas<Glyph> ›</Glyph>
            </Text>
          </Text>
        </Pressable>
      ) : null}

      <Pressable
        accessibilityRole="button"
        onPress={() => useDayStore.getState().toggleSun()}
        style={[styles.sun, sun ? styles.sunDone : styles.sunTodo]}
      >
        <Text style={styles.sunText}>
          <Glyph>☀ </Glyph>
          {sun ? 'Banho de sol feito! Vitamina D subiu' : 'Banho de sol: 15 min lá fora'}
        </Text>
      </Pressable>

      <PillButton label={`O que ${she} comeu agora?`} glyph="✎" onPress={() => navigation.navigate('Registrar')} />

      <View style={styles.tiles}>
        <Pressable accessibilityRole="button" onPress={() => setSheet('alim')} style={styles.tile}>
          <Glyph style={styles.tileEmoji}>🍎</Glyph>
          <Text style={styles.tileLabel}>Alimentos</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => setSheet('agua')} style={styles.tile}>
          <Glyph style={styles.tileEmoji}>💧</Glyph>
          <Text style={styles.tileLabel}>Água</Text>
        </Pressable>
      </View>

      <Pressable accessibilityRole="button" onPress={() => setSheet('foto')} style={styles.photo}>
        <Glyph style={styles.tileEmoji}>📷</Glyph>
        <Text style={styles.photoTitle}>{COMING_SOON.title}</Text>
        <Text style={styles.badge}>{COMING_SOON.badge}</Text>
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
                style={styles.removeTarget}
              >
                <View style={styles.remove}>
                  <Glyph style={styles.removeText}>×</Glyph>
                </View>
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
        <Text style={styles.linkCardText}>
          Refeições de hoje<Glyph> ›</Glyph>
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="link"
        onPress={() => navigation.navigate('Relatorio')}
        style={styles.linkCard}
      >
        <Text style={styles.linkCardText}>
          Pediatra em 1 clique<Glyph> ›</Glyph>
        </Text>
      </Pressable>

      {demo ? <Body style={styles.demo}>Demonstração: dados de exemplo.</Body> : null}
    </Screen>
  );
}

/**
 * Several sizes depend on each other. Round shapes use half their side as radius, such as 42 for
 * the 84 mascot frame, which also clips its content to the circle. The negative vertical margin on
 * removeTarget keeps the touch box from stretching each activity row, and the fixed width of
 * entryTime lines up the texts beside it. The bell's dot is positioned absolutely, so it does not
 * shift the icon. The shield dot has no colour here because the row supplies it from the theme.
 */
const useStyles = makeStyles((c) => ({
  outdated: {
    backgroundColor: c.card,
    borderColor: c.notice,
    borderWidth: 2,
    borderRadius: 16,
    padding: spacing.xl,
  },
  outdatedText: { ...typography.small, color: c.text },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  roundButton: {
    width: TOUCH_MIN,
    height: TOUCH_MIN,
    borderRadius: TOUCH_MIN / 2,
    backgroundColor: c.card,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  menuText: { fontFamily: fonts.bodyBold, fontSize: 22, lineHeight: 26, color: c.text },
  // The pill is drawn 36 high inside a touch box of the full 48.
  sosTarget: { minHeight: TOUCH_MIN, justifyContent: 'center' },
  sos: {
    backgroundColor: c.primaryDark,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.section,
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  sosText: { fontFamily: fonts.title, fontSize: 15, color: c.onFill },
  bell: { fontSize: 18 },
  dot: {
    position: 'absolute',
    top: 12,
    right: 13,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: c.primaryDark,
    borderWidth: 1.5,
    borderColor: c.card,
  },
  childRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xl },
  mascotFrame: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: c.bg,
    borderWidth: 2,
    borderColor: c.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  childText: { flex: 1, gap: spacing.xxs },
  statusBar: { width: 90, marginTop: spacing.xs },
  switchBox: { alignItems: 'center', gap: spacing.xxs },
  switchLabel: { ...typography.label, color: c.mutedText },
  modeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, flexWrap: 'wrap' },
  modeOn: {
    backgroundColor: c.text,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.section,
    paddingVertical: spacing.sm,
  },
  modeOnText: { ...typography.small, color: c.card },
  modeTarget: { minHeight: TOUCH_MIN, justifyContent: 'center' },
  modeOff: {
    borderColor: c.border,
    borderWidth: 2,
    backgroundColor: c.card,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.section,
    paddingVertical: spacing.xs,
  },
  modeOffText: { ...typography.small, color: c.text },
  modeNote: { ...typography.note, color: c.mutedText },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  linkTarget: { minHeight: TOUCH_MIN, minWidth: TOUCH_MIN, justifyContent: 'center' },
  link: { ...typography.strong, color: c.primaryText },
  shields: { gap: spacing.lg },
  shieldCard: {
    backgroundColor: c.card,
    borderRadius: 18,
    padding: spacing.section,
    gap: spacing.md,
    ...shadow,
  },
  shieldHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  shieldDot: { width: 12, height: 12, borderRadius: 6 },
  shieldLabel: { flex: 1, ...typography.rowTitle, color: c.text },
  shieldPct: { fontFamily: fonts.titleHeavy, fontSize: 18, color: c.text },
  note: { fontSize: 13 },
  sickNote: {
    backgroundColor: c.card,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: c.primarySoft,
    padding: spacing.xl,
  },
  sickText: { ...typography.body, color: c.text },
  sickLink: { fontFamily: fonts.bodyBold, color: c.primaryText },
  sun: {
    borderRadius: radius.pill,
    paddingVertical: spacing.section,
    paddingHorizontal: spacing.screen,
    alignItems: 'center',
  },
  sunTodo: { backgroundColor: c.highlight },
  sunDone: { backgroundColor: shields.flora.color },
  sunText: { ...typography.heading, color: c.onFill },
  tiles: { flexDirection: 'row', gap: spacing.xl },
  tile: {
    flex: 1,
    backgroundColor: c.card,
    borderRadius: radius.card,
    paddingVertical: spacing.xxl,
    alignItems: 'center',
    gap: spacing.xs,
    ...shadow,
  },
  tileEmoji: { fontSize: 30 },
  tileLabel: { ...typography.heading, color: c.text },
  photo: {
    borderRadius: radius.card,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: c.muted,
    paddingVertical: spacing.section,
    alignItems: 'center',
    gap: spacing.xxs,
  },
  photoTitle: { ...typography.heading, color: c.text },
  badge: {
    ...typography.tiny,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: c.onFill,
    backgroundColor: c.secondary,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xxs,
    overflow: 'hidden',
  },
  activity: { gap: spacing.lg },
  liquids: { ...typography.strong, color: c.secondaryText },
  entry: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  entryTime: { ...typography.small, color: c.mutedText, width: 44 },
  entryText: { flex: 1, ...typography.body, color: c.text },
  // A small drawn circle in a touch box of the full 48.
  removeTarget: {
    width: TOUCH_MIN,
    height: TOUCH_MIN,
    marginVertical: -spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: c.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { fontFamily: fonts.bodyBold, fontSize: 18, lineHeight: 22, color: c.mutedText },
  linkCard: { backgroundColor: c.card, borderRadius: 18, padding: spacing.xxl, ...shadow },
  linkCardText: { ...typography.heading, color: c.primaryText },
  demo: { textAlign: 'center', fontSize: 12 },
  soonBadge: {
    fontFamily: fonts.titleHeavy,
    fontSize: 34,
    color: c.primaryText,
    textAlign: 'center',
    marginVertical: spacing.sm,
  },
  soonText: { fontSize: 15, lineHeight: 22, marginBottom: spacing.md, color: c.text },
}));
