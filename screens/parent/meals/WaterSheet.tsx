/*
 * Lets a parent log a drink for the child from a bottom sheet. The drink chips set one piece of
 * state, while the preset chips and the stepper both write the other, the amount in ml. Everything
 * the sheet shows, from the question to the confirm label, is derived from those two values.
 * Confirming turns them into a day-log entry through waterEntry, adds it to the day store and then
 * asks the host to close the sheet.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { pronounsFor } from '../../../content/pronouns';
import { useChildStore } from '../../../stores/childStore';
import { useDayStore } from '../../../stores/dayStore';
import { Chip } from '../../../ui/Chip';
import { Glyph } from '../../../ui/Glyph';
import { Sheet } from '../../../ui/Sheet';
import { Body } from '../../../ui/Text';
import { fonts, radius } from '../../../ui/theme';
import { DRINKS, INITIAL_ML, PRESET_ML, lessWater, moreWater, waterEntry } from './waterAmount';
import { makeStyles } from '../../../ui/palette';

export interface WaterSheetProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * How much the child drank. The chosen drink and amount belong to the sheet, so they are
 * still there at the next opening while the host screen lives.
 */
export function WaterSheet({ visible, onClose }: WaterSheetProps) {
  // The pronoun in the title follows the child's recorded sex; the optional chaining lets the
  // sheet render while no child is loaded.
  const styles = useStyles();
  const she = pronounsFor(useChildStore((s) => s.child?.sex)).ela;
  const [drink, setDrink] = useState(DRINKS[0]);
  // The amount starts on a preset, so the "200 ml" chip is lit at first. The stepper moves by 50
  // and can leave the presets: 300 becomes 350, and then no chip is lit.
  const [ml, setMl] = useState(INITIAL_ML);

  // The entry takes the state of the current render, the same ml that the confirm label shows.
  // Choosing Suco and 250 saves "250 ml de suco" with ml 250, and the kind is "liquid" for every
  // drink in the list.
  const add = () => {
    // getState reaches the action without subscribing, so changes to the day log do not re-render
    // this sheet.
    useDayStore.getState().add(waterEntry(drink, ml));
    onClose();
  };

  // The stepper hands lessWater and moreWater to setMl as updater functions, so quick presses each
  // start from the latest amount instead of the one last rendered. The limits live in those
  // functions: 50 stays 50 on "−" and 1000 stays 1000 on "+".
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={`Quanto ${she} bebeu?`}
      okLabel={`Adicionar ${ml} ml`}
      onOk={add}
    >
      <View style={styles.chips}>
        {DRINKS.map((d) => (
          <Chip key={d} label={d} on={d === drink} onPress={() => setDrink(d)} style={styles.chip} />
        ))}
      </View>
      <Body style={styles.hint}>{`Quantos ml de ${drink.toLowerCase()}?`}</Body>
      <View style={styles.chips}>
        {PRESET_ML.map((p) => (
          <Chip key={p} label={`${p} ml`} on={p === ml} onPress={() => setMl(p)} style={styles.chip} />
        ))}
      </View>
      <View style={styles.stepper}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Menos 50 ml"
          onPress={() => setMl(lessWater)}
          style={styles.step}
        >
          <Glyph style={styles.stepText}>−</Glyph>
        </Pressable>
        <Text style={styles.amount} accessibilityLiveRegion="polite">{`${ml} ml`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Mais 50 ml"
          onPress={() => setMl(moreWater)}
          style={styles.step}
        >
          <Glyph style={styles.stepText}>+</Glyph>
        </Pressable>
      </View>
    </Sheet>
  );
}

const useStyles = makeStyles((c) => ({
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginBottom: 6,
  },
  chip: {
    marginRight: 8,
    marginBottom: 8,
  },
  hint: {
    marginTop: 6,
    marginBottom: 8,
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  step: {
    width: 52,
    height: 52,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: c.border,
    backgroundColor: c.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: {
    fontFamily: fonts.title,
    fontSize: 28,
    lineHeight: 32,
    color: c.text,
  },
  amount: {
    fontFamily: fonts.titleHeavy,
    fontSize: 40,
    color: c.secondaryText,
    minWidth: 150,
    textAlign: 'center',
    marginHorizontal: 18,
  },
}));
