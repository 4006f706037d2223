import { useEffect } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useChildStore } from '../../../stores/childStore';
import { useExtrasStore } from '../../../stores/extrasStore';
import { Card } from '../../../ui/Card';
import { ProgressBar } from '../../../ui/ProgressBar';
import { Body, Title } from '../../../ui/Text';
import { readableOn } from '../../../ui/contrast';
import { colors, fonts, shields } from '../../../ui/theme';
import { langActivities, langMessage } from './idiomas';
import { makeStyles } from '../../../ui/palette';

const LILAC = shields.cerebro.color;
/** The lilac as a text colour, darkened so it also reads on its pale tint (the palette's lilac is for fills). */
const LILAC_TEXT = readableOn(LILAC, colors.card, 5.5);
const LILAC_SOFT = `${shields.cerebro.color}22`;

/** Today's four short language activities, ticked off one by one. */
export function IdiomasScreen() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const name = useChildStore((s) => s.child?.name);
  const lang = useExtrasStore((s) => s.lang);
  const toggleLang = useExtrasStore((s) => s.toggleLang);

  useEffect(() => {
    useExtrasStore.getState().rollover();
  }, []);

  const activities = langActivities(name);
  const done = activities.filter((_, i) => lang[i]).length;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
    >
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
              {lang[i] ? <Text style={styles.tick}>✓</Text> : null}
            </View>
            <Text style={[styles.rowText, lang[i] && styles.rowDone]}>{a}</Text>
          </Pressable>
        ))}
        <Body>{langMessage(done)}</Body>
      </Card>
    </ScrollView>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.bg },
  content: { padding: 20, gap: 14 },
  tip: { backgroundColor: LILAC_SOFT, borderRadius: 22, padding: 16, gap: 6 },
  kicker: {
    fontFamily: fonts.bodyBold,
    fontSize: 12,
    letterSpacing: 1,
    color: LILAC_TEXT,
    textTransform: 'uppercase',
  },
  tipText: { color: c.text },
  card: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { fontFamily: fonts.titleHeavy, fontSize: 18, color: LILAC_TEXT },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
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
  tick: { color: c.onFill, fontFamily: fonts.bodyBold, fontSize: 15, lineHeight: 18 },
  rowText: { flex: 1, fontFamily: fonts.bodyBold, fontSize: 15, color: c.text },
  rowDone: { color: c.mutedText },
}));
