/*
 * Asks the server for an invite and shows its code and link, with buttons that open WhatsApp with
 * a prepared text or copy the link. The answer is kept in fetched, while message carries both
 * failures and the copy confirmation. In demo mode the effect sends nothing and the invite comes
 * from demoInvite during render.
 */
import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Linking, Text, View } from 'react-native';

import type { InviteResult } from '../../../services/api';
import { friendlyError } from '../../../services/errors';
import { createInvite } from './profileData';
import { Card } from '../../../ui/Card';
import { PillButton } from '../../../ui/PillButton';
import { Body, Title } from '../../../ui/Text';
import { fonts } from '../../../ui/theme';
import { demoInvite, shareText, whatsappUrl } from './invite';
import { makeStyles, useColors } from '../../../ui/palette';

export interface InviteCardProps {
  childId: number;
  /** Demo mode: the example invite, never asked of the server. */
  demo: boolean;
}

/** The invite through which a second carer joins; asked for once each time the card appears. */
export function InviteCard({ childId, demo }: InviteCardProps) {
  const colors = useColors();
  const styles = useStyles();
  const [fetched, setFetched] = useState<InviteResult | null>(null);
  const [message, setMessage] = useState('');
  // Demo mode ignores fetched altogether, so an answer obtained earlier with an account cannot
  // show through.
  const invite = demo ? demoInvite() : fetched;

  useEffect(() => {
    if (demo) return;
    // Cleared when the card unmounts or the child or mode changes, so a late answer for one child
    // cannot replace the invite of the next.
    let live = true;
    createInvite(childId)
      .then((answer) => {
        if (!live) return;
        // An answer without a text code is treated as no invite, because the render calls
        // toUpperCase on the code and would throw.
        setFetched(answer && typeof answer.code === 'string' ? answer : null);
        // Removes the sentence of an earlier failed request once a later one succeeds.
        setMessage('');
      })
      .catch((error: unknown) => {
        if (live) setMessage(friendlyError(error));
      });
    return () => {
      live = false;
    };
  }, [childId, demo]);

  // Put in capitals once, so the code on the card and the one in the shared text agree: "kmx-2041"
  // gives "KMX-2041" in both. The link is used exactly as received.
  const code = invite ? invite.code.toUpperCase() : '';

  const openWhatsApp = async () => {
    if (!invite) return;
    try {
      await Linking.openURL(whatsappUrl(shareText(code, invite.link)));
    } catch {
      setMessage('Não consegui abrir o WhatsApp. Use "Copiar link".');
    }
  };

  // If copying fails, the sentence sends the user to the link on the card, which is selectable and
  // can be copied by hand.
  const copyLink = async () => {
    if (!invite) return;
    try {
      await Clipboard.setStringAsync(invite.link);
      setMessage('Link copiado!');
    } catch {
      setMessage('Não consegui copiar. O link está logo acima do botão.');
    }
  };

  // Without an invite, an empty message means the request is still running and shows the spinner;
  // a sentence takes its place after a failure. With an invite the message appears below the
  // buttons, as after a copy.
  return (
    <Card style={styles.card}>
      <Title size={20}>Convidar o outro responsável</Title>
      <Body>Pai, mãe, avó ou babá veem os mesmos registros em tempo real.</Body>
      {invite ? (
        <>
          <Text accessibilityLabel={`Código ${code}`} style={styles.code} selectable>
            {code}
          </Text>
          <Text style={styles.link} selectable numberOfLines={2}>
            {invite.link}
          </Text>
          <View style={styles.row}>
            <PillButton label="WhatsApp" tone="secondary" onPress={openWhatsApp} style={styles.half} />
            <PillButton label="Copiar link" tone="ghost" onPress={copyLink} style={styles.half} />
          </View>
        </>
      ) : message ? null : (
        <ActivityIndicator color={colors.primaryDark} accessibilityLabel="Pedindo o código de convite" />
      )}
      {message ? <Body style={styles.message}>{message}</Body> : null}
    </Card>
  );
}

const useStyles = makeStyles((c) => ({
  card: { gap: 10 },
  code: {
    fontFamily: fonts.titleHeavy,
    fontSize: 36,
    color: c.text,
    letterSpacing: 2,
    textAlign: 'center',
    marginTop: 4,
  },
  link: { fontFamily: fonts.body, fontSize: 13, color: c.mutedText, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, paddingHorizontal: 8 },
  message: { color: c.text, textAlign: 'center' },
}));
