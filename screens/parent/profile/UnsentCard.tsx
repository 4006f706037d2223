/*
 * Lists queued writes that were set aside, together with the queue's warnings, and lets the carer
 * retry or discard them all. The card holds copies of both and refreshes them whenever the queue
 * signals a change. Its buttons never edit the list themselves: they run a queue action, and the
 * new state arrives through the same subscription.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { Card } from '../../../ui/Card';
import { PillButton } from '../../../ui/PillButton';
import { Body, Title } from '../../../ui/Text';
import { fonts } from '../../../ui/theme';
import {
  UNSENT_SHOWN,
  UNSENT_TEXTS,
  WARNING_TEXTS,
  describeEntry,
  discardAside,
  onOutbox,
  onOutboxWarning,
  outboxWarnings,
  readUnsent,
  retryAside,
  type OutboxEntry,
  type OutboxWarning,
} from './unsent';
import { makeStyles } from '../../../ui/palette';

/**
 * The writes kept aside after failing again and again ("Não enviados"), with a retry
 * and a discard, and the queue's warnings. Shown only while there is something to say.
 */
export function UnsentCard() {
  const styles = useStyles();
  const [entries, setEntries] = useState<OutboxEntry[]>([]);
  // The function itself is passed, so React calls it once for the first render. Warnings are there
  // at once, while `entries` starts empty until the first read resolves.
  const [warnings, setWarnings] = useState<OutboxWarning[]>(outboxWarnings);
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // A read may resolve after the card is unmounted; this flag makes its result be ignored.
    let live = true;
    const read = () => {
      void readUnsent().then((list) => {
        if (live) setEntries(list);
      });
    };
    read();
    const stopQueue = onOutbox(read);
    // The notice only triggers a fresh reading of the current warnings.
    const stopWarnings = onOutboxWarning(() => setWarnings(outboxWarnings()));
    return () => {
      live = false;
      stopQueue();
      stopWarnings();
    };
  }, []);

  // Drawing nothing does not unmount the component, so the subscriptions stay active and the card
  // appears by itself when an entry or warning arrives. It has to come after the hooks.
  if (!entries.length && !warnings.length) return null;

  // Shared runner for retry and discard. It closes the discard question first, and swallows a
  // rejection so that `busy` is always released; entries that were not handled simply remain
  // listed.
  const act = async (action: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    setAsking(false);
    await action().catch(() => undefined);
    setBusy(false);
  };

  // The title counts every entry, but only the first `UNSENT_SHOWN` are drawn. If that were 3,
  // five entries would give three rows and `more(2)`. Discarding takes two steps: the first button
  // only sets `asking`, and the second runs `discardAside`. Warnings use their own value as key,
  // so they must be distinct.
  return (
    <Card style={styles.card}>
      {warnings.map((w) => (
        <Body key={w} style={styles.warning}>
          {WARNING_TEXTS[w]}
        </Body>
      ))}
      {entries.length ? (
        <>
          <Title size={18}>
            {UNSENT_TEXTS.title} ({entries.length})
          </Title>
          <Body>{UNSENT_TEXTS.intro}</Body>
          <View style={styles.list}>
            {entries.slice(0, UNSENT_SHOWN).map((e) => (
              <Body key={e.id} style={styles.row}>
                {describeEntry(e)}
              </Body>
            ))}
            {entries.length > UNSENT_SHOWN ? (
              <Body style={styles.row}>{UNSENT_TEXTS.more(entries.length - UNSENT_SHOWN)}</Body>
            ) : null}
          </View>
          {asking ? (
            <>
              <Body style={styles.warning}>{UNSENT_TEXTS.confirmDiscard(entries.length)}</Body>
              <View style={styles.buttons}>
                <PillButton label={UNSENT_TEXTS.discard} tone="secondary" onPress={() => void act(discardAside)} />
                <PillButton label={UNSENT_TEXTS.keep} tone="ghost" onPress={() => setAsking(false)} />
              </View>
            </>
          ) : (
            <View style={styles.buttons}>
              <PillButton label={UNSENT_TEXTS.retry} disabled={busy} onPress={() => void act(retryAside)} />
              <PillButton
                label={UNSENT_TEXTS.discard}
                tone="ghost"
                disabled={busy}
                onPress={() => setAsking(true)}
              />
            </View>
          )}
        </>
      ) : null}
    </Card>
  );
}

const useStyles = makeStyles((c) => ({
  card: { gap: 10 },
  list: { gap: 4 },
  row: { fontFamily: fonts.bodyBold, color: c.text },
  warning: { color: c.text, fontFamily: fonts.bodyBold },
  buttons: { gap: 8 },
}));
