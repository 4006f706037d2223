/*
 * Draws the sticker album and works out which stickers are held. Today's log is turned into a list
 * of earned ids, which an effect writes to the extras store, while the drawing combines that list
 * with the ids recorded earlier and the ones the parents have handed over. A press goes one of two
 * ways: a parents' sticker is toggled in the store, and a locked automatic one shows its hint
 * under the grid.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useGoals } from '../../../nutrition/useGoals';
import { dateKey, todayKey } from '../../../services/dates';
import { useChildStore } from '../../../stores/childStore';
import { useDayStore } from '../../../stores/dayStore';
import { useExtrasStore } from '../../../stores/extrasStore';
import { Card } from '../../../ui/Card';
import { Glyph } from '../../../ui/Glyph';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { spacing, typography } from '../../../ui/theme';
import {
  STICKERS,
  albumFooter,
  autoEarned,
  childName,
  isHeld,
  streakOf,
  vitaminC,
  type Sticker,
} from './album';
import { makeStyles } from '../../../ui/palette';

/** The automatic stickers today's day log earns; "today" is the phone's local calendar day. */
function useTodayEarned(): string[] {
  const entries = useDayStore((s) => s.entries);
  const logDay = useDayStore((s) => s.day);
  const sun = useDayStore((s) => s.sun);
  const activeDays = useExtrasStore((s) => s.activeDays);
  const { goals } = useGoals();
  // The key is worked out on each render, so a render after midnight uses the new date even when
  // no store value has changed.
  const key = autoEarnedKey(entries, logDay, sun, activeDays, goals.agua, goals.vc);
  // The joined string compares by value, so the same ids give back the same array and the effect
  // that depends on it does not run again after each render. The empty case is handled apart
  // because splitting an empty string gives one empty id, not an empty list. Ids must not contain
  // a comma.
  return useMemo(() => (key ? key.split(',') : []), [key]);
}

function autoEarnedKey(
  entries: ReturnType<typeof useDayStore.getState>['entries'],
  logDay: string,
  sun: boolean,
  activeDays: readonly string[],
  aguaGoal: number,
  vcGoal: number,
): string {
  const today = todayKey();
  // Each entry is judged by its own time, not by the day of the log, so entries left from
  // yesterday drop out.
  const todays = entries.filter((e) => dateKey(e.at) === today);
  const foods = todays.filter((e) => e.kind === 'food').map((e) => e.text);
  // Entries without an amount add nothing: 200 ml, a food and 150 ml make 350.
  const ml = todays.reduce((sum, e) => sum + (e.ml ?? 0), 0);
  // The sun flag carries no time of its own, so it counts only while the log's day is today; a
  // flag left from an earlier day is ignored. The streak is taken from the active days instead of
  // the entries.
  return autoEarned({
    foods,
    ml,
    aguaGoal,
    vcGoal,
    vc: vitaminC(foods),
    sun: sun && logDay === today,
    streak: streakOf(activeDays),
  }).join(',');
}

/** The sticker album: stickers earned from the day's data and those the parents hand over. */
export function AlbumScreen() {
  const styles = useStyles();
  const name = useChildStore((s) => s.child?.name);
  const earned = useExtrasStore((s) => s.earned);
  const manual = useExtrasStore((s) => s.manual);
  const toggleManual = useExtrasStore((s) => s.toggleManual);
  const today = useTodayEarned();
  const [hint, setHint] = useState<Sticker | null>(null);

  // Each automatic sticker keeps the time it was first earned and stays held for good.
  useEffect(() => {
    // With nothing earned today the store is left alone.
    if (today.length > 0) useExtrasStore.getState().recordEarned(today);
  }, [today]);

  // Both the recorded ids and today's are passed, because the effect records only after the
  // render; a sticker earned just now is thus counted at once.
  const held = STICKERS.filter((s) => isHeld(s, earned, today, manual)).length;

  // Parents' stickers toggle in both directions, whatever their state. For an automatic one only
  // the locked state reacts, and its hint stays until another locked one is pressed.
  const press = (s: Sticker, on: boolean) => {
    if (!s.auto) toggleManual(s.id);
    else if (!on) setHint(s);
  };

  return (
    <Screen padding={spacing.page} bottom={spacing.huge}>
      <View>
        <Title size={26}>Álbum de cromos</Title>
        <Body>
          {`${childName(name)} já tem `}
          <Text style={styles.bold}>{held}</Text>
          {' de '}
          <Text style={styles.bold}>{STICKERS.length}</Text>
          {' cromos. Toque num cromo cinza para ver como ganhar.'}
        </Body>
      </View>

      <View style={styles.grid}>
        {STICKERS.map((s) => {
          // Same test as for the count above, so the number in the heading and the footer agrees
          // with the tiles.
          const on = isHeld(s, earned, today, manual);
          return (
            <Pressable
              key={s.id}
              accessibilityRole="button"
              accessibilityLabel={`${s.label}, ${on ? 'conquistado' : 'bloqueado'}`}
              onPress={() => press(s, on)}
              style={[styles.tile, on ? { backgroundColor: s.color, borderColor: s.color } : styles.locked]}
            >
              <Glyph style={[styles.icon, !on && styles.faded]}>{on ? s.icon : '🔒'}</Glyph>
              <Text style={[styles.label, on ? styles.labelOn : styles.labelOff]} numberOfLines={2}>
                {s.label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {hint ? (
        <Card>
          <Body style={styles.hint}>{`${hint.label}: ${hint.hint}`}</Body>
        </Card>
      ) : null}

      <Body style={styles.footer}>{albumFooter(held)}</Body>
      <Text style={styles.small}>
        Cromos dos pais (Semana sem birra e Super cérebro): toque para entregar ou tirar.
      </Text>
    </Screen>
  );
}

/**
 * Three tiles of 31% take 93% of a row, and the remaining 7% becomes the two gaps between them; a
 * wider tile would break the rows of three.
 */
const useStyles = makeStyles((c) => ({
  bold: { fontFamily: typography.strong.fontFamily, color: c.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.xl },
  tile: {
    width: '31%',
    aspectRatio: 0.9,
    borderRadius: 18,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
    gap: spacing.sm,
  },
  locked: { backgroundColor: c.track, borderColor: c.muted, borderStyle: 'dashed' },
  icon: { fontSize: 30 },
  faded: { opacity: 0.4 },
  label: { ...typography.label, textAlign: 'center' },
  // The sticker's own colour is a bright fill in both palettes: dark words on it.
  labelOn: { color: c.onFill },
  labelOff: { color: c.mutedText },
  hint: { color: c.text },
  footer: { fontFamily: typography.strong.fontFamily, color: c.text, textAlign: 'center' },
  small: { ...typography.note, color: c.mutedText, textAlign: 'center' },
}));
