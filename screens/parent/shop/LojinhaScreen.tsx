/*
 * Shows a shop list and a news list in one tab, with a switch between them. Both start as built-in
 * content; outside demo mode an effect requests the two libraries and replaces each list when its
 * own answer arrives. The screen holds the chosen part, the filter and the single open product,
 * and clears them when another tab is selected. Purchases are kept in the health store instead, so
 * they outlast those resets. Pressing a news card passes the whole list and the position in it to
 * the article route.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { NEWS, PRODUCTS, type NewsItem, type Product } from '../../../content/shop';
import { loadLibrary } from './shopData';
import { useAuthStore } from '../../../stores/authStore';
import { useHealthStore } from '../../../stores/healthStore';
import { Card } from '../../../ui/Card';
import { Chip } from '../../../ui/Chip';
import { Glyph } from '../../../ui/Glyph';
import { PillButton } from '../../../ui/PillButton';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { fonts, radius, spacing, TOUCH_MIN, typography } from '../../../ui/theme';
import { tagLook } from '../home/tagColors';
import { SHOP_FILTERS, badgeLetter, filterProducts, newsFrom, productsFrom } from './lojinha';
import { makeStyles, useColors } from '../../../ui/palette';

/**
 * Typed for the root stack although the screen sits in a tab: `Noticia` and `Produto` are not tab
 * routes, so navigating to them is handled by the parent stack.
 */
type Nav = NativeStackNavigationProp<RootStackParamList>;
type Part = 'loja' | 'noticias';

/**
 * The "Lojinha" tab: the example shop and the news feed, from the service's content
 * libraries when it has something published, else (and always in demo mode) built in.
 */
export function LojinhaScreen() {
  const styles = useStyles();
  const colors = useColors();
  const navigation = useNavigation<Nav>();
  const demo = useAuthStore((s) => s.mock);
  // Starting from the built-in lists means there is something to show before an answer arrives,
  // and something left if none does.
  const [loadedProducts, setProducts] = useState<readonly Product[]>(PRODUCTS);
  const [loadedNews, setNews] = useState<readonly NewsItem[]>(NEWS);
  // Demo mode always shows the built-in catalogues.
  const products = demo ? PRODUCTS : loadedProducts;
  // The choice is made at render time and leaves the loaded state untouched, so entering demo mode
  // switches content at once, without waiting for an effect.
  const news = demo ? NEWS : loadedNews;
  const [part, setPart] = useState<Part>('loja');
  const [filter, setFilter] = useState(0);
  // One id for the whole list, not a flag per card, is what keeps at most one product open; null
  // means all are closed.
  const [openId, setOpenId] = useState<string | null>(null);

  // The two lists are asked for separately: one may come from the service while the other stays built in.
  useEffect(() => {
    // Because the effect depends on the flag, leaving demo mode on a mounted screen starts the
    // requests without a remount.
    if (demo) return undefined;
    // Guards against late answers: the cleanup clears it on unmount or when the mode changes, and
    // a reply that arrives afterwards no longer touches the state.
    let alive = true;
    // Failures are silent: the built-in list simply stays.
    loadLibrary('store').then(
      (answer) => {
        if (alive) setProducts(productsFrom(answer));
      },
      () => undefined,
    );
    loadLibrary('news').then(
      (answer) => {
        if (alive) setNews(newsFrom(answer));
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [demo]);

  // Part, filter and open card start again on every visit of the tab. A screen opened
  // on top of it (a product's page) is not a new visit: the tab is still the shown one.
  const ownKey = useRoute().key;
  useEffect(
    () =>
      navigation.addListener('blur', () => {
        // Blur fires both when another tab is chosen and when a stack screen covers this one, so
        // the tab state decides which it was. With `Produto` on top, the selected tab is still
        // this route and everything is kept; after a switch to "Saúde" the key differs and the
        // three values are reset.
        const tabs = navigation.getState();
        if (tabs?.routes[tabs.index]?.key === ownKey) return;
        setPart('loja');
        setFilter(0);
        setOpenId(null);
      }),
    [navigation, ownKey],
  );

  // `filter` is a position in `SHOP_FILTERS`, not a kind, so 0 must remain the entry that shows
  // everything: it is both the starting value and the reset value. The list is derived on each
  // render and follows a change of products by itself.
  const shown = filterProducts(products, SHOP_FILTERS[filter].kind);

  // Only the chosen part is mounted. Filter and open card belong to the screen, so looking at the
  // news and coming back within one visit finds them unchanged.
  return (
    <Screen top={16} padding={spacing.page} tabBar>
      <Title size={28}>Lojinha e notícias</Title>
      <View style={styles.switch}>
        <PartButton label="Lojinha" on={part === 'loja'} onPress={() => setPart('loja')} />
        <PartButton label="Notícias" on={part === 'noticias'} onPress={() => setPart('noticias')} />
      </View>

      {part === 'noticias' ? (
        <>
          {news.map((n, i) => {
            // One look colours the card's background, its tag and the "Ler" text, which keeps the
            // three matched.
            const look = tagLook(n, colors);
            // Named by what it shows: the tag, the title and the teaser.
            return (
              <Pressable
                key={`${i}-${n.title}`}
                accessibilityRole="button"
                onPress={() => navigation.navigate('Noticia', { list: [...news], idx: i })}
                style={[styles.newsCard, { backgroundColor: look.bg }]}
              >
                <Text style={[styles.newsTag, { color: look.fg }]}>{n.tag}</Text>
                <Title size={19} style={styles.newsTitle}>
                  {n.title}
                </Title>
                <Text style={styles.teaser}>
                  {n.teaser}
                  <Text style={[styles.more, { color: look.fg }]}>
                    {' Ler'}
                    <Glyph> ›</Glyph>
                  </Text>
                </Text>
              </Pressable>
            );
          })}
          <Body style={styles.small}>
            Notícias vindas do Painel Zembora (exemplo quando não houver publicadas).
          </Body>
        </>
      ) : (
        <>
          <View style={styles.chips}>
            {SHOP_FILTERS.map((f, i) => (
              <Chip key={f.label} label={f.label} on={i === filter} onPress={() => setFilter(i)} />
            ))}
          </View>
          {shown.map((p) => (
            <ProductCard
              key={p.id}
              product={p}
              open={openId === p.id}
              onToggle={() => setOpenId(openId === p.id ? null : p.id)}
              onDetails={() => navigation.navigate('Produto', { id: p.id })}
            />
          ))}
          <Body style={styles.small}>Em breve: prateleira física com suplementos infantis e roupinhas.</Body>
        </>
      )}
    </Screen>
  );
}

/**
 * A radio, since exactly one of the two parts is selected. The checked state is given in both the
 * native and the `aria-` form and must come from the same value, or assistive technology could
 * announce something other than what is drawn.
 */
function PartButton({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={onPress}
      style={[styles.part, on && styles.partOn]}
    >
      <Text style={[styles.partLabel, on && styles.partLabelOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds no state of its own: the screen decides whether it is open, and the health store whether
 * it is bought. A purchase made elsewhere under the same product id therefore changes the button
 * here too.
 */
function ProductCard({
  product: p,
  open,
  onToggle,
  onDetails,
}: {
  product: Product;
  open: boolean;
  onToggle: () => void;
  onDetails: () => void;
}) {
  const styles = useStyles();
  const look = tagLook(p, useColors());
  // A product never bought has no entry, and the strict comparison turns that into false.
  // Selecting a boolean also means the card rerenders for its own purchase, not for each change in
  // the store.
  const bought = useHealthStore((s) => s.bought[p.id] === true);
  const markBought = useHealthStore((s) => s.markBought);
  // The body exists only while the card is open, and the details link only for products with a
  // `page`. The button shows `act` before the purchase and `done` after it.
  return (
    <Card style={styles.product}>
      {/* Named by what it shows: the title, the kind and the price. */}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={onToggle}
        style={styles.productHead}
      >
        <View style={[styles.badge, { backgroundColor: look.bg }]}>
          <Glyph style={[styles.badgeLetter, { color: look.fg }]}>{badgeLetter(p.kind)}</Glyph>
        </View>
        <View style={styles.productText}>
          <Text style={styles.productTitle}>{p.title}</Text>
          <View style={styles.tagRow}>
            <View style={[styles.tagPill, { backgroundColor: look.bg }]}>
              <Text style={[styles.tagText, { color: look.fg }]}>{p.tag}</Text>
            </View>
            <Text style={styles.price}>{`  ${p.price}`}</Text>
          </View>
        </View>
        <Glyph style={styles.chevron}>{open ? '⌃' : '›'}</Glyph>
      </Pressable>
      {open && (
        <View style={styles.productBody}>
          <Body>{p.desc}</Body>
          <PillButton
            label={bought ? p.done : p.act}
            onPress={() => markBought(p.id)}
            style={styles.action}
          />
          {p.page && (
            <Pressable accessibilityRole="link" onPress={onDetails} style={styles.linkTarget}>
              <Text style={styles.link}>
                Ver detalhes<Glyph> ›</Glyph>
              </Text>
            </Pressable>
          )}
        </View>
      )}
    </Card>
  );
}

/**
 * Styles are built from the palette, so colours belong here or in a `tagLook` result, not as fixed
 * values in the components. `partOn` and `partLabelOn` hold only differences and must follow their
 * base style in the array to win. The chevron's fixed width keeps the row from shifting when the
 * sign changes, and `TOUCH_MIN` keeps the part buttons and the details link tall enough to press.
 */
const useStyles = makeStyles((c) => ({
  switch: {
    flexDirection: 'row',
    backgroundColor: c.card,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: c.border,
    padding: 4,
  },
  part: {
    flex: 1,
    minHeight: TOUCH_MIN,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  partOn: { backgroundColor: c.primaryDark },
  partLabel: { ...typography.rowTitle, color: c.mutedText },
  partLabelOn: { color: c.onFill },
  newsCard: { borderRadius: radius.card, padding: spacing.screen, gap: spacing.xs },
  newsTag: { ...typography.small },
  newsTitle: { lineHeight: 25 },
  teaser: { ...typography.body, color: c.text },
  more: { fontFamily: fonts.bodyBold },
  small: { fontSize: 12, lineHeight: 17, textAlign: 'center', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  product: { paddingVertical: spacing.section },
  productHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.xl },
  badge: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  badgeLetter: { fontFamily: fonts.titleHeavy, fontSize: 22 },
  productText: { flex: 1, gap: spacing.xs },
  productTitle: { ...typography.heading, lineHeight: 22, color: c.text },
  tagRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  tagPill: { borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { ...typography.tiny },
  price: { ...typography.small, color: c.mutedText },
  chevron: { fontFamily: fonts.bodyBold, fontSize: 24, color: c.mutedText, width: 20, textAlign: 'center' },
  productBody: { marginTop: spacing.xl, gap: spacing.xl },
  action: { alignSelf: 'stretch' },
  linkTarget: { minHeight: TOUCH_MIN, justifyContent: 'center' },
  link: { ...typography.strong, color: c.primaryText, textAlign: 'center' },
}));
