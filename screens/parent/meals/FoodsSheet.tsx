/*
 * Lets a parent pick foods by group and writes the choice to the day log. The selection is local
 * state: chips or counters change it, and the button label, the restriction warning and the shown
 * counts are derived from it on each render. Nothing reaches the day store until the confirm
 * button is pressed; then each chosen food becomes an entry, the selection is emptied and the
 * parent is asked to close the sheet. The rules for grouping, counting and wording live in
 * foodPicker, so this component only connects them to the stores and the controls.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useChildStore } from '../../../stores/childStore';
import { useDayStore } from '../../../stores/dayStore';
import { Chip } from '../../../ui/Chip';
import { Glyph } from '../../../ui/Glyph';
import { Sheet } from '../../../ui/Sheet';
import { Body } from '../../../ui/Text';
import { fonts, radius, TOUCH_MIN, typography } from '../../../ui/theme';
import {
  DEFAULT_FOODS_TITLE,
  countOf,
  foodsButtonLabel,
  groupsFor,
  restrictionWarning,
  selectedFoods,
  selectionEntries,
  stepFood,
  toggleFood,
  type FoodSelection,
} from './foodPicker';
import { makeStyles } from '../../../ui/palette';

export interface FoodsSheetProps {
  /**
   * The parent owns this flag; the sheet cannot hide itself and relies on the parent to react to
   * onClose.
   */
  visible: boolean;
  /**
   * Called when the sheet is dismissed and also after a successful add, so it must not be taken as
   * a cancel.
   */
  onClose: () => void;
  /** Shows only the groups whose name begins with it, each food with a portion counter. */
  filter?: string;
  /**
   * The default title replaces only a missing title; an empty string is shown as given.
   */
  title?: string;
}

/**
 * The food picker. Without a filter every food is a chip (eaten or not); with one, each food
 * counts portions. The selection stays when the sheet is closed without adding.
 */
export function FoodsSheet({ visible, onClose, filter, title }: FoodsSheetProps) {
  const styles = useStyles();
  // Held here rather than in the parent, so it lasts as long as this component stays mounted,
  // whatever `visible` says. The controls update it with functions of the previous value, so quick
  // taps on "+" each build on the last one and none is lost.
  const [selection, setSelection] = useState<FoodSelection>([]);
  const child = useChildStore((s) => s.child);
  // The foods that count as chosen; one raised and then lowered to 0 is not among them. The button
  // label, its disabled state and the warning all use this list, so they agree with each other.
  const chosen = selectedFoods(selection);
  // Only names are passed, since portions do not matter to a restriction. An empty string means no
  // conflict and hides the alert below.
  const warning = restrictionWarning(
    chosen.map(([name]) => name),
    child,
  );
  // An empty filter counts as none here, so it shows chips, not counters.
  const counting = Boolean(filter);

  // Order matters: the entries are built from the selection before it is cleared. Clearing comes
  // with the add because a closed sheet keeps its state, and the same foods would otherwise still
  // be chosen at the next opening.
  const add = () => {
    // The same condition as okDisabled, so an empty selection neither logs nor closes even if the
    // handler is reached.
    if (chosen.length === 0) return;
    // Read at press time without subscribing, so changes to the day log do not re-render the
    // picker.
    const { add: addEntry } = useDayStore.getState();
    // Entries go in by selection order, and the store keeps the newest first, so the last food
    // chosen ends up at the top of the log.
    for (const entry of selectionEntries(selection)) addEntry(entry);
    setSelection([]);
    onClose();
  };

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={title ?? DEFAULT_FOODS_TITLE}
      okLabel={foodsButtonLabel(chosen.length)}
      onOk={add}
      okDisabled={chosen.length === 0}
    >
      {warning !== '' && (
        <View style={styles.warning} accessibilityRole="alert">
          <Text style={styles.warningText}>
            <Glyph>⚠️ </Glyph>
            {warning}
          </Text>
        </View>
      )}
      {groupsFor(filter).map((group) => (
        <View key={group.name} style={styles.group}>
          <Text style={styles.groupName}>{group.name}</Text>
          {counting ? (
            group.foods.map((food) => {
              // A food not yet touched has no portions and reads 0, so every row can show a
              // number. "−" stays enabled at 0 and relies on stepFood to stop there.
              const count = countOf(selection, food);
              return (
                <View key={food} style={styles.row}>
                  <Body style={[styles.rowName, count > 0 && styles.rowNameOn]}>{food}</Body>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Menos ${food}`}
                    onPress={() => setSelection((s) => stepFood(s, food, -1))}
                    style={styles.step}
                  >
                    <Glyph style={styles.stepText}>−</Glyph>
                  </Pressable>
                  <Text style={styles.count} accessibilityLabel={`${food}: ${count}`}>
                    {count}
                  </Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Mais ${food}`}
                    onPress={() => setSelection((s) => stepFood(s, food, 1))}
                    style={[styles.step, styles.stepPlus]}
                  >
                    <Glyph style={[styles.stepText, styles.stepPlusText]}>+</Glyph>
                  </Pressable>
                </View>
              );
            })
          ) : (
            <View style={styles.chips}>
              {group.foods.map((food) => (
                <Chip
                  kind="checkbox"
                  key={food}
                  label={food}
                  on={countOf(selection, food) > 0}
                  onPress={() => setSelection((s) => toggleFood(s, food))}
                  style={styles.chip}
                />
              ))}
            </View>
          )}
        </View>
      ))}
    </Sheet>
  );
}

/**
 * In a counter row the name takes the free width, which pushes the controls to the right edge. The
 * count's minimum width of 40 keeps "−" and "+" from shifting when 9 becomes 10, and both buttons
 * are TOUCH_MIN squares so they stay easy to hit.
 */
const useStyles = makeStyles((c) => ({
  warning: {
    backgroundColor: c.bg,
    borderColor: c.attention,
    borderWidth: 2,
    borderRadius: 14,
    padding: 10,
    marginBottom: 12,
  },
  warningText: {
    ...typography.small,
    lineHeight: 19,
    color: c.text,
  },
  group: {
    marginBottom: 12,
  },
  groupName: {
    ...typography.strong,
    color: c.text,
    marginBottom: 8,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  chip: {
    marginRight: 8,
    marginBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: c.track,
  },
  rowName: {
    flex: 1,
    fontSize: 15,
    color: c.text,
  },
  rowNameOn: {
    fontFamily: fonts.bodyBold,
  },
  step: {
    width: TOUCH_MIN,
    height: TOUCH_MIN,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: c.border,
    backgroundColor: c.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepPlus: {
    backgroundColor: c.secondary,
    borderColor: c.secondary,
  },
  stepText: {
    fontFamily: fonts.title,
    fontSize: 22,
    lineHeight: 26,
    color: c.text,
  },
  stepPlusText: {
    color: c.onFill,
  },
  count: {
    fontFamily: fonts.title,
    fontSize: 20,
    color: c.text,
    minWidth: 40,
    textAlign: 'center',
  },
}));
