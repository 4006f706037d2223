/*
 * Lets a parent log what a child ate or drank, by a written sentence or through quick sheets, and
 * lists the day's entries with a way to remove them. A sentence is read by the server or by the
 * phone's parser, and either way the items travel as a route parameter to the result screen, which
 * does the saving. The day store is the shared state: the list, the liquid total and the food
 * count are all worked out from its entries. One piece of local state decides which sheet is
 * visible.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { triedCount } from '../../../nutrition/foodNotes';
import { friendlyError } from '../../../services/errors';
import { analyseMealSentence } from './mealsData';
import { isNetworkError } from '../../../services/outbox';
import { useAuthStore } from '../../../stores/authStore';
import { pronounsFor } from '../../../content/pronouns';
import { useChildStore } from '../../../stores/childStore';
import { useDayStore } from '../../../stores/dayStore';
import { Card } from '../../../ui/Card';
import { Glyph } from '../../../ui/Glyph';
import { PillButton } from '../../../ui/PillButton';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { TextField } from '../../../ui/TextField';
import { radius, shadow, spacing, TOUCH_MIN, typography } from '../../../ui/theme';
import { FoodsSheet } from './FoodsSheet';
import { DEFAULT_SENTENCE, itemsFromAnalysis, parseMeal } from './mealParser';
import { WaterSheet } from './WaterSheet';
import { makeStyles } from '../../../ui/palette';

type Props = NativeStackScreenProps<RootStackParamList, 'Registrar'>;

/**
 * A single value instead of one flag per sheet, so two sheets cannot be open together. Null means
 * that all are closed.
 */
type OpenSheet = 'agua' | 'frutas' | 'legumes' | 'alimentos' | null;

/**
 * The sheet value also serves as the React key of the tile, so it must stay unique in this list.
 */
const TILES: readonly { emoji: string; name: string; sub: string; sheet: Exclude<OpenSheet, null> }[] = [
  { emoji: '💧', name: 'Água', sub: 'e outros líquidos', sheet: 'agua' },
  { emoji: '🍎', name: 'Frutas', sub: 'e quantidades', sheet: 'frutas' },
  { emoji: '🥕', name: 'Legumes', sub: 'e quantidades', sheet: 'legumes' },
  { emoji: '🍽', name: 'Alimentos', sub: 'escolha vários', sheet: 'alimentos' },
];

/**
 * Takes unknown because a route parameter can hold anything at run time. Only two of the four
 * sheets can be opened this way: "agua" gives "agua", while "frutas" or "foto" gives null.
 */
function sheetFromParam(sheet: unknown): OpenSheet {
  return sheet === 'agua' || sheet === 'alimentos' ? sheet : null;
}

/** Logging by sentence (the server reads it, or the phone in demo mode) or by the quick sheets. */
export function RegistrarScreen({ navigation, route }: Props) {
  const styles = useStyles();
  // Selecting just the sex keeps other changes to the child from redrawing the screen. The pronoun
  // goes into the field's label and the sheet titles.
  const she = pronounsFor(useChildStore((s) => s.child?.sex)).ela;
  const param = route.params?.sheet;
  // Read in the initial state so that the requested sheet is already open in the first draw.
  const [open, setOpen] = useState<OpenSheet>(() => sheetFromParam(param));
  const [sentence, setSentence] = useState(DEFAULT_SENTENCE);
  // An empty string means no failure, and the alert below the button is then not drawn.
  const [failure, setFailure] = useState('');
  const [busy, setBusy] = useState(false);
  // Subscribed, so an entry added by a sheet or removed by its chip redraws the list and both
  // totals.
  const entries = useDayStore((s) => s.entries);
  // Tells a pending analysis whether the screen is still mounted. It is a ref because the waiting
  // function needs the current value, not the one from the render it started in.
  const alive = useRef(true);

  useEffect(() => {
    // Set again on every run, because React's Strict Mode runs the cleanup and the effect once
    // more in development while the ref keeps its value. It would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Opening the screen again with another sheet parameter opens that sheet.
  const [seenParam, setSeenParam] = useState(param);
  // Setting state during render makes React render again at once, before anything is painted.
  // seenParam has to be updated in the same step or the condition would stay true and loop. A new
  // value that names no accepted sheet leaves the current one as it is.
  if (param !== seenParam) {
    setSeenParam(param);
    const wanted = sheetFromParam(param);
    if (wanted) setOpen(wanted);
  }

  const processar = async () => {
    if (busy) return;
    // Read at the moment of the press instead of subscribed, since these values decide only the
    // route taken and are not drawn.
    const { mock, token } = useAuthStore.getState();
    const child = useChildStore.getState().child;
    // Demo mode, a missing token or a missing child each suffice to parse on the phone. Nothing is
    // awaited here, so busy is never set.
    if (mock || !token || !child) {
      setFailure('');
      navigation.navigate('Resultado', { items: parseMeal(sentence) });
      return;
    }
    // From here on every way out passes through the finally block, including the early returns, so
    // the button is enabled again.
    setBusy(true);
    try {
      // The sentence is the one from the render in which the button was pressed. Typing during the
      // wait changes neither the request nor what the fallback parses.
      const answer = await analyseMealSentence(child.id, sentence);
      // If the screen was left during the wait, the answer is dropped, so nobody is pulled to a
      // result they walked away from.
      if (!alive.current) return;
      // This screen stays mounted under the result, so an older message would otherwise be waiting
      // on the way back.
      setFailure('');
      navigation.navigate('Resultado', { items: itemsFromAnalysis(answer) });
    } catch (error) {
      if (!alive.current) return;
      // Without the service the phone reads the sentence itself; what is saved is sent later.
      if (isNetworkError(error)) {
        setFailure('');
        navigation.navigate('Resultado', { items: parseMeal(sentence) });
        return;
      }
      // Reached when the error is not a network error. The sentence is left untouched, so it can
      // be corrected and sent again.
      setFailure(friendlyError(error));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // Entries without a finite number count as zero, so foods, which have no ml, do not turn the
  // total into NaN: 150, nothing and 100 give 250.
  const ml = entries.reduce(
    (sum, e) => sum + (typeof e.ml === 'number' && Number.isFinite(e.ml) ? e.ml : 0),
    0,
  );
  const close = () => setOpen(null);

  // All the sheets stay mounted and only their visible flag changes, so a sheet can keep its own
  // choices between openings. The last FoodsSheet gets neither filter nor title and falls back on
  // its own. Chips remove by id and not by text, so one of two equal entries can go without the
  // other.
  return (
    <Screen
      keyboard
      padding={spacing.xxl}
      gap={spacing.screen}
      overlay={
        <>
          <WaterSheet visible={open === 'agua'} onClose={close} />
          <FoodsSheet
            visible={open === 'frutas'}
            onClose={close}
            filter="Frutas"
            title={`Frutas que ${she} comeu`}
          />
          <FoodsSheet
            visible={open === 'legumes'}
            onClose={close}
            filter="Legumes"
            title={`Legumes que ${she} comeu`}
          />
          <FoodsSheet visible={open === 'alimentos'} onClose={close} />
        </>
      }
    >
      <Card>
        <TextField
          accessibilityLabel={`O que ${she} comeu`}
          value={sentence}
          onChangeText={setSentence}
          multiline
          style={styles.input}
        />
        <PillButton label="Processar" onPress={processar} disabled={busy} style={styles.process} />
        {failure !== '' && (
          <Text style={styles.failure} accessibilityRole="alert">
            {failure}
          </Text>
        )}
      </Card>

      <View style={styles.section}>
        <Title size={20}>Atalhos rápidos</Title>
        <View style={styles.tiles}>
          {TILES.map((tile) => (
            // Named by its two lines ("Água", "e outros líquidos").
            <Pressable
              key={tile.sheet}
              accessibilityRole="button"
              onPress={() => setOpen(tile.sheet)}
              style={styles.tile}
            >
              <Glyph style={styles.tileEmoji}>{tile.emoji}</Glyph>
              <Text style={styles.tileName}>{tile.name}</Text>
              <Body style={styles.tileSub}>{tile.sub}</Body>
            </Pressable>
          ))}
        </View>
      </View>

      <Card>
        <Title size={18}>Anotado agora</Title>
        <Body
          style={styles.summary}
        >{`Líquidos: ${ml} ml · ${triedCount(entries)} alimentos diferentes`}</Body>
        {entries.length === 0 ? (
          <Body>Use os atalhos acima. Cada item aparece aqui.</Body>
        ) : (
          <View style={styles.chips}>
            {entries.map((entry) => (
              <Pressable
                key={entry.id}
                accessibilityRole="button"
                accessibilityLabel={`Remover ${entry.text}`}
                onPress={() => useDayStore.getState().remove(entry.id)}
                style={styles.entryChip}
              >
                <Text style={styles.entryText}>
                  {entry.text}
                  <Glyph>{'  ×'}</Glyph>
                </Text>
              </Pressable>
            ))}
          </View>
        )}
      </Card>
    </Screen>
  );
}

/**
 * Two tiles of 48% fit in a row and space-between leaves the remaining 4% as the gap; the other
 * two wrap below. Where a typography preset is spread, the properties written after it win, as
 * lineHeight does in failure. The entry chips have a minimum height so that short texts remain
 * easy to tap.
 */
const useStyles = makeStyles((c) => ({
  input: {
    minHeight: 96,
    padding: spacing.xl,
    lineHeight: 21,
    textAlignVertical: 'top',
    backgroundColor: c.bg,
  },
  process: {
    marginTop: 12,
  },
  failure: {
    marginTop: 10,
    ...typography.small,
    lineHeight: 19,
    color: c.primaryText,
  },
  section: {
    gap: spacing.lg,
  },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
  },
  tile: {
    width: '48%',
    backgroundColor: c.card,
    borderRadius: radius.card,
    padding: 14,
    marginBottom: 12,
    ...shadow,
  },
  tileEmoji: {
    fontSize: 28,
    marginBottom: 4,
  },
  tileName: {
    ...typography.cardTitle,
    color: c.text,
  },
  tileSub: {
    fontSize: 13,
    lineHeight: 18,
  },
  summary: {
    marginTop: 2,
    marginBottom: 10,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  entryChip: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: c.border,
    backgroundColor: c.bg,
    borderRadius: radius.pill,
    paddingVertical: 6,
    paddingHorizontal: 12,
    marginRight: 8,
    marginBottom: 8,
  },
  entryText: {
    ...typography.small,
    color: c.text,
  },
}));
