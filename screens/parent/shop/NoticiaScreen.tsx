/*
 * Shows one news article with a row of chips to switch between the articles, and a closing element
 * picked by the article's `action`. The route params are read once, on the first render:
 * `newsList` cleans the list and `startIndex` checks the position against it. From then on a chip
 * press sets `index`, and everything below the chips is derived from the article at that position.
 * `dodoi` and `loja` give a button back to a tab of `Parent`, `none` gives a plain note.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { Card } from '../../../ui/Card';
import { Chip } from '../../../ui/Chip';
import { Glyph } from '../../../ui/Glyph';
import { PillButton } from '../../../ui/PillButton';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { radius, spacing, typography } from '../../../ui/theme';
import { tagLook } from '../home/tagColors';
import { newsList, startIndex } from './lojinha';
import { makeStyles, useColors } from '../../../ui/palette';

type Props = NativeStackScreenProps<RootStackParamList, 'Noticia'>;

/** One article at a time from the list it was opened with (the built-in news from the home's bell). */
export function NoticiaScreen({ navigation, route }: Props) {
  const styles = useStyles();
  const colors = useColors();
  // Kept in state through an initialiser so the list stays the same array for the life of the
  // screen; later changes to the params don't swap the articles under the chosen index.
  const [list] = useState(() => newsList(route.params?.list));
  // Must come after `list`, as the limit is the cleaned list's length: three params entries with
  // one unusable leave a length of 2, so an `idx` of 2 starts at 0.
  const [index, setIndex] = useState(() => startIndex(list.length, route.params?.idx));
  // The fallback to the first article covers a position the list doesn't hold; the code below
  // reads `item` without checking it.
  const item = list[index] ?? list[0];
  // Colours of the tag pill, worked out again on each render so they follow both the article and
  // the current palette.
  const look = tagLook(item, colors);

  return (
    <Screen padding={spacing.page} bottom={spacing.huge}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {list.map((n, i) => (
          <Chip key={`${i}-${n.title}`} label={n.tag} on={i === index} onPress={() => setIndex(i)} />
        ))}
      </ScrollView>

      <Card style={styles.card}>
        <View style={[styles.tag, { backgroundColor: look.bg }]}>
          <Text style={[styles.tagText, { color: look.fg }]}>{item.tag}</Text>
        </View>
        <Title size={26} style={styles.title}>
          {item.title}
        </Title>
        <Body style={styles.body}>{item.body}</Body>
      </Card>

      {item.tips.length > 0 && (
        <Card style={styles.card}>
          <Title size={19}>O que fazer</Title>
          {item.tips.map((t, i) => (
            <Text key={`${i}-${t}`} style={styles.tip}>
              <Glyph>{'✓  '}</Glyph>
              {t}
            </Text>
          ))}
        </Card>
      )}

      {item.action === 'dodoi' && (
        <PillButton
          label="Ver dicas do Modo Dodói"
          onPress={() => navigation.popTo('Parent', { screen: 'Saúde' })}
        />
      )}
      {item.action === 'loja' && (
        // Back one screen, onto the "Lojinha" tab also when the article was opened from the home's bell.
        <PillButton
          label="Ver na Lojinha"
          tone="secondary"
          onPress={() => navigation.popTo('Parent', { screen: 'Lojinha' })}
        />
      )}
      {item.action === 'none' && <Body style={styles.note}>Notícia do Painel Zembora (exemplo)</Body>}
    </Screen>
  );
}

/**
 * The tag's background and text colours are missing here because they depend on the article; the
 * screen adds them inline from `look`.
 */
const useStyles = makeStyles((c) => ({
  chips: { gap: spacing.md },
  card: { gap: spacing.lg },
  tag: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xs,
  },
  tagText: { ...typography.small },
  title: { lineHeight: 32 },
  body: { fontSize: 15, lineHeight: 22, color: c.text },
  tip: { ...typography.body, fontSize: 15, lineHeight: 22, color: c.text },
  note: { fontSize: 12, textAlign: 'center' },
}));
