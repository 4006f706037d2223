/*
 * Lists four small language activities and lets a parent tick them off, with a count, a bar and a
 * message that follow the ticks. The ticks are stored by position in the extras store, while the
 * texts are built here from the child's name, so the two lists meet only through their index. On
 * opening, the store is asked to roll over to the current day, so that ticks from an earlier day
 * do not count.
 */
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useChildStore } from '../../../stores/childStore';
import { useExtrasStore } from '../../../stores/extrasStore';
import { Card } from '../../../ui/Card';
import { Glyph } from '../../../ui/Glyph';
import { Screen } from '../../../ui/Screen';
import { ProgressBar } from '../../../ui/ProgressBar';
import { Body, Title } from '../../../ui/Text';
import { fonts, radius, shields, spacing, TOUCH_MIN, typography } from '../../../ui/theme';
import { langActivities, langMessage } from './idiomas';
import { makeStyles } from '../../../ui/palette';

/** The lilac of the brain shield: this screen's accent, as fills; its words take the lilac tint's text colour. */
const LILAC = shields.cerebro.color;

/** Today's four short language activities, ticked off one by one. */
export function IdiomasScreen() {
  const styles = useStyles();
  const name = useChildStore((s) => s.child?.name);
  const lang = useExtrasStore((s) => s.lang);
  const toggleLang = useExtrasStore((s) => s.toggleLang);

  // Runs once per opening, after the first render; when the rollover clears old ticks, the
  // subscription to them draws the screen again.
  useEffect(() => {
    useExtrasStore.getState().rollover();
  }, []);

  // The order has to stay the same, since a stored tick belongs to a position: swapping two
  // activities would move ticks already made today.
  const activities = langActivities(name);
  // A position without a stored value counts as not done. With [true, true, false, false] the
  // result is 2, shown as "2 de 4" and a bar at 50%. Both divide by a fixed 4, so the list must
  // keep four activities.
  const done = activities.filter((_, i) => lang[i]).length;

  // The press passes the text along with the position, because the store keeps only the tick but
  // the synced log carries the wording, name included. Boolean turns a missing tick into false, so
  // the checkbox state is always defined for screen readers.
  return (
    <Screen padding={spacing.page} bottom={spacing.huge}>
      <Title size={26}>Letras e idiomas</Title>

      <View style={styles.tip}>
        <Text style={styles.kicker}>Orientação da semana · Painel Zembora</Text>
        <Title size={19}>Inglês na hora do banho</Title>
        <Body style={styles.tipText}>
          Entre 0 e 5 anos o cérebro absorve sons com facilidade. Rotinas curtas e repetidas, sempre no mesmo
          momento do dia, funcionam melhor do que aulas longas.
        </Body>
      </View>

      <Card style={styles.card}>
        <View style={styles.head}>
          <Title size={18}>Hoje</Title>
          <Text style={styles.count}>{`${done} de 4`}</Text>
        </View>
        <ProgressBar pct={(done / 4) * 100} color={LILAC} label="Atividades de hoje" />
        {activities.map((a, i) => (
          <Pressable
            key={i}
            accessibilityRole="checkbox"
            accessibilityLabel={a}
            accessibilityState={{ checked: Boolean(lang[i]) }}
            aria-checked={Boolean(lang[i])}
            onPress={() => toggleLang(i, a)}
            style={styles.row}
          >
            <View style={[styles.box, lang[i] && styles.boxOn]}>
              {lang[i] ? <Glyph style={styles.tick}>✓</Glyph> : null}
            </View>
            <Text style={[styles.rowText, lang[i] && styles.rowDone]}>{a}</Text>
          </Pressable>
        ))}
        <Body>{langMessage(done)}</Body>
      </Card>
    </Screen>
  );
}

/**
 * The whole row is the press target, so the minimum touch height sits on it and the box can stay
 * at 26. The text takes the remaining width, which makes long activities wrap beside the box.
 */
const useStyles = makeStyles((c) => ({
  tip: { backgroundColor: c.tintLilac, borderRadius: radius.card, padding: spacing.xxl, gap: spacing.sm },
  kicker: { ...typography.label, letterSpacing: 1, color: c.tintLilacText, textTransform: 'uppercase' },
  tipText: { color: c.text },
  card: { gap: spacing.lg },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { fontFamily: fonts.titleHeavy, fontSize: 18, color: c.tintLilacText },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xl, minHeight: TOUCH_MIN, paddingVertical: spacing.sm },
  box: {
    width: 26,
    height: 26,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: LILAC,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: LILAC },
  tick: { ...typography.rowTitle, lineHeight: 18, color: c.onFill },
  rowText: { ...typography.rowTitle, flex: 1, color: c.text },
  rowDone: { color: c.mutedText },
}));
