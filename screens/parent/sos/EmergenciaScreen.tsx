/*
 * Shows the emergency card of the child held in the child store, with buttons to call, send, print
 * or edit it. The rows come straight from the store through cardRows, so a save shows up on the
 * card without any copying back. Editing works on a separate draft: formOf fills it, the inputs
 * change it, and fieldsOf turns it back into child fields for saveCard. Saving and printing both
 * answer with a sentence, which lands in one shared message line.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation';
import { useChildStore } from '../../../stores/childStore';
import { Card } from '../../../ui/Card';
import { FormField } from '../../../ui/FormField';
import { PillButton } from '../../../ui/PillButton';
import { Screen } from '../../../ui/Screen';
import { Body, Title } from '../../../ui/Text';
import { typography } from '../../../ui/theme';
import { CallButton } from './CallButton';
import { CARD_NUMBERS, CARD_TITLE, cardRows, fieldsOf, FORM_FIELDS, formOf, type CardForm } from './emergencyCard';
import { printCard, saveCard, sendCardByWhatsapp } from './emergencyData';
import { Offline } from './Offline';
import { makeStyles } from '../../../ui/palette';

type Props = NativeStackScreenProps<RootStackParamList, 'Emergencia'>;

/** Everything a babysitter or a school needs in an emergency, from what the phone already holds. */
export function EmergenciaScreen(_props: Props) {
  const styles = useStyles();
  const child = useChildStore((s) => s.child);
  // Null means the card is only being read; a draft means the form is open in place of the three
  // action buttons.
  const [form, setForm] = useState<CardForm | null>(null);
  // An empty string hides the line, which is how a print that worked leaves nothing on screen.
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  // This return has to stay below the hooks, since React needs the same hooks on every render.
  // Past it, the child is known to exist for cardRows, formOf and printing.
  if (!child) return null;

  const save = async () => {
    // The null check also narrows the draft's type for fieldsOf; the busy check ignores a press
    // while a save is still running.
    if (!form || busy) return;
    setBusy(true);
    // saveCard writes the fields to the store before it contacts the service, and turns a failed
    // request into a sentence instead of throwing, so the lines that end the busy state are
    // reached.
    const sentence = await saveCard(fieldsOf(form));
    setBusy(false);
    setMessage(sentence);
    // The form closes whatever the sentence says, even a refusal. The typed values are already on
    // the stored child, so opening the form again shows them.
    setForm(null);
  };

  const print = async () => {
    setMessage(await printCard(child));
  };

  return (
    <Screen keyboard>
      <View style={styles.titleRow}>
        <Title size={26}>{CARD_TITLE}</Title>
        <Offline />
      </View>

      <Card style={styles.card}>
        {cardRows(child).map((r, i) => (
          <View key={r.label} style={[styles.row, i > 0 && styles.divider]}>
            <Text style={styles.label}>{r.label}</Text>
            <Text style={styles.value}>{r.value}</Text>
          </View>
        ))}
      </Card>

      <Card style={styles.card}>
        <Text style={styles.cardTitle}>Em emergência ligue</Text>
        {CARD_NUMBERS.map((n) => (
          <CallButton key={n.entry.tel} entry={n.entry} />
        ))}
      </Card>

      {message ? <Body style={styles.message}>{message}</Body> : null}

      {form ? (
        <Card style={styles.card}>
          <Text style={styles.cardTitle}>Editar o cartão</Text>
          <Body style={styles.small}>Peso e tipo sanguíneo vêm do perfil da criança.</Body>
          {FORM_FIELDS.map((f) => (
            <FormField
              key={f.key}
              label={f.label}
              value={form[f.key]}
              maxLength={f.max}
              keyboardType={f.phone ? 'phone-pad' : 'default'}
              capitalizeWords={f.key.endsWith('_name')}
              onChangeText={(text) => setForm({ ...form, [f.key]: text })}
            />
          ))}
          <PillButton label="Salvar cartão" disabled={busy} onPress={() => void save()} />
          <PillButton label="Cancelar" tone="ghost" onPress={() => setForm(null)} />
        </Card>
      ) : (
        <>
          <PillButton label="Enviar pelo WhatsApp" onPress={() => sendCardByWhatsapp(child)} />
          <PillButton label="Salvar como imagem/PDF" tone="secondary" onPress={() => void print()} />
          <PillButton
            label="Editar informações"
            tone="ghost"
            onPress={() => {
              // Clears the sentence of an earlier save or print, which would otherwise stay above
              // the freshly opened form.
              setMessage('');
              setForm(formOf(child));
            }}
          />
        </>
      )}
    </Screen>
  );
}

/**
 * The divider is a top border given from the second row on, so the ten rows of cardRows get nine
 * lines between them and none above the first.
 */
const useStyles = makeStyles((c) => ({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  card: { gap: 8 },
  cardTitle: { ...typography.cardTitle, color: c.text },
  row: { paddingVertical: 6, gap: 2 },
  divider: { borderTopWidth: 1, borderTopColor: c.border },
  label: { ...typography.small, color: c.mutedText },
  value: { ...typography.heading, lineHeight: 22, color: c.text },
  message: { textAlign: 'center' },
  small: { fontSize: 12, lineHeight: 16 },
}));
