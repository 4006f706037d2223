/*
 * Shows the items found in a meal sentence, with their values and totals, and stores them only
 * when "Salvar" is pressed. The items arrive as a route parameter, pass through readItems and then
 * feed the cards, the praise, the totals and the save. The praise also needs the day's entries and
 * the vitamin C goal, and it is fixed in the first render, before saving can change those entries.
 * Without items the screen offers just a hint and the way back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { useGoals } from '../../../nutrition/useGoals';
import { pronounsFor } from '../../../content/pronouns';
import { useChildStore } from '../../../stores/childStore';
import { useDayStore } from '../../../stores/dayStore';
import { Card } from '../../../ui/Card';
import { Glyph } from '../../../ui/Glyph';
import { PillButton } from '../../../ui/PillButton';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { spacing, typography } from '../../../ui/theme';
import { readItems } from './mealParser';
import { NO_ITEMS_TEXT, detailLine, praiseMessage, totalRows } from './mealResult';
import { makeStyles } from '../../../ui/palette';

type Props = NativeStackScreenProps<RootStackParamList, 'Resultado'>;

/** What the sentence yielded, before anything is saved. */
export function ResultadoScreen({ navigation, route }: Props) {
  const styles = useStyles();
  const she = pronounsFor(useChildStore((s) => s.child?.sex)).ela;
  // A missing parameter becomes an empty list, which selects the branch with "Voltar". The memo
  // keeps the same list across redraws as long as the parameter is the same.
  const items = useMemo(() => readItems(route.params?.items), [route.params?.items]);
  // Drives what is drawn, the label "Salvo" and the disabled button, while the ref below does the
  // actual blocking.
  const [saved, setSaved] = useState(false);
  // A second tap can arrive before the disabled button is drawn: the ref stops it.
  const saving = useRef(false);
  // Saving adds to these entries and so redraws the screen, but the praise keeps its first text
  // and does not count the sentence twice.
  const today = useDayStore((s) => s.entries);
  const { goals } = useGoals();

  const save = () => {
    if (saving.current) return;
    // Set before the first add and never reset, so one visit to this screen can save its items
    // once. The ref changes immediately, whereas the state shows only in the next render.
    saving.current = true;
    setSaved(true);
    const { add } = useDayStore.getState();
    // Added one by one in the order shown on screen. For a food ml is undefined, and the kind is
    // passed on unchanged.
    for (const item of items) add({ kind: item.kind, text: item.text, ml: item.ml });
    // With Parent lower in the stack, this closes both this screen and Registrar, so going back
    // does not return to a sentence that is already saved.
    navigation.popTo('Parent');
  };

  // Worked out before saving, so the message speaks of today plus this sentence, once.
  const [praise] = useState(() => praiseMessage(items, today, goals.vc));

  // The card key joins position and text because a sentence may yield the same text twice, and the
  // list does not change order while shown. "Editar a frase" merely goes back, since Registrar
  // still holds the sentence. The totals use the items alone, unlike the praise above them.
  return (
    <Screen padding={spacing.xxl} gap={spacing.lg}>
      <View>
        <Title size={24}>Resultado da análise</Title>
        <Body>{`O que ${she} comeu`}</Body>
      </View>

      {items.length === 0 ? (
        <>
          <Card>
            <Body style={styles.empty}>{NO_ITEMS_TEXT}</Body>
          </Card>
          <PillButton label="Voltar" onPress={() => navigation.goBack()} />
        </>
      ) : (
        <>
          {items.map((item, i) => (
            <Card key={`${i}-${item.text}`} style={styles.item}>
              <Glyph style={styles.itemEmoji}>{item.kind === 'liquid' ? '💧' : '🍽'}</Glyph>
              <View style={styles.itemBody}>
                <Text style={styles.itemText}>{item.text}</Text>
                <Body>{detailLine(item)}</Body>
              </View>
            </Card>
          ))}

          <Card style={styles.praise}>
            <Text style={styles.praiseText}>{praise}</Text>
          </Card>

          <Card>
            <Title size={18} style={styles.totalTitle}>
              Total adicionado
            </Title>
            {totalRows(items).map((row) => (
              <View key={row.label} style={styles.row}>
                <Body style={styles.rowLabel}>{row.label}</Body>
                <Text style={styles.rowValue}>{row.value}</Text>
              </View>
            ))}
          </Card>

          <PillButton label={saved ? 'Salvo' : 'Salvar'} onPress={save} disabled={saved} />
          <PillButton label="Editar a frase" tone="ghost" onPress={() => navigation.goBack()} />
          <Body style={styles.footer}>
            Valores de porção de exemplo. Para orientação de saúde, fale com o pediatra.
          </Body>
        </>
      )}
    </Screen>
  );
}

/**
 * itemBody takes the width left beside the emoji, so long names wrap instead of running off the
 * card. In itemText the fontSize of 16 comes after the spread preset and therefore replaces the
 * preset's size.
 */
const useStyles = makeStyles((c) => ({
  empty: {
    color: c.text,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xl,
  },
  itemEmoji: {
    fontSize: 24,
    marginRight: 12,
  },
  itemBody: {
    flex: 1,
  },
  itemText: {
    ...typography.rowTitle,
    fontSize: 16,
    color: c.text,
    marginBottom: 2,
  },
  praise: {
    backgroundColor: c.highlight,
    marginVertical: spacing.xs,
  },
  praiseText: {
    ...typography.heading,
    lineHeight: 24,
    color: c.onFill,
  },
  totalTitle: {
    marginBottom: 6,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: c.track,
  },
  rowLabel: {
    color: c.text,
  },
  rowValue: {
    ...typography.rowTitle,
    color: c.secondaryText,
  },
  footer: {
    fontSize: 12,
    lineHeight: 17,
    textAlign: 'center',
  },
}));
