/*
 * Shows a parent the prizes a child can buy, with progress against the coin balance, the recent
 * redeems and a form for new prizes. Coins, prizes and notices are read from stores by
 * subscription, so a saved or removed prize updates the cards without callbacks between
 * components. The form keeps its own draft and on saving writes to two stores: the prize to one,
 * its picture to the other under the prize's id. The screen itself holds just whether the form is
 * open.
 */
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { useExtrasStore } from '../../../stores/extrasStore';
import { useFamilyStore, type Prize } from '../../../stores/familyStore';
import { useWalletStore } from '../../../stores/walletStore';
import { Card } from '../../../ui/Card';
import { Chip } from '../../../ui/Chip';
import { Glyph } from '../../../ui/Glyph';
import { makeStyles } from '../../../ui/palette';
import { PillButton } from '../../../ui/PillButton';
import { ProgressBar } from '../../../ui/ProgressBar';
import { Screen } from '../../../ui/Screen';
import { Sheet } from '../../../ui/Sheet';
import { Body, Title } from '../../../ui/Text';
import { TextField } from '../../../ui/TextField';
import { fonts, radius, spacing, typography } from '../../../ui/theme';
import { BigButton } from './BigButton';
import { IconPicker } from './IconPicker';
import {
  PHOTO_ERROR,
  PRIZE_PRICES,
  photoDataUri,
  pickedBase64,
  prizeProgress,
  redeemNotices,
} from './mercado';
import { PrizeThumb } from './PrizeThumb';

/** "Mercadinho": the real prizes the child buys with coins, and the latest redeems. */
export function MercadoScreen() {
  const styles = useStyles();
  const coins = useWalletStore((s) => s.coins);
  const prizes = useFamilyStore((s) => s.prizes);
  const notices = useFamilyStore((s) => s.notices);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Filtered here and not inside the selector above: a selector that built a new array each time
  // would look changed at each store update, even when no notice was added.
  const redeems = redeemNotices(notices);

  return (
    <Screen
      padding={spacing.page}
      bottom={spacing.giant}
      overlay={<NewPrizeSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />}
    >
      <Title size={28}>Mercadinho</Title>
      <Body>{`Prêmios de verdade que a criança compra com as moedas. Saldo atual: ${coins} moedas.`}</Body>

      {prizes.map((p) => (
        <PrizeCard key={p.id} prize={p} coins={coins} />
      ))}

      <BigButton label="+ Novo prêmio" onPress={() => setSheetOpen(true)} />

      <Title style={styles.section}>Resgates recentes</Title>
      <Card style={styles.redeems}>
        {redeems.length === 0 ? (
          <Body>Nenhum resgate ainda.</Body>
        ) : (
          redeems.map((n) => (
            <Body key={n.id} style={styles.redeem}>
              {n.text}
            </Body>
          ))
        )}
      </Card>
    </Screen>
  );
}

/**
 * Each card measures its price against the full balance; coins are not shared out between prizes.
 * With 800 coins, prizes of 500 and 800 both show as ready.
 */
function PrizeCard({ prize, coins }: { prize: Prize; coins: number }) {
  const styles = useStyles();
  // Removal goes by id, so two prizes with the same name stay apart, and it runs on the first
  // press with no question asked.
  const removePrize = useFamilyStore((s) => s.removePrize);
  // With 230 coins and a price of 500 this gives a pct of 46 and the line "Faltam 270 moedas".
  // Once the coins reach the price, ready is true and pct stays at 100.
  const progress = prizeProgress(coins, prize.price);
  return (
    <Card style={styles.prize}>
      <View style={styles.prizeRow}>
        <View style={styles.tile}>
          <PrizeThumb prizeId={prize.id} name={prize.name} size={36} />
        </View>
        <View style={styles.prizeText}>
          <Text style={styles.prizeName}>{prize.name}</Text>
          <Body>{`${prize.price} moedas`}</Body>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remover ${prize.name}`}
          onPress={() => removePrize(prize.id)}
          hitSlop={8}
          style={styles.remove}
        >
          <Glyph style={styles.removeText}>×</Glyph>
        </Pressable>
      </View>
      <ProgressBar label={prize.name} pct={progress.pct} />
      <Text style={[styles.progress, progress.ready && styles.ready]}>{progress.line}</Text>
    </Card>
  );
}

/** The "Novo prêmio" form; the price stays as it was for the next prize. */
function NewPrizeSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const styles = useStyles();
  // The sheet is rendered even while hidden, so this draft outlives closing: whatever save does
  // not reset is still there at the next opening.
  const [name, setName] = useState('');
  const [price, setPrice] = useState(300);
  const [icon, setIcon] = useState('presente');
  // A data URI, or null for none. While it is set, the icon picker is hidden and save stores the
  // photo; icon keeps its value underneath and counts again once the photo is dropped.
  const [photo, setPhoto] = useState<string | null>(null);
  const [photoError, setPhotoError] = useState('');

  // Has three outcomes: image data sets the photo and clears the error, no data (as after a
  // cancel) changes nothing, and a rejection shows the error while an earlier photo stays.
  // Rejections are caught here, which is why the button can discard the promise with void.
  const choosePhoto = async () => {
    try {
      // base64 must be asked for, because the photo is built from that text and not from the file
      // uri. The text goes whole into the store, four characters for three bytes, so the low
      // quality value holds down what is kept.
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 0.25,
        base64: true,
      });
      const data = pickedBase64(result);
      if (data) {
        // The text 'QUJD' becomes 'data:image/jpeg;base64,QUJD', which Image can show directly as
        // its uri.
        setPhoto(photoDataUri(data));
        setPhotoError('');
      }
    } catch {
      setPhotoError(PHOTO_ERROR);
    }
  };

  // The order matters: the prize has to be added first, because addPrize returns the id under
  // which the art is filed. Only then is the draft cleared and the sheet closed.
  const save = () => {
    const trimmed = name.trim();
    // Returns before onClose, so after a blank name the sheet stays open with the other fields
    // intact.
    if (trimmed === '') return;
    const id = useFamilyStore.getState().addPrize(trimmed, price);
    // Stores one kind of art, never both, and the photo takes precedence.
    useExtrasStore.getState().setPrizeArt(id, photo ? { photo } : { icon });
    // onClose just flips the parent's flag and does not unmount the form, so these fields must be
    // cleared by hand or they would turn up in the next prize.
    setName('');
    setPhoto(null);
    setIcon('presente');
    onClose();
  };

  return (
    <Sheet visible={visible} onClose={onClose} title="Novo prêmio" okLabel="Salvar prêmio" onOk={save}>
      <View style={styles.form}>
        <Text style={styles.label}>Nome do prêmio</Text>
        <TextField
          value={name}
          onChangeText={setName}
          placeholder="Ex.: Sorvete"
          accessibilityLabel="Nome do prêmio"
        />
        <Text style={styles.label}>Preço em moedas</Text>
        <View style={styles.chips}>
          {PRIZE_PRICES.map((n) => (
            <Chip key={n} label={String(n)} on={price === n} onPress={() => setPrice(n)} />
          ))}
        </View>
        <Text style={styles.label}>Foto do prêmio (opcional)</Text>
        <View style={styles.photoRow}>
          {photo && (
            <Image source={{ uri: photo }} accessibilityLabel="Foto escolhida" style={styles.preview} />
          )}
          <PillButton
            label={photo ? 'Trocar foto' : '📷 Escolher foto'}
            tone="ghost"
            onPress={() => void choosePhoto()}
            style={styles.photoButton}
          />
          {photo && (
            <PillButton
              label="Tirar foto"
              tone="ghost"
              onPress={() => setPhoto(null)}
              style={styles.photoButton}
            />
          )}
        </View>
        {photoError !== '' && <Text style={styles.error}>{photoError}</Text>}
        {!photo && (
          <>
            <Text style={styles.label}>Ou um ícone da biblioteca</Text>
            <IconPicker value={icon} onChange={setIcon} />
          </>
        )}
      </View>
    </Sheet>
  );
}

/**
 * The remove button is drawn 34 wide; with the hitSlop of 8 on each side its touch area comes to
 * 50.
 */
const useStyles = makeStyles((c) => ({
  prize: { gap: 10 },
  prizeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: c.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  prizeText: { flex: 1 },
  prizeName: { ...typography.cardTitle, color: c.text },
  remove: {
    width: 34,
    height: 34,
    borderRadius: radius.pill,
    backgroundColor: c.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { fontFamily: fonts.bodyBold, fontSize: 20, lineHeight: 24, color: c.mutedText },
  progress: { ...typography.small, color: c.mutedText },
  ready: { color: c.secondaryText },
  section: { marginTop: 8 },
  redeems: { gap: 8 },
  redeem: { color: c.text },
  form: { gap: 10, paddingBottom: 8 },
  label: { ...typography.strong, color: c.text, marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  photoRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  preview: { width: 64, height: 64, borderRadius: 18, backgroundColor: c.card },
  photoButton: { paddingVertical: 8, paddingHorizontal: 16 },
  error: { ...typography.small, color: c.primaryText },
}));
