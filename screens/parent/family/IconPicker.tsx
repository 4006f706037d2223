/*
 * Lets a parent pick one library icon by typing a name or browsing categories. The search text and
 * current category are local state and together decide which icons are listed, while the chosen
 * key belongs to the caller: a press only reports a key, and the highlight moves when the caller
 * passes it back as value. The category chips are hidden during a search, but the category is
 * kept, so clearing the text returns to it.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { ICON_CATS, libLabel } from '../../../content/icons';
import { Chip } from '../../../ui/Chip';
import { Icon } from '../../../ui/Icon';
import { makeStyles, useColors } from '../../../ui/palette';
import { Body } from '../../../ui/Text';
import { TextField } from '../../../ui/TextField';
import { radius, typography } from '../../../ui/theme';
import { FIRST_ICON_CAT, NO_ICON_RESULT, isSearching, pickerIcons } from './iconSearch';

export interface IconPickerProps {
  /**
   * May be a key that is in no category; then no cell is highlighted and the line under the grid
   * is the only sign of the choice.
   */
  value: string;
  onChange: (key: string) => void;
}

/** Chooses a library icon: search by name, or browse the categories; the chosen one is highlighted. */
export function IconPicker({ value, onChange }: IconPickerProps) {
  const colors = useColors();
  const styles = useStyles();
  // The start does not depend on value, so the chosen icon may be in a category that is not
  // showing at first.
  const [cat, setCat] = useState(FIRST_ICON_CAT);
  const [search, setSearch] = useState('');
  const icons = pickerIcons(search, cat);

  return (
    <View style={styles.wrap}>
      <TextField
        value={search}
        onChangeText={setSearch}
        placeholder="Buscar ícone (ex.: dente, bola, cachorro)"
        accessibilityLabel="Buscar ícone"
        autoCorrect={false}
        style={styles.search}
      />
      {!isSearching(search) && (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cats}>
          {ICON_CATS.map((c) => (
            <Chip
              key={c.key}
              label={`${c.emoji} ${c.label}`}
              accessibilityLabel={c.label}
              on={c.key === cat}
              onPress={() => setCat(c.key)}
            />
          ))}
        </ScrollView>
      )}
      {icons.length === 0 ? (
        <Body style={styles.empty}>{NO_ICON_RESULT}</Body>
      ) : (
        <View style={styles.grid}>
          {icons.map((icon) => {
            // Compared by key, not by label. The same flag drives the border, the icon colour and
            // both accessibility props, so what is seen and what is announced stay in step.
            const chosen = icon.name === value;
            return (
              <Pressable
                key={icon.name}
                accessibilityRole="radio"
                accessibilityLabel={`Ícone ${icon.label}`}
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                onPress={() => onChange(icon.name)}
                style={[styles.cell, chosen && styles.cellOn]}
              >
                <Icon d={icon.d} size={24} color={chosen ? colors.primaryDark : colors.muted} />
              </Pressable>
            );
          })}
        </View>
      )}
      <Text style={styles.chosen}>{`Escolhido: ${libLabel(value)}`}</Text>
    </View>
  );
}

/**
 * cellOn follows cell in the style array and overrides just the two colours. The border is 2 wide
 * in both states, so choosing a cell does not shift the grid.
 */
const useStyles = makeStyles((c) => ({
  wrap: { gap: 10 },
  search: { borderRadius: radius.pill, paddingHorizontal: 16 },
  cats: { gap: 8, paddingRight: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cell: {
    width: 48,
    height: 48,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: c.border,
    backgroundColor: c.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellOn: { borderColor: c.primaryDark, backgroundColor: c.bg },
  empty: { paddingVertical: 8 },
  chosen: { ...typography.small, color: c.text },
}));
