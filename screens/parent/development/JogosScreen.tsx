/*
 * Lists the episodes with a badge each and lets a tap on a row announce it, buy it or tell how
 * many coins are missing. The coin balance and the opened episodes come from two stores;
 * episodeView turns them into one view per row, and that same view feeds the badge, the line under
 * the title and the press handler. Buying writes back to both stores, wallet first, and their
 * subscriptions redraw the rows. The outcome of a tap is a single message below the list, while
 * the mini-games are plain tiles that take no press.
 */
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { EPISODES, type Episode } from '../../../content/development';
import { useHealthStore } from '../../../stores/healthStore';
import { useWalletStore } from '../../../stores/walletStore';
import { Card } from '../../../ui/Card';
import { CoinToast } from '../../../ui/CoinToast';
import { Glyph } from '../../../ui/Glyph';
import { makeStyles, useColors } from '../../../ui/palette';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { fonts, radius, spacing, typography } from '../../../ui/theme';
import { episodeView, missingMessage, playingMessage, unlockedMessage, type EpisodeView } from './jogos';

/**
 * Each name serves as both the label and the React key of its tile, so the names must stay
 * distinct.
 */
const MINI_GAMES = ['Memória', 'Cores', 'Quebra-cabeça'];

/** The children's episodes, unlocked with coins, and the mini-games to come. */
export function JogosScreen() {
  const colors = useColors();
  const styles = useStyles();
  // Subscribing to the balance makes a purchase recompute each row, so an episode that was
  // affordable can turn short right after another is bought.
  const coins = useWalletStore((s) => s.coins);
  const opened = useHealthStore((s) => s.opened);
  const [message, setMessage] = useState('');
  // A second tap while the first unlock is still being paid must not pay again.
  const paying = useRef(new Set<string>());

  // Handles a tap according to the view the row was drawn with, so the action matches the badge on
  // screen. Opened, free and short episodes return early with only a message; the affordable kind
  // is what remains and goes on to the payment.
  const press = async (ep: Episode, view: EpisodeView) => {
    if (view.kind === 'opened' || view.kind === 'free') {
      setMessage(playingMessage(ep));
      return;
    }
    if (view.kind === 'short') {
      setMessage(missingMessage(view.missing));
      return;
    }
    // The check and the add both run before the first await, so a second tap finds the id already
    // there. A ref is needed because state would change only at the next render. The set is keyed
    // by id, so one pending purchase does not block another episode.
    if (paying.current.has(ep.id)) return;
    paying.current.add(ep.id);
    try {
      // Spending is an earn with a negative amount: a cost of 30 is booked as -30. It is awaited
      // before the episode opens, so if the payment rejects, the episode stays closed and the
      // unlocked message is not shown.
      await useWalletStore.getState().earn(-ep.cost, 'video');
      useHealthStore.getState().openEpisode(ep.id);
      setMessage(unlockedMessage(ep));
    } finally {
      // Runs after failure as well as success; otherwise a rejected payment would leave the row
      // dead to taps until the screen is mounted again.
      paying.current.delete(ep.id);
    }
  };

  return (
    <Screen background={colors.tintTeal} padding={spacing.page} bottom={spacing.huge} overlay={<CoinToast />}>
      <View style={styles.header}>
        <Title size={26}>Jogos e vídeos</Title>
        <Text style={styles.coins} accessibilityLabel={`${coins} moedas`}>{`🪙 ${coins}`}</Text>
      </View>

      <Title size={20}>Turma da Nuvi</Title>
      <Card style={styles.list}>
        {EPISODES.map((ep) => {
          const view = episodeView(ep, opened, coins);
          return (
            <Pressable
              key={ep.id}
              accessibilityRole="button"
              // Named by its own words: the title, the length and the badge.
              onPress={() => void press(ep, view)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <View style={[styles.thumb, { backgroundColor: ep.bg }]}>
                <Glyph style={styles.play}>▶</Glyph>
              </View>
              <View style={styles.rowText}>
                <Text style={styles.title}>{ep.title}</Text>
                <Body>{view.sub}</Body>
              </View>
              <Text style={[styles.badge, styles[BADGE_STYLES[view.kind]]]}>{view.badge}</Text>
            </Pressable>
          );
        })}
      </Card>

      {message ? (
        <View style={styles.message} accessibilityLiveRegion="polite">
          <Text style={styles.messageText}>{message}</Text>
        </View>
      ) : null}

      <Title size={20}>Mini-jogos</Title>
      <View style={styles.games}>
        {MINI_GAMES.map((g) => (
          <View key={g} style={styles.game}>
            <Text style={styles.gameTitle}>{g}</Text>
            <Text style={styles.soon}>em breve</Text>
          </View>
        ))}
      </View>

      <Body style={styles.note}>
        Espaço preparado para novos jogos e episódios do Painel Zembora (bibliotecas Jogos e Vídeos). A
        criança gasta moedinhas para liberar os novos. O vídeo real toca quando houver arquivos publicados.
      </Body>
    </Screen>
  );
}

const useStyles = makeStyles((c) => ({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  coins: {
    fontFamily: fonts.titleHeavy,
    fontSize: 18,
    color: c.text,
    backgroundColor: c.card,
    borderColor: c.highlight,
    borderWidth: 2,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  list: { gap: 6, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  pressed: { opacity: 0.85 },
  thumb: { width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  play: { color: c.onFill, fontSize: 22 },
  rowText: { flex: 1, gap: 2 },
  title: { ...typography.rowTitle, color: c.text },
  badge: {
    ...typography.label,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  badgeFree: { backgroundColor: c.secondary, color: c.onFill },
  badgeCost: { backgroundColor: c.highlight, color: c.onFill },
  badgeShort: { backgroundColor: c.track, color: c.mutedText },
  message: { backgroundColor: c.card, borderRadius: 18, padding: 14 },
  messageText: { ...typography.rowTitle, color: c.text, textAlign: 'center' },
  games: { flexDirection: 'row', gap: 10 },
  game: {
    flex: 1,
    minHeight: 84,
    backgroundColor: c.card,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    gap: 4,
  },
  gameTitle: { ...typography.strong, color: c.text, textAlign: 'center' },
  soon: { ...typography.note, color: c.mutedText },
  note: { fontSize: 12, lineHeight: 18, textAlign: 'center' },
}));

/**
 * Maps the kind of a view to the name of its badge style; opened and free share one look. A new
 * kind needs an entry here. The const assertion keeps the values as literal names, so they can
 * index the styles object. Declaring it below the component works because it is read only while
 * rendering, after the module has loaded.
 */
const BADGE_STYLES = {
  opened: 'badgeFree',
  free: 'badgeFree',
  affordable: 'badgeCost',
  short: 'badgeShort',
} as const;
