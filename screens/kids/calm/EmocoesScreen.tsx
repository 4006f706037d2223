/*
 * Shows the emotions as pressable faces and answers a pick with a card below them. A press goes
 * through `pick`, which updates the screen's own selection, hands the emotion to the family store
 * and speaks. The selection decides which card appears, while the +10 badges follow the store's
 * `emoPaid`, so the two can change at different moments.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useFamilyStore, type EmotionKey } from '../../../stores/familyStore';
import { colors, fonts, radius, shadow } from '../../../ui/theme';
import { Bouncy } from '../kit/Bouncy';
import { EmoFace } from '../kit/EmoFace';
import { KidsPage } from '../kit/KidsPage';
import { kidsStyles } from '../kit/kidsStyles';
import { MascotSays } from '../kit/MascotSays';
import { say } from '../kit/voice';
import { Breathing } from './Breathing';
import { EMOTIONS, EMOTIONS_BUBBLE, emotionSpeech, type Emotion } from './emotions';

/** Records how the child feels for the parents; anger starts the breathing exercise. */
function pick(e: Emotion, select: (key: EmotionKey) => void) {
  // The selection comes first and nothing waits for the store, so the card and the speech appear
  // at once even when recording is slow. A failed recording is swallowed and leaves the card in
  // place.
  select(e.key);
  void useFamilyStore
    .getState()
    .pickEmotion(e.key, e.label)
    .catch(() => undefined);
  say(emotionSpeech(e));
}

/** The emotions corner: four faces; each pick reaches the parents' panel. */
export function EmocoesScreen() {
  // Kept in the store and not here: reopening the screen starts with no face selected, but the
  // badges already earned still show.
  const paid = useFamilyStore((s) => s.emoPaid);
  const [selected, setSelected] = useState<EmotionKey | null>(null);
  // Undefined until the first pick, and then no card is drawn. For 'bravo' the card holds the
  // breathing circle instead of the emotion's message; picking another face unmounts it, which
  // also ends its timer and animation. Pressing 'bravo' again leaves the exercise running, but
  // records and speaks once more.
  const chosen = EMOTIONS.find((e) => e.key === selected);

  return (
    <KidsPage toast>
      <MascotSays text={EMOTIONS_BUBBLE} />
      <View style={kidsStyles.grid}>
        {EMOTIONS.map((e) => (
          <Bouncy
            key={e.key}
            label={paid.includes(e.key) ? `${e.label}, +10 moedinhas ganhas hoje` : e.label}
            onPress={() => pick(e, setSelected)}
            style={[styles.face, selected === e.key && kidsStyles.chosen]}
          >
            <EmoFace color={e.color} mouth={e.mouth} brows={e.brows} />
            <Text style={styles.label}>{e.label}</Text>
            {paid.includes(e.key) ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>+10</Text>
              </View>
            ) : null}
          </Bouncy>
        ))}
      </View>
      {chosen?.key === 'bravo' ? (
        <View style={[kidsStyles.card, styles.result]}>
          <Text style={kidsStyles.big}>Vamos respirar juntos</Text>
          <Breathing />
        </View>
      ) : chosen ? (
        <View style={[kidsStyles.card, styles.result]}>
          <Text style={[kidsStyles.big, styles.message]}>{chosen.message}</Text>
        </View>
      ) : null}
      <Text style={kidsStyles.footer}>Os pais veem o que você sentiu no painel deles.</Text>
    </KidsPage>
  );
}

const styles = StyleSheet.create({
  face: {
    flexBasis: '45%',
    flexGrow: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 16,
    backgroundColor: colors.card,
    borderRadius: radius.card,
    borderWidth: 4,
    borderColor: colors.card,
    ...shadow,
  },
  label: { fontFamily: fonts.titleHeavy, fontSize: 20, color: colors.text },
  badge: {
    position: 'absolute',
    top: 8,
    right: 10,
    backgroundColor: colors.highlight,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { fontFamily: fonts.titleHeavy, fontSize: 14, color: colors.text },
  result: { alignItems: 'center', gap: 12 },
  message: { fontSize: 26, lineHeight: 34, textAlign: 'center' },
});
