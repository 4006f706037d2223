/*
 * The entry page for health matters: a call button for the SAMU, a list of first-aid guides, and
 * tiles leading to other health screens. The page is driven by the constants at the top, which set
 * order, wording and destination, while the component only lays them out and navigates. Guide rows
 * all open the same Guia route and differ by the key they pass; tiles each open a route of their
 * own. Titles and subtitles of the guides come from GUIDES, so the list and the guide page share
 * one source.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { GUIDES, SAMU, type GuideKey } from '../../../content/health';
import { Card } from '../../../ui/Card';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { Glyph } from '../../../ui/Glyph';
import { fonts, radius, shadow, shields, typography, type Palette } from '../../../ui/theme';
import { CallButton } from './CallButton';
import { Offline } from './Offline';
import { makeStyles, useColors } from '../../../ui/palette';

type Props = NativeStackScreenProps<RootStackParamList, 'SOS'>;

/** The guides in the order of the list. */
const GUIDE_ORDER: readonly GuideKey[] = ['engasgo', 'convulsao', 'quedas', 'intoxicacao'];

/** The tinted square of each guide row: a fill of the palette (or a shield's colour), its letter in `onFill`. */
const TINTS: Record<GuideKey, (c: Palette) => string> = {
  // Each tint is a function because the palette is known only when the component renders. The
  // Record type makes the compiler ask for a tint whenever a guide key is added, but GUIDE_ORDER
  // has no such check and must be extended by hand.
  engasgo: (c) => c.primarySoft,
  // This one ignores the palette and uses a fixed shield colour, so it stays the same whichever
  // palette is in use.
  convulsao: () => shields.cerebro.soft,
  quedas: (c) => c.notice,
  intoxicacao: (c) => c.highlight,
};

/**
 * The union names only routes that open without params, because a tile passes nothing but the
 * route name. Guia is left out since its rows pass a key.
 */
type Tile = { title: string; text: string; route: 'Febre' | 'Sintomas' | 'Vacinas' | 'Dor' | 'Emergencia' };

/**
 * These share one line, each taking half of it through flex: 1; a third entry would make them
 * thirds.
 */
const HALF_TILES: readonly Tile[] = [
  { title: 'Febre e remédios', text: 'Próxima dose', route: 'Febre' },
  { title: 'Diário de sintomas', text: 'Registro rápido', route: 'Sintomas' },
];
/**
 * Each of these fills a line of its own, in this order. The route doubles as the React key, so no
 * two tiles in a list may lead to the same place.
 */
const WIDE_TILES: readonly Tile[] = [
  { title: 'Cartão de emergência', text: 'Alergias, remédios e contatos para a babá ou a escola', route: 'Emergencia' },
  { title: 'Caderneta de vacinação', text: 'Avisos, reações e foto do carimbo', route: 'Vacinas' },
  { title: 'Mapa de desconforto', text: 'Mostre onde dói e o quanto incomoda', route: 'Dor' },
];

/** The health corner's hub: the emergency number, the offline guides and the diaries. */
export function SosScreen({ navigation }: Props) {
  const styles = useStyles();
  // The raw palette is needed beside the styles because a row's tint depends on its key and is
  // worked out inline.
  const colors = useColors();
  // Buttons are named by the words they show (title, then the line under it).
  const tile = (t: Tile, style: object) => (
    <Pressable
      key={t.route}
      accessibilityRole="button"
      onPress={() => navigation.navigate(t.route)}
      style={[styles.tile, style]}
    >
      <Text style={styles.tileTitle}>{t.title}</Text>
      <Body>{t.text}</Body>
    </Pressable>
  );

  return (
    <Screen>
      <View style={styles.titleRow}>
        <Title size={26}>Guia SOS</Title>
        <Offline />
      </View>

      <CallButton entry={SAMU} />

      <Card style={styles.list}>
        {GUIDE_ORDER.map((key, i) => {
          // The key does three jobs: it finds the guide's texts, picks the tint, and travels as
          // the route param that guideFor reads on the next screen.
          const g = GUIDES[key];
          // The letter is the title's first character, so "Quedas" gives "Q". Letter and chevron
          // are Glyphs, which stay out of the row's spoken name; that leaves title and subtitle.
          return (
            <Pressable
              key={key}
              accessibilityRole="button"
              onPress={() => navigation.navigate('Guia', { key })}
              style={[styles.row, i > 0 && styles.rowDivider]}
            >
              <View style={[styles.square, { backgroundColor: TINTS[key](colors) }]}>
                <Glyph style={styles.letter}>{g.title.charAt(0)}</Glyph>
              </View>
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{g.title}</Text>
                <Body>{g.subtitle}</Body>
              </View>
              <Glyph style={styles.chevron}>›</Glyph>
            </Pressable>
          );
        })}
      </Card>

      <View style={styles.halves}>{HALF_TILES.map((t) => tile(t, styles.half))}</View>
      {WIDE_TILES.map((t) => tile(t, styles.wide))}

      <Body style={styles.footer}>
        Conteúdo de exemplo. Em caso de dúvida ou urgência, procure atendimento médico.
      </Body>
    </Screen>
  );
}

/**
 * rowText takes the space left between the square and the chevron, so long subtitles wrap instead
 * of pushing the chevron out. Letters use onFill, so a new tint has to contrast with that colour.
 */
const useStyles = makeStyles((c) => ({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  list: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  rowDivider: { borderTopWidth: 1, borderTopColor: c.border },
  square: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  letter: { fontFamily: fonts.titleHeavy, fontSize: 20, color: c.onFill },
  rowText: { flex: 1 },
  rowTitle: { ...typography.heading, color: c.text },
  chevron: { fontFamily: fonts.title, fontSize: 26, color: c.mutedText },
  halves: { flexDirection: 'row', gap: 12 },
  tile: { backgroundColor: c.card, borderRadius: radius.card, padding: 16, gap: 2, ...shadow },
  half: { flex: 1 },
  wide: { alignSelf: 'stretch' },
  tileTitle: { ...typography.heading, color: c.text },
  footer: { fontSize: 12, textAlign: 'center' },
}));
