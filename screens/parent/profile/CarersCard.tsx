/*
 * Lists who cares for the child and lets the others be removed. The list is loaded on mount and on
 * a change of child, then trimmed locally after a successful removal instead of being fetched
 * again. Pressing "Remover" only stores the chosen carer, which opens the sheet; the request
 * leaves from the sheet's confirm button. Success and failure share one message, shown in the card
 * and in the sheet.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { CarerRecord } from '../../../services/api';
import { friendlyError } from '../../../services/errors';
import { Card } from '../../../ui/Card';
import { Sheet } from '../../../ui/Sheet';
import { Body, Title } from '../../../ui/Text';
import { radius, spacing, TOUCH_MIN, typography } from '../../../ui/theme';
import { listCarers, removeCarer } from './profileData';
import { makeStyles } from '../../../ui/palette';

export const CARER_TEXTS = {
  title: 'Quem cuida',
  removed: (name: string) => `${name} não acompanha mais a criança.`,
  confirmTitle: (name: string) => `Remover ${name}?`,
  confirmBody:
    'Essa pessoa deixa de ver e anotar a rotina da criança neste app. Para voltar, ela vai precisar de um convite novo.',
} as const;

export interface CarersCardProps {
  childId: number;
  /** Demo mode has no other carers to show. */
  demo: boolean;
}

/** The child's carers; each other carer can be removed after a confirmation. */
export function CarersCard({ childId, demo }: CarersCardProps) {
  const styles = useStyles();
  const [carers, setCarers] = useState<CarerRecord[]>([]);
  // Both the target and the sheet's visibility: null means closed.
  const [removing, setRemoving] = useState<CarerRecord | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');

  useEffect(() => {
    if (demo) return;
    // Turned false by the cleanup, so an answer for an earlier child or a closed screen can't
    // replace the list.
    let live = true;
    listCarers(childId)
      .then((list) => {
        // Anything but an array counts as no carers, which keeps the card hidden.
        if (live) setCarers(Array.isArray(list) ? list : []);
      })
      .catch(() => {
        // The card stays hidden; the rest of the profile does not depend on it.
      });
    return () => {
      live = false;
    };
  }, [childId, demo]);

  // Removing one of two carers leaves a list of one and hides the card, so the message is returned
  // alone or the success would go unseen. The hooks all sit above this return, as their order must
  // not vary between renders.
  if (demo || carers.length < 2) return message ? <Body style={styles.message}>{message}</Body> : null;

  const confirm = async () => {
    // Needs a chosen carer and no removal under way. This call keeps the carer it started with,
    // even if the sheet is closed before the answer comes.
    if (!removing || busy) return;
    setBusy(true);
    try {
      await removeCarer(childId, removing.id);
      // Reached only when the service accepted; a refusal jumps to the catch with the list
      // untouched.
      setCarers((list) => list.filter((c) => c.id !== removing.id));
      setMessage(CARER_TEXTS.removed(removing.name));
      setRemoving(null);
    } catch (error) {
      // `removing` is left set, so the sheet stays open with the reason and the carer can try
      // again.
      setMessage(friendlyError(error));
    }
    // The catch swallows the error, so this line runs after either outcome and enables the button
    // again.
    setBusy(false);
  };

  return (
    <Card style={styles.card}>
      <Title size={18}>{CARER_TEXTS.title}</Title>
      {carers.map((c) => (
        <View key={c.id} style={styles.row}>
          <View style={styles.who}>
            <Text style={styles.name}>{c.me ? `${c.name} (você)` : c.name}</Text>
            {c.relation ? <Body>{c.relation}</Body> : null}
          </View>
          {c.me ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remover ${c.name}`}
              onPress={() => {
                // Clears the last outcome, which the sheet would otherwise show when it opens for
                // the next person.
                setMessage('');
                setRemoving(c);
              }}
              style={({ pressed }) => [styles.removeTouch, pressed && styles.pressed]}
            >
              <View style={styles.remove}>
                <Text style={styles.removeText}>Remover</Text>
              </View>
            </Pressable>
          )}
        </View>
      ))}
      {message ? <Body style={styles.message}>{message}</Body> : null}
      <Sheet
        visible={removing !== null}
        onClose={() => setRemoving(null)}
        title={removing ? CARER_TEXTS.confirmTitle(removing.name) : ''}
        okLabel={busy ? 'Removendo…' : 'Sim, remover'}
        onOk={() => void confirm()}
        okDisabled={busy}
      >
        <Body style={styles.warning}>{CARER_TEXTS.confirmBody}</Body>
        {message ? <Body style={styles.message}>{message}</Body> : null}
      </Sheet>
    </Card>
  );
}

/**
 * `message` and `warning` set their own colour because they are passed to Body as overrides.
 */
const useStyles = makeStyles((c) => ({
  card: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  who: { flex: 1, gap: 2 },
  name: { ...typography.rowTitle, color: c.text },
  // The drawn pill stays small; the box around it takes the finger.
  removeTouch: { minHeight: TOUCH_MIN, minWidth: TOUCH_MIN, justifyContent: 'center' },
  remove: {
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.border,
  },
  removeText: { ...typography.strong, color: c.text },
  pressed: { opacity: 0.6 },
  message: { color: c.text },
  warning: { color: c.text, fontSize: 15, lineHeight: 22 },
}));
