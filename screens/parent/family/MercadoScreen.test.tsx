/*
 * Tests the prize screen together with the real stores: a test renders the screen, acts on it
 * through accessible names, then checks the text shown, the store contents or both. The system
 * photo picker is replaced by a mock whose result each photo test sets. The starting data has
 * three prizes and 230 coins, and many expected numbers follow from those, so changing the initial
 * state changes the expectations here.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { useChildStore } from '../../../stores/childStore';
import { initialExtrasState, useExtrasStore } from '../../../stores/extrasStore';
import { initialFamilyState, useFamilyStore } from '../../../stores/familyStore';
import { initialWalletState, useWalletStore } from '../../../stores/walletStore';
import { renderScreen } from '../../../testing/render';
import { CHOICE } from '../../../testing/roles';
import { MercadoScreen } from './MercadoScreen';

// Jest's Babel preset lifts this call above the imports, so the screen and the constant below
// share one mock function.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;

const show = () => renderScreen(MercadoScreen, { name: 'Mercado' });

/**
 * Checking the price label here makes a sheet that fails to open show up at once, not at some
 * later field lookup.
 */
function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: '+ Novo prêmio' }));
  expect(screen.getByText('Preço em moedas')).toBeOnTheScreen();
}

const savePrize = () => fireEvent.press(screen.getByRole('button', { name: 'Salvar prêmio' }));

/**
 * The press starts an async picker call whose promise the button does not hand back. Awaiting the
 * async act lets the mock's result or rejection settle and the state updates land before the next
 * check. The pattern accepts both labels the button can carry, so the helper also works once a
 * photo is set.
 */
async function choosePhoto() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /Escolher foto|Trocar foto/ }));
  });
}

// The stores live at module level and outlast a test, so without this reset the coins, prizes and
// art of one test would leak into the next.
beforeEach(() => {
  useFamilyStore.setState(initialFamilyState());
  useWalletStore.setState(initialWalletState());
  useExtrasStore.setState(initialExtrasState());
  useAuthStore.setState({ ...initialAuthState(), mock: true });
  useChildStore.setState({ child: null });
  // mockReset drops set results as well as recorded calls, so a photo prepared by one test cannot
  // serve the next.
  pick.mockReset();
});

describe('prize cards', () => {
  test('show price, progress and what is missing, against the balance', () => {
    show();
    expect(
      screen.getByText('Prêmios de verdade que a criança compra com as moedas. Saldo atual: 230 moedas.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('500 moedas')).toBeOnTheScreen();
    expect(screen.getByText('Faltam 270 moedas')).toBeOnTheScreen();
    expect(screen.getByText('Faltam 570 moedas')).toBeOnTheScreen();
    expect(screen.getByText('Faltam 1270 moedas')).toBeOnTheScreen();
    // The prices are 500, 800 and 1500. Against 230 coins that is 46, then 28.75 rounded to 29,
    // then 15.33 rounded to 15.
    expect(screen.getAllByRole('progressbar').map((b) => b.props.accessibilityValue.now)).toEqual([
      46, 29, 15,
    ]);
  });

  test('a price equal to the balance is ready and full; one above it says what is missing', () => {
    // 800 equals the second price, so this is the boundary case: equality counts as ready. The 500
    // prize would come to 160 percent and is held at 100, while 800 of 1500 is 53.3 and shows as
    // 53.
    useWalletStore.setState({ coins: 800 });
    show();
    expect(screen.getAllByText('Já dá para resgatar!')).toHaveLength(2);
    expect(screen.getByText('Faltam 700 moedas')).toBeOnTheScreen();
    expect(screen.getAllByRole('progressbar').map((b) => b.props.accessibilityValue.now)).toEqual([
      100, 100, 53,
    ]);
  });

  test('"×" removes the prize at once', () => {
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Remover Ida ao parque' }));
    expect(screen.queryByText('Ida ao parque')).toBeNull();
    // The neighbours keep their ids and order, and the prize is gone from the store as well as
    // from the screen.
    expect(useFamilyStore.getState().prizes.map((p) => p.id)).toEqual(['p1', 'p3']);
  });
});

describe('recent redeems', () => {
  test('lists only the redeem notices, newest first', async () => {
    // The two redeems below cost 500 and 800, together 1300, so this balance covers both.
    useWalletStore.setState({ coins: 2000 });
    show();
    expect(screen.getByText('Nenhum resgate ainda.')).toBeOnTheScreen();
    await act(async () => {
      await useFamilyStore.getState().redeem('p1');
      // A task notice between the two redeems shows that the list picks out redeem notices
      // wherever they sit among the others.
      useFamilyStore.getState().notify('Tarefa concluída: Ler (+10)');
      await useFamilyStore.getState().redeem('p2');
    });
    // The matches come in render order, so comparing the whole array checks newest-first as well
    // as the wording.
    const texts = screen.getAllByText(/resgatar o prêmio/).map((n) => n.props.children);
    expect(texts).toEqual([
      'A criança acabou de resgatar o prêmio: Ida ao parque!',
      'A criança acabou de resgatar o prêmio: Gelado!',
    ]);
    expect(screen.queryByText('Tarefa concluída: Ler (+10)')).toBeNull();
    expect(screen.queryByText('Nenhum resgate ainda.')).toBeNull();
  });
});

describe('the "Novo prêmio" sheet', () => {
  test('an empty name saves nothing', () => {
    show();
    openSheet();
    // Three spaces trim to nothing, so save returns before it reaches a store or closes the sheet.
    fireEvent.changeText(screen.getByLabelText('Nome do prêmio'), '   ');
    savePrize();
    expect(useFamilyStore.getState().prizes).toHaveLength(3);
    expect(screen.getByText('Preço em moedas')).toBeOnTheScreen();
  });

  test('saves name, price and library icon; the next form keeps the price and goes back to "Presente"', () => {
    show();
    openSheet();
    fireEvent.changeText(screen.getByLabelText('Nome do prêmio'), '  Pipa nova ');
    fireEvent.press(screen.getByRole(CHOICE, { name: '100' }));
    fireEvent.changeText(screen.getByLabelText('Buscar ícone'), 'pipa');
    fireEvent.press(screen.getByRole(CHOICE, { name: 'Ícone Pipa' }));
    savePrize();

    // The starting prizes sit at indices 0 to 2, so index 3 is the new one. Its id comes from the
    // store, so the art has to be looked up through it.
    const prize = useFamilyStore.getState().prizes[3];
    expect(prize).toMatchObject({ name: 'Pipa nova', price: 100 });
    expect(useExtrasStore.getState().prizeArt[prize.id]).toEqual({ icon: 'pipa' });
    expect(screen.getByText('Pipa nova')).toBeOnTheScreen();
    expect(screen.getByText('100 moedas')).toBeOnTheScreen();
    // 100 is within the 230 balance, while the three starting prices are all above it, so just the
    // new prize is ready.
    expect(screen.getAllByText('Já dá para resgatar!')).toHaveLength(1);

    openSheet();
    // The form stays mounted between openings, so an empty name here means that save cleared it,
    // not that the form was built anew.
    expect(screen.getByLabelText('Nome do prêmio').props.value).toBe('');
    expect(screen.getByRole(CHOICE, { name: '100' })).toBeChecked();
    expect(screen.getByText('Escolhido: Presente')).toBeOnTheScreen();
  });

  test('a photo from the library replaces the icon choice and is stored as a JPEG data URI', async () => {
    // The asset carries both a file uri and base64 text; the checks below show that the picture is
    // built from the base64 part.
    pick.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///x.jpg', base64: 'QUJD' }] });
    show();
    openSheet();
    expect(screen.getByText('Ou um ícone da biblioteca')).toBeOnTheScreen();
    await choosePhoto();

    expect(pick).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.25,
      base64: true,
    });
    expect(screen.getByLabelText('Foto escolhida').props.source).toEqual({
      uri: 'data:image/jpeg;base64,QUJD',
    });
    expect(screen.getByRole('button', { name: 'Trocar foto' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tirar foto' })).toBeOnTheScreen();
    expect(screen.queryByText('Ou um ícone da biblioteca')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Nome do prêmio'), 'Sorvete');
    savePrize();
    const prize = useFamilyStore.getState().prizes[3];
    // The art holds the photo alone. The form still had its default icon at that moment, but the
    // photo wins and the icon is not stored beside it.
    expect(useExtrasStore.getState().prizeArt[prize.id]).toEqual({ photo: 'data:image/jpeg;base64,QUJD' });
    expect(screen.getByLabelText('Sorvete').props.source).toEqual({ uri: 'data:image/jpeg;base64,QUJD' });

    // The photo belongs to the saved prize and must not carry over to the next form.
    openSheet();
    expect(screen.queryByLabelText('Foto escolhida')).toBeNull();
    expect(screen.getByRole('button', { name: '📷 Escolher foto' })).toBeOnTheScreen();
  });

  test('"Tirar foto" drops the photo and brings the icons back', async () => {
    pick.mockResolvedValue({ canceled: false, assets: [{ base64: 'QUJD' }] });
    show();
    openSheet();
    await choosePhoto();
    fireEvent.press(screen.getByRole('button', { name: 'Tirar foto' }));
    expect(screen.queryByLabelText('Foto escolhida')).toBeNull();
    expect(screen.getByText('Ou um ícone da biblioteca')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Nome do prêmio'), 'Bola');
    savePrize();
    // With the photo back to null, save falls back to the icon, which is still the default because
    // nothing in this test changed it.
    expect(useExtrasStore.getState().prizeArt[useFamilyStore.getState().prizes[3].id]).toEqual({
      icon: 'presente',
    });
  });

  test('a cancelled choice keeps things as they were', async () => {
    // A cancelled pick resolves, it does not reject, and it has no assets. So it must go through
    // the normal path without setting a photo.
    pick.mockResolvedValue({ canceled: true, assets: null });
    show();
    openSheet();
    await choosePhoto();
    expect(screen.queryByLabelText('Foto escolhida')).toBeNull();
    expect(screen.getByRole('button', { name: '📷 Escolher foto' })).toBeOnTheScreen();
  });

  test('when the library cannot be opened the error shows until a photo comes back', async () => {
    // The Once results are used up in order: the first pick rejects and the second one, queued
    // below, resolves. That lets one test cover a failure and the recovery from it.
    pick.mockRejectedValueOnce(new Error('sem permissão'));
    show();
    openSheet();
    await choosePhoto();
    expect(
      screen.getByText('Não consegui abrir as fotos. Escolha um ícone da biblioteca.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Ou um ícone da biblioteca')).toBeOnTheScreen();

    pick.mockResolvedValueOnce({ canceled: false, assets: [{ base64: 'QUJD' }] });
    await choosePhoto();
    await waitFor(() =>
      expect(screen.queryByText('Não consegui abrir as fotos. Escolha um ícone da biblioteca.')).toBeNull(),
    );
    expect(screen.getByLabelText('Foto escolhida')).toBeOnTheScreen();
  });
});
