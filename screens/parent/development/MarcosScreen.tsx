/*
 * Shows the milestones of the current phase as a checklist with a running count, and below it
 * links to the other development tools. Ticks live in the component and start over on each mount,
 * while the atypical flag lives in the child store and outlasts the screen. Count, flag and
 * pronouns go together into marcosMessage, which returns the text and possibly an alert, so a tick
 * or a turn of the switch updates both at once. The links are filtered by the routes found in the
 * surrounding navigators, then laid out in pairs.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { RouteName } from '../../../app/navigation';
import { pronounsFor } from '../../../content/pronouns';
import { asFlag, useChildStore } from '../../../stores/childStore';
import { Card } from '../../../ui/Card';
import { Glyph } from '../../../ui/Glyph';
import { makeStyles } from '../../../ui/palette';
import { ProgressBar } from '../../../ui/ProgressBar';
import { Screen } from '../../../ui/Screen';
import { Switch } from '../../../ui/Switch';
import { Body, Title } from '../../../ui/Text';
import { fonts, radius, shadow, spacing, TOUCH_MIN, typography } from '../../../ui/theme';
import {
  HUB_SECTIONS,
  MARCOS,
  MARCOS_PHASE,
  atypicalLine,
  initialTicks,
  marcosMessage,
  visibleSections,
  type HubTile,
} from './marcos';

/** Route names of this navigator and of every navigator around it. */
function registeredRoutes(navigation: NavigationProp<ParamListBase>): Set<string> {
  const names = new Set<string>();
  // Starts at the navigator holding this screen and climbs outwards. Inside the tabs, the first
  // round yields only the tab names; the stack that holds the tools comes with a later one.
  let nav: NavigationProp<ParamListBase> | undefined = navigation;
  while (nav) {
    // A navigator may have no state yet; it then adds no names and the climb goes on.
    for (const n of nav.getState()?.routeNames ?? []) names.add(n);
    // The outermost navigator has no parent, so undefined ends the loop.
    nav = nav.getParent();
  }
  return names;
}

/** The "Evolução" tab: this phase's milestones and the links to the development tools. */
export function MarcosScreen() {
  const styles = useStyles();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The record may hold the flag as a boolean or as 1, and there may be no child at all; asFlag
  // makes it one value that the switch and the message can both use.
  const atypical = useChildStore((s) => asFlag(s.child?.atypical));
  const updateChild = useChildStore((s) => s.updateChild);
  const [ticks, setTicks] = useState(initialTicks);

  // Derived from the ticks at each render instead of being stored, so the count, the bar and the
  // message cannot disagree.
  const ticked = ticks.filter(Boolean).length;
  const total = MARCOS.length;
  const sex = useChildStore((s) => s.child?.sex);
  // The alert, when there is one, comes back with the text. The screen shows what it gets and
  // holds no thresholds of its own.
  const message = marcosMessage(ticked, total, atypical, pronounsFor(sex));
  // Tools not built into this app yet stay out of the grid rather than lead nowhere.
  const routes = registeredRoutes(navigation);
  // Drops tiles whose route is not registered, and a section left with no tiles disappears with
  // its title.
  const sections = visibleSections(HUB_SECTIONS, (r) => routes.has(r));

  // Works from the latest ticks and not from those of the last render, so quick presses on several
  // rows all count. It returns a new array, which React needs to notice the change. With five
  // ticked, flipping index 0 leaves four.
  const flip = (i: number) => setTicks((t) => t.map((on, j) => (j === i ? !on : on)));
  // A route the current navigator does not know is handed to its parents, so a tile inside the
  // tabs can open a screen of the stack around them.
  const open = (route: RouteName) => navigation.navigate(route as string);

  return (
    <Screen top={16} padding={spacing.page} tabBar>
      <View style={styles.header}>
        <Title size={30}>Desenvolvimento</Title>
        <Text style={styles.phase}>{MARCOS_PHASE}</Text>
      </View>

      <Card style={styles.card}>
        <View style={styles.cardHead}>
          <Title size={18}>Marcos desta fase</Title>
          <Text style={styles.count}>{`${ticked} de ${total}`}</Text>
        </View>
        <ProgressBar label="Marcos desta fase" pct={(ticked / total) * 100} />
        <Body>{message.text}</Body>
      </Card>

      {message.alert ? (
        <View style={styles.alert} accessibilityLiveRegion="polite">
          <Text style={styles.alertText}>{message.alert}</Text>
        </View>
      ) : null}

      <Card style={styles.switchCard}>
        <View style={styles.switchText}>
          <Title size={18}>Desenvolvimento atípico</Title>
          <Body>{atypicalLine(atypical)}</Body>
        </View>
        <Switch
          label="Desenvolvimento atípico"
          value={atypical}
          onChange={(on) => void updateChild({ atypical: on })}
          offTrack="track"
        />
      </Card>

      <Card style={styles.list}>
        {MARCOS.map((m, i) => (
          <Pressable
            key={m}
            accessibilityRole="checkbox"
            accessibilityLabel={m}
            accessibilityState={{ checked: ticks[i] }}
            aria-checked={ticks[i]}
            onPress={() => flip(i)}
            style={styles.row}
          >
            <View style={[styles.box, ticks[i] && styles.boxOn]}>
              {ticks[i] ? <Glyph style={styles.tick}>✓</Glyph> : null}
            </View>
            <Text style={[styles.rowText, ticks[i] && styles.rowDone]}>{m}</Text>
          </Pressable>
        ))}
      </Card>

      {sections.map((s) => (
        <View key={s.title} style={styles.section}>
          <Text style={styles.sectionTitle}>{s.title}</Text>
          {pairs(s.tiles).map((row) => (
            <View key={row[0].route} style={styles.pair}>
              {row.map((t) => (
                <Tile key={t.route} tile={t} onPress={() => open(t.route)} />
              ))}
              {row.length === 1 ? <View style={styles.gap} /> : null}
            </View>
          ))}
        </View>
      ))}
    </Screen>
  );
}

/** Tiles two per row; an odd last tile keeps the width of its neighbours. */
function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  // A slice past the end just comes out shorter: five tiles give rows of 2, 2 and 1, and an empty
  // list gives no rows. No row is ever empty, which is why the caller can take the route of the
  // first tile as the row's key.
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/**
 * The route stays with the caller and the tile gets just a press handler. The label is set
 * explicitly so that a screen reader announces it without the emoji, and the tests find the button
 * by that name.
 */
function Tile({ tile, onPress }: { tile: HubTile; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tile.label}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
    >
      <Glyph style={styles.tileEmoji}>{tile.emoji}</Glyph>
      <Text style={styles.tileLabel} numberOfLines={2}>
        {tile.label}
      </Text>
    </Pressable>
  );
}

/**
 * Two values here depend on others. The alert background appends 33 to the notice colour as hex
 * alpha, 51 of 255 or 20 %, so that colour must be in six-digit hex form. The gap style repeats
 * the tile's horizontal padding of 12 because padding counts towards the least width of a flex
 * item; a spacer without it would come out narrower than the tile beside it, and an odd last tile
 * would be wider than those above.
 */
const useStyles = makeStyles((c) => ({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  phase: {
    ...typography.small,
    color: c.onFill,
    backgroundColor: c.secondary,
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 5,
    overflow: 'hidden',
  },
  card: { gap: 10 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { fontFamily: fonts.titleHeavy, fontSize: 18, color: c.secondaryText },
  alert: {
    // The notice accent, faded over the page.
    backgroundColor: `${c.notice}33`,
    borderColor: c.notice,
    borderWidth: 1,
    borderRadius: 18,
    padding: 14,
  },
  alertText: { ...typography.body, color: c.text },
  switchCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1, gap: 4 },
  list: { gap: 2, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 9, minHeight: TOUCH_MIN },
  box: {
    width: 26,
    height: 26,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: c.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: c.secondary },
  tick: { color: c.onFill, ...typography.rowTitle, lineHeight: 18 },
  rowText: { flex: 1, ...typography.rowTitle, color: c.text },
  rowDone: { color: c.mutedText },
  section: { gap: 10, marginTop: 4 },
  sectionTitle: {
    ...typography.small,
    letterSpacing: 1,
    color: c.mutedText,
    textTransform: 'uppercase',
  },
  pair: { flexDirection: 'row', gap: 12 },
  gap: { flex: 1, paddingHorizontal: 12 },
  tile: {
    flex: 1,
    minHeight: 104,
    backgroundColor: c.card,
    borderRadius: radius.card,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
    gap: 6,
    ...shadow,
  },
  tilePressed: { transform: [{ scale: 0.96 }] },
  tileEmoji: { fontSize: 30 },
  tileLabel: { ...typography.strong, color: c.text, textAlign: 'center' },
}));
