/*
 * Lets the child put foods on a plate, send it as an order and read the answer. The menu comes
 * from the family store, while the open tab, the plate and the state of the order live in this
 * screen. An order moves through three stages: choosing, with `result` null and `sending` false;
 * sending, with `sending` true; and answered, with `result` holding the text. Foods can be pressed
 * only in the first stage, and the button under the answer leads back to it with an empty plate.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useChildStore } from '../../../stores/childStore';
import { useFamilyStore } from '../../../stores/familyStore';
import { Glyph } from '../../../ui/Glyph';
import { TOUCH_MIN, colors, fonts, radius, shadow, typography } from '../../../ui/theme';
import { Bouncy } from '../kit/Bouncy';
import { KidsPage } from '../kit/KidsPage';
import { kidsStyles } from '../kit/kidsStyles';
import { MascotSays } from '../kit/MascotSays';
import { TickBadge } from '../kit/TickBadge';
import { say, tap } from '../kit/voice';
import { WORD_GAP } from '../kit/wordGap';
import {
  RESTAURANT_BUBBLE,
  RESTAURANT_GROUPS,
  foodEmoji,
  orderSpeech,
  restaurantTitle,
  togglePlate,
  unavailableNote,
} from './restaurant';

/**
 * Given out by position and repeated after the fourth: the food at index 5 gets 5 % 4 = 1, the
 * second colour.
 */
const DISC_COLORS = ['#FFE3D6', '#DDF5F1', '#FFF1B8', '#E6E0FB'];

/** The child's restaurant: a plate made from today's menu, sent to the parents as an order. */
export function RestauranteScreen() {
  const name = useChildStore((s) => s.child?.name);
  // These three values decide which foods can be ordered. Subscribing to them redraws the grid
  // when the menu or the meals change while the screen is open.
  const menuOff = useFamilyStore((s) => s.menuOff);
  const menuConfirmed = useFamilyStore((s) => s.menuConfirmed);
  const meals = useFamilyStore((s) => s.meals);
  // Index of the open tab in `RESTAURANT_GROUPS`. The plate is kept apart from it, so foods from
  // several groups can be mixed and switching tabs removes nothing.
  const [group, setGroup] = useState(0);
  const [plate, setPlate] = useState<string[]>([]);
  // Null means that no order has been answered yet. Any other value, even an empty text, replaces
  // the order button with the answer and locks the foods.
  const [result, setResult] = useState<string | null>(null);
  const [sending, setSending] = useState(false);

  // The spoken line depends on the plate before the press: a food already there is announced as
  // taken off, any other is simply named. It reads `plate` from the current render, while the
  // change itself uses the updater form, so two quick presses both count.
  const pressFood = (food: string) => {
    say(plate.includes(food) ? `Tirei ${food.toLowerCase()} do prato` : food);
    setPlate((p) => togglePlate(p, food));
  };

  // Sends the plate and waits for the text to show as the answer. `sending` goes up before the
  // wait, disabling the foods and the button, so a second press cannot send the same plate again
  // and the plate on screen stays the one that was sent.
  const order = async () => {
    tap('success');
    setSending(true);
    // A copy, so the order and the speech after the wait work from the same list and the state
    // array is not handed to the store.
    const items = [...plate];
    const text = await useFamilyStore.getState().placeOrder(items);
    setSending(false);
    setResult(text);
    // Spoken only once the store has answered, so the child does not hear about an order still on
    // its way.
    say(orderSpeech(items));
  };

  return (
    <KidsPage>
      <Text style={kidsStyles.heading}>{restaurantTitle(name)}</Text>
      <MascotSays text={RESTAURANT_BUBBLE} bob={false} size={60} />
      <View style={styles.tabs}>
        {RESTAURANT_GROUPS.map((g, i) => (
          <Bouncy
            key={g.label}
            speak={g.label}
            onPress={() => setGroup(i)}
            style={[styles.tab, group === i && styles.tabOn]}
          >
            <Text style={[styles.tabText, group === i && styles.tabTextOn]}>{g.label}</Text>
          </Bouncy>
        ))}
      </View>
      <View style={kidsStyles.grid}>
        {RESTAURANT_GROUPS[group].foods.map((food, i) => {
          // Null means the food can be ordered. Otherwise the text disables the button, is shown
          // under the name and joins the accessibility label.
          const note = unavailableNote(food, { menuOff, menuConfirmed, meals });
          // Adds 'no prato' to the label as well as the tick. `filter(Boolean)` drops the parts
          // that do not apply, so a free food that is not on the plate is labelled with its name
          // alone.
          const onPlate = plate.includes(food);
          return (
            <Bouncy
              key={food}
              label={[food, note, onPlate && 'no prato'].filter(Boolean).join(', ')}
              disabled={note != null || result != null || sending}
              onPress={() => pressFood(food)}
              style={[styles.food, onPlate && kidsStyles.chosen]}
            >
              <View style={[styles.disc, { backgroundColor: DISC_COLORS[i % DISC_COLORS.length] }]}>
                <Glyph style={styles.foodEmoji}>{foodEmoji(food)}</Glyph>
              </View>
              <Text style={styles.foodName}>{food + WORD_GAP}</Text>
              {note ? <Text style={styles.note}>{note}</Text> : null}
              {onPlate ? <TickBadge color={colors.secondary} size={30} /> : null}
            </Bouncy>
          );
        })}
      </View>
      <View style={[kidsStyles.card, styles.plate]}>
        <Text style={kidsStyles.big}>
          <Glyph>🍽 </Glyph>O meu prato
        </Text>
        {plate.length === 0 ? (
          <Text style={styles.empty}>Toque nos alimentos para colocar aqui.</Text>
        ) : (
          <View style={styles.chips}>
            {plate.map((food) => (
              <Text key={food} style={styles.chip}>
                <Glyph>{`${foodEmoji(food)} `}</Glyph>
                {food}
              </Text>
            ))}
          </View>
        )}
      </View>
      {result == null ? (
        <Bouncy
          label="Fazer pedido"
          disabled={plate.length === 0 || sending}
          onPress={() => void order()}
          style={styles.order}
        >
          <Text style={styles.orderText}>
            <Glyph>🔔 </Glyph>Fazer pedido
          </Text>
        </Bouncy>
      ) : (
        <View style={styles.result}>
          <Glyph style={styles.bell}>🔔</Glyph>
          <Text style={styles.caption}>Aviso enviado aos pais</Text>
          <Text style={styles.resultText}>{result}</Text>
          <Bouncy
            onPress={() => {
              // Both are needed to start over: clearing `result` unlocks the foods and brings the
              // order button back, and clearing the plate leaves that button disabled until a food
              // is chosen.
              setResult(null);
              setPlate([]);
            }}
            style={styles.again}
          >
            <Text style={styles.againText}>Fazer outro pedido</Text>
          </Bouncy>
        </View>
      )}
    </KidsPage>
  );
}

/**
 * The disc is round because its radius, 38, is half its side of 76. The chips hide their overflow
 * because a rounded text on iOS would otherwise show a square background.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tab: {
    backgroundColor: colors.card,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 9,
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    ...shadow,
  },
  tabOn: { backgroundColor: colors.primary },
  tabText: { ...typography.figure, color: colors.text },
  tabTextOn: { color: colors.onFill },
  food: {
    flexBasis: '45%',
    flexGrow: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 14,
    backgroundColor: colors.card,
    borderRadius: radius.card,
    borderWidth: 4,
    borderColor: colors.card,
    ...shadow,
  },
  disc: { width: 76, height: 76, borderRadius: 38, alignItems: 'center', justifyContent: 'center' },
  foodEmoji: { fontSize: 40 },
  foodName: { fontFamily: fonts.titleHeavy, fontSize: 19, color: colors.text },
  note: { ...typography.small, color: colors.mutedText },
  plate: { gap: 10 },
  empty: { fontFamily: fonts.body, fontSize: 16, color: colors.mutedText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    fontFamily: fonts.bodyBold,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.kidsBgMid,
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  order: {
    backgroundColor: colors.primary,
    borderRadius: radius.pill,
    paddingVertical: 16,
    alignItems: 'center',
  },
  orderText: { fontFamily: fonts.titleHeavy, fontSize: 22, color: colors.onFill },
  result: {
    backgroundColor: colors.text,
    borderRadius: radius.card,
    padding: 20,
    alignItems: 'center',
    gap: 8,
  },
  bell: { fontSize: 40 },
  caption: { ...typography.strong, color: colors.highlight },
  resultText: {
    fontFamily: fonts.title,
    fontSize: 19,
    lineHeight: 25,
    color: colors.card,
    textAlign: 'center',
  },
  again: {
    marginTop: 6,
    backgroundColor: colors.card,
    borderRadius: radius.pill,
    paddingHorizontal: 24,
    paddingVertical: 12,
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
  },
  againText: { fontFamily: fonts.titleHeavy, fontSize: 18, color: colors.text },
});
