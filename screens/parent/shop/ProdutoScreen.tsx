/*
 * Presents a single e-book, taken from the built-in catalogue, with its cover, contents, example
 * price, a buy button and a link to the service's site. The purchase lives in the health store and
 * not in the screen: pressing the button calls `markBought`, the store changes, and the selector
 * brings the new label back on the next render. No payment or request is started by the button
 * here; it just sets the mark. The colours of the hero come from `tagLook`, those of the drawn
 * cover from a fixed set.
 */
import { Linking, Pressable, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { PRODUCTS } from '../../../content/shop';
import { WP_URL } from '../../../services/config';
import { useHealthStore } from '../../../stores/healthStore';
import { Card } from '../../../ui/Card';
import { Glyph } from '../../../ui/Glyph';
import { PillButton } from '../../../ui/PillButton';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { fonts, spacing, TOUCH_MIN, typography } from '../../../ui/theme';
import { makeStyles, useColors } from '../../../ui/palette';
import { tagLook } from '../home/tagColors';
import { EBOOK_COVER } from './lojinha';

/** The one product with a details page: the lunch-box e-book. */
const EBOOK = PRODUCTS[0];

/**
 * Exported so the tests can check each line. The text doubles as the React key in the list, so two
 * equal lines would clash.
 */
export const EBOOK_PERKS = [
  '32 receitas com porções pequenas e cores vivas',
  'Lista de compras para a semana',
  'Ideias para crianças que estão seletivas',
  'Como cada receita enche os Escudos de saúde',
] as const;

/**
 * The e-book's details. Only the lunch-box e-book has a page, so this screen presents
 * it whatever id it was opened with, and its purchase mark is that product's.
 */
export function ProdutoScreen() {
  // The component takes no props, which is why the route's id has no effect on what is shown or
  // bought.
  const styles = useStyles();
  // The product is fixed but the palette isn't, so the look is worked out on render and not once
  // beside `EBOOK`.
  const look = tagLook(EBOOK, useColors());
  // Comparing with `true` turns a missing entry into `false`, so the result is a plain boolean,
  // and the screen re-renders from this selector when that boolean flips, not on other changes in
  // the store.
  const bought = useHealthStore((s) => s.bought[EBOOK.id] === true);
  // Taken from the store apart from the flag; calling it again for a product already bought leaves
  // the mark as it is.
  const markBought = useHealthStore((s) => s.markBought);

  return (
    <Screen padding={spacing.page} bottom={spacing.huge}>
      <View style={[styles.hero, { backgroundColor: look.bg }]}>
        <BookCover />
        <Title size={28} style={styles.heroTitle}>
          {EBOOK.title}
        </Title>
        <Text style={[styles.heroLine, { color: look.fg }]}>32 receitas · PDF · 2 a 6 anos</Text>
      </View>

      <Card style={styles.card}>
        <Title size={19}>O que você recebe</Title>
        {EBOOK_PERKS.map((line) => (
          <View key={line} style={styles.perk}>
            <View style={styles.dot}>
              <Glyph style={styles.tick}>✓</Glyph>
            </View>
            <Text style={styles.perkText}>{line}</Text>
          </View>
        ))}
      </Card>

      <Card style={styles.priceCard}>
        <View>
          <Body>Preço de exemplo</Body>
          <Text style={styles.price}>R$ 29,90</Text>
        </View>
        <Body style={styles.source}>Conteúdo vindo da Lojinha do Painel Zembora.</Body>
      </Card>

      <PillButton
        label={bought ? 'Pedido de exemplo criado. No app real abre o checkout' : 'Comprar e-book'}
        onPress={() => markBought(EBOOK.id)}
      />

      <Pressable
        accessibilityRole="link"
        accessibilityLabel={WP_URL}
        onPress={() => void Linking.openURL(WP_URL).catch(() => undefined)}
        style={styles.siteLink}
      >
        <Text style={styles.site}>{WP_URL}</Text>
      </Pressable>
    </Screen>
  );
}

/**
 * Draws the cover from back to front, so the order of the shapes matters. The pages span x 14 to
 * 92 and the cover, painted over them, x 8 to 88, which leaves a strip 4 units wide showing at the
 * right edge. The spine then covers the cover's left side, and the label comes last but for the
 * two bars that stand in for text.
 */
function BookCover() {
  // A fixed set, not read from the palette as the styles are; the spine colour is used again for
  // the bars on the label.
  const { cover, spine, label, pages } = EBOOK_COVER;
  return (
    <Svg width={96} height={124} viewBox="0 0 96 124" accessibilityLabel="Capa do e-book">
      <Rect x={14} y={6} width={78} height={112} rx={6} fill={pages} />
      <Rect x={8} y={4} width={80} height={114} rx={8} fill={cover} />
      <Path d="M20 4 V118 H16 a8 8 0 0 1 -8 -8 V12 a8 8 0 0 1 8 -8 Z" fill={spine} />
      <Rect x={28} y={30} width={48} height={30} rx={6} fill={label} />
      <Rect x={36} y={40} width={32} height={4} rx={2} fill={spine} />
      <Rect x={40} y={48} width={24} height={4} rx={2} fill={spine} />
    </Svg>
  );
}

/**
 * A few values depend on each other: the dot's radius of 11 is half its side of 22, which makes it
 * a circle, and `flex: 1` on the perk text makes a long line wrap beside the dot rather than run
 * off the row. `minHeight` keeps the small link at the minimum touch size.
 */
const useStyles = makeStyles((c) => ({
  hero: { borderRadius: 22, padding: 22, alignItems: 'center', gap: 8 },
  heroTitle: { textAlign: 'center', lineHeight: 34, marginTop: 6 },
  heroLine: { ...typography.strong },
  card: { gap: 12 },
  perk: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: c.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { ...typography.label, color: c.onFill },
  perkText: { flex: 1, ...typography.body, fontSize: 15, lineHeight: 21, color: c.text },
  priceCard: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 16 },
  price: { fontFamily: fonts.titleHeavy, fontSize: 30, color: c.text },
  source: { flex: 1, fontSize: 12, lineHeight: 17, textAlign: 'right' },
  siteLink: { alignSelf: 'center', minHeight: TOUCH_MIN, justifyContent: 'center' },
  site: {
    ...typography.small,
    color: c.primaryText,
    textDecorationLine: 'underline',
  },
}));
