/*
 * Lets the child collect stamps for foods they tasted. Tapping a tile only selects the food and
 * speaks about it; that brings up a bottom bar whose button asks the extras store for today's
 * stamp. The store decides whether the stamp counts, and its answer picks the spoken reply. Tiles,
 * dots and the medal total are all derived from the stored stamps, so a granted stamp redraws them
 * through the subscription, while the selection is local and stays after stamping.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PASSPORT_FOODS, STAMP_GOAL, conquered, stampCount, stampSpeech } from '../../../content/passport';
import { todayKey, useExtrasStore } from '../../../stores/extrasStore';
import { Glyph } from '../../../ui/Glyph';
import { TOUCH_MIN, colors, fonts, radius, shadow, typography } from '../../../ui/theme';
import { useSpokenGreeting } from '../home/useSpokenGreeting';
import { Bouncy } from '../kit/Bouncy';
import { KidsPage } from '../kit/KidsPage';
import { kidsStyles } from '../kit/kidsStyles';
import { MascotSays } from '../kit/MascotSays';
import { say, tap } from '../kit/voice';
import {
  PASSPORT_GREETING,
  alreadyStampedSpeech,
  foodTapSpeech,
  medalSpeech,
  passportEmoji,
  passportTileWidth,
} from './passportTexts';

/**
 * Space kept free under the page content while the bar is shown, because the bar is absolutely
 * positioned and would otherwise cover the last row of tiles.
 */
const BAR_HEIGHT = 96;

/** Gives today's stamp to a food the child tasted; a second one on the same day is refused. */
function stamp(food: string) {
  // The store both checks the day and records the stamp, and returns the food's new count, or
  // nothing when today's stamp exists. Calling it is therefore never a mere query.
  const count = useExtrasStore.getState().stampFood(food);
  // The loose comparison catches null and undefined alike, while a numeric count always passes on
  // to the praise.
  if (count == null) {
    tap('light');
    say(alreadyStampedSpeech(food));
    return;
  }
  tap('success');
  // The count returned by the store is used, not the one from the last drawing, so the eighth
  // stamp is praised as a medal at once. The 5 coins are only spoken here; the amount is fixed
  // text and must match what a stamp really pays.
  say(`${stampSpeech(food, count)} E ganhou 5 moedinhas!`);
}

/** The food passport: one stamp per food per day, a medal at eight stamps. */
export function PassaporteScreen() {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const stamps = useExtrasStore((s) => s.stamps);
  // The chosen food's name, or null before the first tap. It decides both the highlighted tile and
  // whether the bar exists.
  const [selected, setSelected] = useState<string | null>(null);
  // Counted from the stamps on each drawing and not stored, so medals can't drift from the stamps
  // that earned them.
  const medals = conquered(stamps).length;
  // The same key format as the stored stamps, which lets a tile find today's stamp by a plain
  // includes.
  const today = todayKey();
  const tileWidth = passportTileWidth(width);

  useSpokenGreeting(() => PASSPORT_GREETING);

  // Without a selection there is no bar and no reserved room. The bottom inset is added to the
  // padding so that the button stays above the system's gesture area.
  const bar = selected ? (
    <View style={[styles.bar, { paddingBottom: insets.bottom + 12 }]}>
      <Bouncy label={`Eu provei ${selected}`} onPress={() => stamp(selected)} style={styles.tasted}>
        <Glyph style={styles.barEmoji}>{passportEmoji(selected)}</Glyph>
        <Text style={styles.tastedText}>Eu provei!</Text>
        <Glyph style={styles.barEmoji}>✋</Glyph>
      </Bouncy>
    </View>
  ) : null;

  return (
    <KidsPage footer={bar} bottomRoom={selected ? BAR_HEIGHT : 0} toast>
      <MascotSays text="Toque na comida que você provou hoje 👇" />
      {/* The count is the button: its name starts with the number it shows, and the rule line
          under it is read on its own. */}
      <View style={[kidsStyles.card, styles.medals]}>
        <Bouncy speak={medalSpeech(medals)} label={`${medals} medalhas`} style={styles.medalButton}>
          <Text style={styles.medalCount}>
            <Glyph>🏅 </Glyph>
            {medals}
          </Text>
        </Bouncy>
        <Text style={styles.medalRule}>
          {`${STAMP_GOAL} carimbos = 1 medalha · cada carimbo +5 `}
          <Glyph>🪙</Glyph>
        </Text>
      </View>
      <View style={styles.grid}>
        {PASSPORT_FOODS.map((food) => {
          // A food that was never stamped has no entry in stamps, which is why the lookup for
          // today's check mark below is optional.
          const count = stampCount(stamps, food);
          // Seven stamps give no medal and eight do; further stamps keep it.
          const medal = count >= STAMP_GOAL;
          // Sizes follow the tile width: a width of 100 gives a height of 110 and an emoji of 40.
          // Of the eight dots those with an index below the count are filled, so 3 stamps fill
          // dots 0, 1 and 2, and more than eight simply fill them all.
          return (
            <Bouncy
              key={food}
              label={`${food}: ${count} carimbos`}
              onPress={() => {
                // Selecting gives no stamp, so a child can tap around freely; tapping the same
                // tile again just repeats the speech.
                setSelected(food);
                say(foodTapSpeech(food, count));
              }}
              style={[
                styles.tile,
                { width: tileWidth, height: tileWidth * 1.1 },
                medal && styles.golden,
                selected === food && kidsStyles.chosen,
              ]}
            >
              {medal ? <Glyph style={[styles.corner, styles.left]}>🏅</Glyph> : null}
              {stamps[food]?.includes(today) ? <Glyph style={[styles.corner, styles.right]}>✓</Glyph> : null}
              <Glyph style={{ fontSize: tileWidth * 0.4 }}>{passportEmoji(food)}</Glyph>
              <View style={styles.dots}>
                {Array.from({ length: STAMP_GOAL }, (_, i) => (
                  <View key={i} style={[styles.dot, i < count && styles.dotOn]} />
                ))}
              </View>
            </Bouncy>
          );
        })}
      </View>
    </KidsPage>
  );
}

/**
 * In a tile's style array golden comes before the chosen style, so the selection mark can override
 * the golden border. The corner marks are absolute and take no room from the emoji and the dots.
 */
const styles = StyleSheet.create({
  medals: { alignItems: 'center', gap: 4 },
  medalButton: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', minHeight: TOUCH_MIN },
  medalCount: { fontFamily: fonts.titleHeavy, fontSize: 32, color: colors.text },
  medalRule: { ...typography.strong, color: colors.mutedText, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    borderWidth: 4,
    borderColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    ...shadow,
  },
  golden: { backgroundColor: '#FFE9A8', borderColor: '#FFE9A8' },
  corner: { position: 'absolute', top: 4, fontSize: 18 },
  left: { left: 6 },
  right: { right: 8, fontFamily: fonts.titleHeavy, color: colors.secondaryText },
  dots: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 3, paddingHorizontal: 4 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.track },
  dotOn: { backgroundColor: colors.primary },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 12,
    paddingHorizontal: 20,
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    ...shadow,
  },
  tasted: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    backgroundColor: colors.secondary,
    borderRadius: radius.pill,
    paddingVertical: 12,
    maxWidth: 500,
    width: '100%',
    alignSelf: 'center',
  },
  barEmoji: { fontSize: 30 },
  tastedText: { fontFamily: fonts.titleHeavy, fontSize: 24, color: colors.onFill },
});
