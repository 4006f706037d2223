import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { useGoals } from '../../../nutrition/useGoals';
import { pronounsFor } from '../../../content/pronouns';
import { useChildStore } from '../../../stores/childStore';
import { useDayStore } from '../../../stores/dayStore';
import { Card } from '../../../ui/Card';
import { PillButton } from '../../../ui/PillButton';
import { Body, Title } from '../../../ui/Text';
import { colors, fonts, typography } from '../../../ui/theme';
import { readItems } from './mealParser';
import { NO_ITEMS_TEXT, detailLine, praiseMessage, totalRows } from './mealResult';

type Props = NativeStackScreenProps<RootStackParamList, 'Resultado'>;

/** What the sentence yielded, before anything is saved. */
export function ResultadoScreen({ navigation, route }: Props) {
  const she = pronounsFor(useChildStore((s) => s.child?.sex)).ela;
  const items = useMemo(() => readItems(route.params?.items), [route.params?.items]);
  const [saved, setSaved] = useState(false);
  // A second tap can arrive before the disabled button is drawn: the ref stops it.
  const saving = useRef(false);
  const today = useDayStore((s) => s.entries);
  const { goals } = useGoals();

  const save = () => {
    if (saving.current) return;
    saving.current = true;
    setSaved(true);
    const { add } = useDayStore.getState();
    for (const item of items) add({ kind: item.kind, text: item.text, ml: item.ml });
    navigation.popTo('Parent');
  };

  // Worked out before saving, so the message speaks of today plus this sentence, once.
  const [praise] = useState(() => praiseMessage(items, today, goals.vc));

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <Title size={24}>Resultado da análise</Title>
      <Body style={styles.subtitle}>{`O que ${she} comeu`}</Body>

      {items.length === 0 ? (
        <>
          <Card style={styles.card}>
            <Body style={styles.empty}>{NO_ITEMS_TEXT}</Body>
          </Card>
          <PillButton label="Voltar" onPress={() => navigation.goBack()} />
        </>
      ) : (
        <>
          {items.map((item, i) => (
            <Card key={`${i}-${item.text}`} style={styles.item}>
              <Text style={styles.itemEmoji}>{item.kind === 'liquid' ? '💧' : '🍽'}</Text>
              <View style={styles.itemBody}>
                <Text style={styles.itemText}>{item.text}</Text>
                <Body>{detailLine(item)}</Body>
              </View>
            </Card>
          ))}

          <Card style={[styles.card, styles.praise]}>
            <Text style={styles.praiseText}>{praise}</Text>
          </Card>

          <Card style={styles.card}>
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

          <PillButton
            label={saved ? 'Salvo' : 'Salvar'}
            onPress={save}
            disabled={saved}
            style={styles.button}
          />
          <PillButton
            label="Editar a frase"
            tone="ghost"
            onPress={() => navigation.goBack()}
            style={styles.button}
          />
          <Body style={styles.footer}>
            Valores de porção de exemplo. Para orientação de saúde, fale com o pediatra.
          </Body>
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.bg,
  },
  content: {
    padding: 16,
    paddingBottom: 40,
  },
  subtitle: {
    marginBottom: 14,
  },
  card: {
    marginBottom: 14,
  },
  empty: {
    color: colors.text,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 10,
    paddingVertical: 12,
  },
  itemEmoji: {
    fontSize: 24,
    marginRight: 12,
  },
  itemBody: {
    flex: 1,
  },
  itemText: {
    fontFamily: fonts.bodyBold,
    fontSize: 16,
    color: colors.text,
    marginBottom: 2,
  },
  praise: {
    backgroundColor: colors.highlight,
    marginTop: 4,
  },
  praiseText: {
    ...typography.heading,
    lineHeight: 24,
    color: colors.text,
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
    borderBottomColor: colors.track,
  },
  rowLabel: {
    color: colors.text,
  },
  rowValue: {
    ...typography.rowTitle,
    color: colors.secondaryText,
  },
  button: {
    marginBottom: 10,
  },
  footer: {
    marginTop: 6,
    fontSize: 12,
    lineHeight: 17,
    textAlign: 'center',
  },
});
