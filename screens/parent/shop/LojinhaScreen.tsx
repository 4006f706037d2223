import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { NEWS, PRODUCTS, type NewsItem, type Product } from '../../../content/shop';
import { loadLibrary } from './shopData';
import { useAuthStore } from '../../../stores/authStore';
import { useHealthStore } from '../../../stores/healthStore';
import { Card } from '../../../ui/Card';
import { Chip } from '../../../ui/Chip';
import { readableOn } from '../../../ui/contrast';
import { PillButton } from '../../../ui/PillButton';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { colors, fonts, radius, spacing, typography } from '../../../ui/theme';
import { SHOP_FILTERS, badgeLetter, filterProducts, newsFrom, productsFrom } from './lojinha';

type Nav = NativeStackNavigationProp<RootStackParamList>;
type Part = 'loja' | 'noticias';

/**
 * The "Lojinha" tab: the example shop and the news feed, from the service's content
 * libraries when it has something published, else (and always in demo mode) built in.
 */
export function LojinhaScreen() {
  const navigation = useNavigation<Nav>();
  const demo = useAuthStore((s) => s.mock);
  const [loadedProducts, setProducts] = useState<readonly Product[]>(PRODUCTS);
  const [loadedNews, setNews] = useState<readonly NewsItem[]>(NEWS);
  // Demo mode always shows the built-in catalogues.
  const products = demo ? PRODUCTS : loadedProducts;
  const news = demo ? NEWS : loadedNews;
  const [part, setPart] = useState<Part>('loja');
  const [filter, setFilter] = useState(0);
  const [openId, setOpenId] = useState<string | null>(null);

  // The two lists are asked for separately: one may come from the service while the other stays built in.
  useEffect(() => {
    if (demo) return undefined;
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
        const tabs = navigation.getState();
        if (tabs?.routes[tabs.index]?.key === ownKey) return;
        setPart('loja');
        setFilter(0);
        setOpenId(null);
      }),
    [navigation, ownKey],
  );

  const shown = filterProducts(products, SHOP_FILTERS[filter].kind);

  return (
    <Screen top={16} padding={spacing.page} tabBar>
      <Title size={28}>Lojinha e notícias</Title>
      <View style={styles.switch}>
        <PartButton label="Lojinha" on={part === 'loja'} onPress={() => setPart('loja')} />
        <PartButton label="Notícias" on={part === 'noticias'} onPress={() => setPart('noticias')} />
      </View>

      {part === 'noticias' ? (
        <>
          {news.map((n, i) => (
            <Pressable
              key={`${i}-${n.title}`}
              accessibilityRole="button"
              accessibilityLabel={`${n.tag}: ${n.title}`}
              onPress={() => navigation.navigate('Noticia', { list: [...news], idx: i })}
              style={[styles.newsCard, { backgroundColor: n.bg }]}
            >
              <Text style={[styles.newsTag, { color: readableOn(n.fg, n.bg) }]}>{n.tag}</Text>
              <Title size={19} style={styles.newsTitle}>
                {n.title}
              </Title>
              <Text style={styles.teaser}>
                {n.teaser}
                <Text style={[styles.more, { color: readableOn(n.fg, n.bg) }]}> Ler ›</Text>
              </Text>
            </Pressable>
          ))}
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
          <Body style={styles.small}>
            Em breve: prateleira física com suplementos infantis e roupinhas.
          </Body>
        </>
      )}
    </Screen>
  );
}

function PartButton({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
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
  const bought = useHealthStore((s) => s.bought[p.id] === true);
  const markBought = useHealthStore((s) => s.markBought);
  return (
    <Card style={styles.product}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={p.title}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={onToggle}
        style={styles.productHead}
      >
        <View style={[styles.badge, { backgroundColor: p.bg }]}>
          <Text style={[styles.badgeLetter, { color: readableOn(p.fg, p.bg) }]}>{badgeLetter(p.kind)}</Text>
        </View>
        <View style={styles.productText}>
          <Text style={styles.productTitle}>{p.title}</Text>
          <View style={styles.tagRow}>
            <View style={[styles.tagPill, { backgroundColor: p.bg }]}>
              <Text style={[styles.tagText, { color: readableOn(p.fg, p.bg) }]}>{p.tag}</Text>
            </View>
            <Text style={styles.price}>{`  ${p.price}`}</Text>
          </View>
        </View>
        <Text style={styles.chevron}>{open ? '⌃' : '›'}</Text>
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
            <Pressable accessibilityRole="link" accessibilityLabel="Ver detalhes ›" onPress={onDetails}>
              <Text style={styles.link}>Ver detalhes ›</Text>
            </Pressable>
          )}
        </View>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: colors.border,
    padding: 4,
  },
  part: { flex: 1, borderRadius: radius.pill, paddingVertical: 9, alignItems: 'center' },
  partOn: { backgroundColor: colors.primaryDark },
  partLabel: { ...typography.rowTitle, color: colors.mutedText },
  partLabelOn: { color: colors.onFill },
  newsCard: { borderRadius: radius.card, padding: 18, gap: 4 },
  newsTag: { ...typography.small },
  newsTitle: { lineHeight: 25 },
  teaser: { ...typography.body, color: colors.text },
  more: { fontFamily: fonts.bodyBold },
  small: { fontSize: 12, lineHeight: 17, textAlign: 'center', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  product: { paddingVertical: 14 },
  productHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  badgeLetter: { fontFamily: fonts.titleHeavy, fontSize: 22 },
  productText: { flex: 1, gap: 4 },
  productTitle: { ...typography.heading, lineHeight: 22, color: colors.text },
  tagRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  tagPill: { borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { ...typography.tiny },
  price: { ...typography.small, color: colors.mutedText },
  chevron: { fontFamily: fonts.bodyBold, fontSize: 24, color: colors.mutedText, width: 20, textAlign: 'center' },
  productBody: { marginTop: 12, gap: 12 },
  action: { alignSelf: 'stretch' },
  link: { ...typography.strong, color: colors.primaryText, textAlign: 'center' },
});
