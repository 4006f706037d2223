/*
 * Lists the current child's documents and lets the user add one from a number, a photo or both,
 * open one in full and delete it. With an account, gaining focus or changing child loads the list
 * through reload, and a save loads it again, while a deletion only filters the list already held.
 * In demo mode the same handlers work on the docs state and skip the server. The page and its two
 * sheets share one message, and busy keeps save, show and remove from overlapping while a request
 * is running.
 */
import { useFocusEffect } from '@react-navigation/native';
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useRef, useState } from 'react';
import { Image, Text, View } from 'react-native';

import type { DocumentFull, DocumentSummary } from '../../../services/api';
import { friendlyError } from '../../../services/errors';
import { createDocument, listDocuments, removeDocument, showDocument } from './profileData';
import { useAuthStore } from '../../../stores/authStore';
import { useChildStore } from '../../../stores/childStore';
import { Card } from '../../../ui/Card';
import { ListRow } from '../../../ui/ListRow';
import { Chip } from '../../../ui/Chip';
import { PillButton } from '../../../ui/PillButton';
import { Screen } from '../../../ui/Screen';
import { Sheet } from '../../../ui/Sheet';
import { Body, Title } from '../../../ui/Text';
import { fonts, radius, spacing, typography } from '../../../ui/theme';
import { FormField } from '../../../ui/FormField';
import {
  DEFAULT_DOC_KIND,
  demoDocument,
  DOC_KINDS,
  docKindLabel,
  docLine,
  newDocumentError,
  photoUri,
  readPickedPhoto,
  VAULT_TEXTS,
  type PickedPhoto,
} from './vault';
import { makeStyles } from '../../../ui/palette';

/** In demo mode the list holds whole documents, kept only on this screen. */
type Listed = DocumentSummary & Partial<Pick<DocumentFull, 'number' | 'file_base64'>>;

const PICKER_FAILED = 'Não consegui abrir suas fotos agora. Tente de novo.';

/** The child's documents, kept on the server: numbers masked in the list, shown whole on request. */
export function CofreScreen() {
  const styles = useStyles();
  // Only null means that there is no child. Id 0 is a usable value, so the checks below compare
  // with null instead of testing for a falsy id.
  const childId = useChildStore((s) => s.child?.id ?? null);
  const demo = useAuthStore((s) => s.mock);

  const [docs, setDocs] = useState<Listed[]>([]);
  const [adding, setAdding] = useState(false);
  // Also decides whether the second sheet is visible: setting it to null closes that sheet.
  const [shown, setShown] = useState<DocumentFull | null>(null);
  const [kind, setKind] = useState<string>(DEFAULT_DOC_KIND);
  const [number, setNumber] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [message, setMessage] = useState('');
  // Raised only around server calls, so it stays false in demo mode.
  const [busy, setBusy] = useState(false);
  // Only the newest list request may replace the list (the child can change while one is on its way).
  const lastLoad = useRef(0);

  // Resolves to an error sentence instead of rejecting, so the caller chooses what to do with it:
  // the focus effect shows it alone, while save appends it to the success note. Null means the
  // request succeeded.
  const reload = useCallback(async (id: number): Promise<string | null> => {
    // If child 5 takes ticket 1 and the user moves on to child 9, ticket 2, a late answer for
    // child 5 finds 2 in the ref and is dropped.
    const ticket = ++lastLoad.current;
    try {
      const list = await listDocuments(id);
      // An answer that is not an array counts as an empty list, because the render maps over docs.
      if (ticket === lastLoad.current) setDocs(Array.isArray(list) ? list : []);
      return null;
    } catch (error) {
      return friendlyError(error);
    }
  }, []);

  // The inner useCallback is required: useFocusEffect runs again whenever it gets a new function,
  // so an unmemoised one would fetch after every render, and each fetched list causes another
  // render.
  useFocusEffect(
    useCallback(() => {
      // In demo mode docs is the only copy of the documents, so a fetch must not replace it.
      if (demo || childId === null) return undefined;
      // Guards the error sentence only: a failure that arrives after the screen lost focus or the
      // child changed is not shown. The list itself is guarded by the ticket in reload.
      let live = true;
      void reload(childId).then((error) => {
        if (live && error) setMessage(error);
      });
      return () => {
        live = false;
      };
    }, [childId, demo, reload]),
  );

  // Only the message is cleared. A number, photo or kind left from a sheet closed without saving
  // is still there when it opens again.
  const openNew = () => {
    setMessage('');
    setAdding(true);
  };

  const choosePhoto = async () => {
    let outcome;
    try {
      // The Base64 data is requested because it is what the upload carries; the file address alone
      // would not be enough. The await sits inside the try so that a rejected picker call also
      // ends in the catch.
      outcome = readPickedPhoto(
        await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], base64: true, quality: 0.6 }),
      );
    } catch {
      setMessage(PICKER_FAILED);
      return;
    }
    // A cancelled pick leaves an earlier photo and the current message untouched.
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind === 'unreadable') {
      setMessage(VAULT_TEXTS.unreadable);
      return;
    }
    setPhoto(outcome.photo);
    setMessage('');
  };

  const save = async () => {
    // A second tap while the first save is still running would otherwise store the document twice.
    if (childId === null || busy) return;
    const refusal = newDocumentError(number, photo);
    if (refusal) {
      setMessage(refusal);
      return;
    }
    let note: string = VAULT_TEXTS.saved;
    if (demo) {
      // The updater form hands demoDocument the list as it stands at that moment, and the new
      // document goes in front.
      setDocs((list) => [demoDocument(kind, number, photo, list), ...list]);
    } else {
      setBusy(true);
      try {
        // The number is trimmed here, not while typing. Without a photo both photo fields are sent
        // as empty strings.
        await createDocument({
          child_id: childId,
          kind,
          number: number.trim(),
          file_base64: photo?.base64 ?? '',
          mime: photo?.mime ?? '',
        });
      } catch (error) {
        // Returning here keeps the sheet open with number, kind and photo in place, so the user
        // can try again.
        setMessage(friendlyError(error));
        setBusy(false);
        return;
      }
      // By now the document is stored, so a failed list request must not look like a failed save.
      const listError = await reload(childId);
      // Saved all the same; the list on screen is simply not the newest.
      if (listError) note = `${VAULT_TEXTS.saved} ${listError}`;
      setBusy(false);
    }
    // Reached when the demo list took the document or the server accepted it, even if the list
    // could not be refreshed. Closing and emptying the sheet keeps the same document from being
    // sent again. The chosen kind is left as it is for the next one.
    setAdding(false);
    setNumber('');
    setPhoto(null);
    setMessage(note);
  };

  const show = async (doc: Listed) => {
    if (busy) return;
    if (demo) {
      // A demo row already holds the whole document, so nothing is fetched; fields that are
      // optional on the row become empty strings.
      setShown({ ...doc, number: doc.number ?? '', file_base64: doc.file_base64 ?? '' });
      setMessage('');
      return;
    }
    setBusy(true);
    try {
      // The sheet opens only once the full document has arrived. On failure shown stays null and
      // the sentence appears on the page.
      setShown(await showDocument(doc.id));
      setMessage('');
    } catch (error) {
      setMessage(friendlyError(error));
    }
    setBusy(false);
  };

  const remove = async () => {
    if (!shown || busy) return;
    if (!demo) {
      setBusy(true);
      try {
        // A failure returns before the list is touched, so the document stays both in the sheet
        // and in the list.
        await removeDocument(shown.id);
      } catch (error) {
        setMessage(friendlyError(error));
        setBusy(false);
        return;
      }
      setBusy(false);
    }
    const id = shown.id;
    // The row is dropped locally for both modes, which spares an account another list request.
    setDocs((list) => list.filter((d) => d.id !== id));
    setShown(null);
    setMessage('');
  };

  // One element with a single place at a time: inside the open sheet, or on the page when neither
  // sheet is open. Without that split a message would be hidden behind a sheet or drawn twice.
  const messageView = message ? <Body style={styles.message}>{message}</Body> : null;

  return (
    <Screen bottom={spacing.giant}>
      <Title size={26}>Cofre de documentos</Title>
      <Body>
        Números e fotos ficam criptografados no servidor. Só quem acompanha a criança consegue abrir.
      </Body>

      {docs.length === 0 ? (
        <Card>
          <Body>{VAULT_TEXTS.empty}</Body>
        </Card>
      ) : (
        <Card style={styles.list}>
          {docs.map((doc, i) => (
            <ListRow
              key={doc.id}
              title={docKindLabel(doc.kind)}
              sub={docLine(doc)}
              onPress={() => void show(doc)}
              divider={i < docs.length - 1}
            />
          ))}
        </Card>
      )}

      {adding || shown ? null : messageView}
      <PillButton label="+ Novo documento" onPress={openNew} />

      <Sheet
        visible={adding}
        onClose={() => setAdding(false)}
        title="Novo documento"
        okLabel="Guardar no cofre"
        onOk={() => void save()}
        okDisabled={busy}
      >
        <View style={styles.form}>
          <Text style={styles.label}>Tipo</Text>
          <View style={styles.chips}>
            {DOC_KINDS.map((k) => (
              <Chip key={k.key} label={k.label} on={kind === k.key} onPress={() => setKind(k.key)} />
            ))}
          </View>
          <FormField
            label="Número"
            accessibilityLabel="Número do documento"
            placeholder="Ex.: 123.456.789-09"
            value={number}
            onChangeText={setNumber}
          />
          <Text style={styles.label}>Foto ou digitalização</Text>
          <View style={styles.photoRow}>
            <PillButton
              label={photo ? 'Trocar foto' : 'Escolher foto'}
              tone="ghost"
              onPress={() => void choosePhoto()}
              style={styles.photoButton}
            />
            {photo ? (
              <Image
                source={{ uri: photo.uri || photoUri(photo.base64, photo.mime) }}
                style={styles.preview}
                accessibilityLabel="Foto escolhida"
              />
            ) : null}
          </View>
          {messageView}
        </View>
      </Sheet>

      <Sheet
        visible={shown !== null}
        onClose={() => setShown(null)}
        title={shown ? docKindLabel(shown.kind) : ''}
        okLabel="Fechar"
        onOk={() => setShown(null)}
      >
        {shown ? (
          <View style={styles.form}>
            <Text style={styles.label}>Número</Text>
            <Text style={styles.number} accessibilityLabel="Número completo" selectable>
              {shown.number ? shown.number : '—'}
            </Text>
            {shown.file_base64 ? (
              <Image
                source={{ uri: photoUri(shown.file_base64, shown.mime) }}
                style={styles.photo}
                resizeMode="contain"
                accessibilityLabel={`Foto do documento ${docKindLabel(shown.kind)}`}
              />
            ) : null}
            <PillButton
              label="Apagar este documento"
              tone="ghost"
              onPress={() => void remove()}
              disabled={busy}
            />
            {messageView}
          </View>
        ) : null}
      </Sheet>
    </Screen>
  );
}

const useStyles = makeStyles((c) => ({
  list: { paddingVertical: 6 },
  message: { ...typography.strong, color: c.text },
  form: { gap: 10, paddingBottom: 4 },
  label: { ...typography.label, color: c.mutedText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  photoButton: { flexShrink: 1 },
  preview: { width: 64, height: 64, borderRadius: 12, backgroundColor: c.track },
  number: { fontFamily: fonts.titleHeavy, fontSize: 28, color: c.text, letterSpacing: 1 },
  photo: { width: '100%', height: 240, borderRadius: radius.card, backgroundColor: c.track },
}));
