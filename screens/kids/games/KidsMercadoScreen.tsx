/*
 * Shows the family's prizes as cards and lets the child spend coins on them. The prize list and
 * the balance are read from two stores, and each card works out from them whether it offers a
 * purchase or tells how many coins are missing. A purchase goes through the family store's redeem;
 * the changed balance then comes back through the wallet subscription and redraws all the cards.
 * The only state held here is the name of the last prize won.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useFamilyStore, type Prize } from '../../../stores/familyStore';
import { useWalletStore } from '../../../stores/walletStore';
import { ProgressBar } from '../../../ui/ProgressBar';
import { Glyph } from '../../../ui/Glyph';
import { TOUCH_MIN, colors, fonts, radius, shadow, typography } from '../../../ui/theme';
import { PrizeThumb } from '../../parent/family/PrizeThumb';
import { useSpokenGreeting } from '../home/useSpokenGreeting';
import { Bouncy } from '../kit/Bouncy';
import { KidsPage } from '../kit/KidsPage';
import { kidsStyles } from '../kit/kidsStyles';
import { MascotSays } from '../kit/MascotSays';
import { say, tap } from '../kit/voice';
import {
  boughtSpeech,
  canBuy,
  marketBubble,
  marketGreeting,
  missing,
  prizeLabel,
  prizeSpeech,
  savedPercent,
} from './market';

/** Card backgrounds, one after the other by position. */
const CARD_COLORS = ['#FFF1E8', '#E4F7F1', '#FFF6D9', '#EEE9FD'];

/** The child's market: the parents' prizes, bought with the coins the child earned. */
export function KidsMercadoScreen() {
  // Both values are subscriptions, so a purchase or a change to the prizes redraws the cards
  // without any call from this screen.
  const prizes = useFamilyStore((s) => s.prizes);
  const coins = useWalletStore((s) => s.coins);
  const [won, setWon] = useState<string | null>(null);

  // Reads the balance when the greeting is built, not when the screen was drawn, so the spoken
  // amount is the one in the store at that moment.
  useSpokenGreeting(() => marketGreeting(useWalletStore.getState().coins));

  // Runs the purchase first and celebrates after it. The price is not subtracted here: only the
  // prize id is passed on, and the store settles the coins.
  const buy = async (prize: Prize) => {
    const ok = await useFamilyStore.getState().redeem(prize.id);
    // A refused purchase ends silently, with no sound, no speech and no banner; an earlier banner
    // stays as it was.
    if (!ok) return;
    tap('success');
    say(boughtSpeech(prize.name));
    // Each success replaces the previous name, so the banner shows just the latest prize and lasts
    // until the screen is closed.
    setWon(prize.name);
  };

  // Colors repeat by position: with four of them, the fifth card (index 4) gets 4 % 4 = 0, the
  // first color again. A prize may therefore change color when the list order changes.
  return (
    <KidsPage toast>
      <MascotSays text={marketBubble(coins)} />
      {prizes.map((p, i) => (
        <PrizeCard
          key={p.id}
          prize={p}
          coins={coins}
          color={CARD_COLORS[i % CARD_COLORS.length]}
          onBuy={() => void buy(p)}
        />
      ))}
      {won ? (
        <View style={styles.won}>
          <Text style={styles.wonText}>{`Você ganhou: ${won}! 🎉`}</Text>
        </View>
      ) : null}
    </KidsPage>
  );
}

/**
 * One prize with its picture, savings bar and button. The top part only speaks, so a child who
 * can't read may explore the prices without buying; the purchase starts from the lower button
 * alone. That button is disabled while coins are missing.
 */
function PrizeCard({
  prize,
  coins,
  color,
  onBuy,
}: {
  prize: Prize;
  coins: number;
  color: string;
  onBuy: () => void;
}) {
  // One decision drives both the bar color and the choice of button, so the two can't disagree.
  // With 500 coins a 500 prize is affordable and an 800 prize shows "Faltam 300".
  const affordable = canBuy(coins, prize);
  return (
    <View style={[styles.card, { backgroundColor: color }]}>
      <Bouncy label={prizeLabel(prize)} speak={prizeSpeech(coins, prize)} style={styles.top}>
        <PrizeThumb prizeId={prize.id} name={prize.name} size={64} />
        <View style={styles.topText}>
          <Text style={kidsStyles.big} numberOfLines={2}>
            {prize.name}
          </Text>
          <Text style={styles.price}>
            <Glyph>🪙 </Glyph>
            {prize.price}
          </Text>
        </View>
      </Bouncy>
      <ProgressBar
        label={`Moedas para ${prize.name}`}
        pct={savedPercent(coins, prize.price)}
        color={affordable ? colors.secondary : colors.highlight}
        height={12}
      />
      {affordable ? (
        <Bouncy speak={`Comprar ${prize.name}`} onPress={onBuy} style={[styles.buy, styles.buyOn]}>
          <Text style={[styles.buyText, styles.buyTextOn]}>
            Comprar <Glyph>🎉</Glyph>
          </Text>
        </Bouncy>
      ) : (
        <Bouncy disabled label={`Faltam ${missing(coins, prize)} moedinhas`} style={[styles.buy, styles.buyOff]}>
          <Text style={styles.buyText}>
            {`Faltam ${missing(coins, prize)} `}
            <Glyph>🪙</Glyph>
          </Text>
        </Bouncy>
      )}
    </View>
  );
}

/**
 * The buy styles come in pairs: the base sets the shape and the muted text, and buyOn with
 * buyTextOn are listed after it in the arrays so that their colors win.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.card, padding: 16, gap: 12, ...shadow },
  top: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  topText: { flex: 1, gap: 2 },
  price: { ...typography.cardTitle, color: colors.text },
  buy: { borderRadius: radius.pill, paddingVertical: 12, minHeight: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
  buyOn: { backgroundColor: colors.secondary },
  buyOff: { backgroundColor: colors.border },
  buyText: { fontFamily: fonts.titleHeavy, fontSize: 19, color: colors.mutedText },
  buyTextOn: { color: colors.onFill },
  won: { backgroundColor: colors.highlight, borderRadius: radius.card, padding: 16, alignItems: 'center' },
  wonText: { fontFamily: fonts.titleHeavy, fontSize: 22, color: colors.text, textAlign: 'center' },
});
