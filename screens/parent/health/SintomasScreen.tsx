/*
 * Lets a parent tick symptom chips and save them as one short note, and lists the newest notes
 * below. The ticked labels and the saved mark are local state, while the notes live in the health
 * store. Saving hands the text to the store, and the list redraws through the store subscription,
 * so the screen never adds a note to the list itself.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { SYMPTOM_CHIPS } from '../../../content/health';
import { useHealthStore } from '../../../stores/healthStore';
import { Card } from '../../../ui/Card';
import { Chip } from '../../../ui/Chip';
import { PillButton } from '../../../ui/PillButton';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { typography } from '../../../ui/theme';
import { noteTime } from './feverFigures';
import { INITIAL_SYMPTOMS, NOTES_SHOWN, symptomNote, toggleSymptom } from './healthForms';
import { makeStyles } from '../../../ui/palette';

/** A quick symptom note made of chips; it goes to the diary and the pediatrician summary. */
export function SintomasScreen() {
  const styles = useStyles();
  const notes = useHealthStore((s) => s.symptoms);
  // The preselected labels are copied into state, so the shared constant is not the array the
  // screen works on.
  const [selection, setSelection] = useState<string[]>(() => [...INITIAL_SYMPTOMS]);
  const [saved, setSaved] = useState(false);
  // Older entries are labelled with their day relative to when the screen opened.
  const [now] = useState(() => Date.now());

  const toggle = (label: string) => {
    // The updater form builds on the latest selection, so quick presses on two chips both count.
    // Any toggle also drops the saved mark, because the selection no longer matches what was
    // stored.
    setSelection((sel) => toggleSymptom(sel, label));
    setSaved(false);
  };

  const save = () => {
    // Nothing blocks an empty selection: symptomNote still supplies a text, so a second press
    // right after saving stores another note.
    useHealthStore.getState().addSymptom(symptomNote(selection));
    setSelection([]);
    setSaved(true);
  };

  // The list relies on the store keeping the newest note first, since it simply takes the first
  // NOTES_SHOWN. The index is part of the row key because two notes may carry the same time.
  return (
    <Screen>
      <Title size={26}>Diário de sintomas</Title>

      <Card style={styles.card}>
        <Text style={styles.cardTitle}>O que você notou agora?</Text>
        <View style={styles.chips}>
          {SYMPTOM_CHIPS.map((label) => (
            <Chip
              kind="checkbox"
              key={label}
              label={label}
              on={selection.includes(label)}
              onPress={() => toggle(label)}
            />
          ))}
        </View>
      </Card>

      <Card style={styles.card}>
        <Text style={styles.cardTitle}>Hoje</Text>
        {notes.length === 0 ? (
          <Body>Nenhuma anotação ainda.</Body>
        ) : (
          notes.slice(0, NOTES_SHOWN).map((n, i) => (
            <View key={`${n.at}-${i}`} style={[styles.note, i > 0 && styles.divider]}>
              <Text style={styles.time}>{noteTime(n.at, now)}</Text>
              <Text style={styles.noteText}>{n.text}</Text>
            </View>
          ))
        )}
      </Card>

      <Card>
        <Body>Esses registros entram no relatório do pediatra. Poucas palavras bastam.</Body>
      </Card>

      <PillButton label={saved ? 'Anotação salva!' : 'Salvar anotação'} onPress={save} />
    </Screen>
  );
}

/**
 * The minimum width of the time column keeps the note texts aligned under each other, and the
 * flexible text column wraps long notes beside it.
 */
const useStyles = makeStyles((c) => ({
  card: { gap: 10 },
  cardTitle: { ...typography.cardTitle, color: c.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { flexDirection: 'row', gap: 12, paddingVertical: 6 },
  divider: { borderTopWidth: 1, borderTopColor: c.border },
  time: { ...typography.strong, color: c.mutedText, minWidth: 44 },
  noteText: { flex: 1, ...typography.body, color: c.text },
}));
