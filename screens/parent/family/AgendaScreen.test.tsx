/*
 * Drives the agenda screen as a parent would and checks both what it shows and what lands in the
 * family and wallet stores. It covers the sorted list with its summary, switching between the
 * three day templates, and the block editor. The editor works on a copy: nothing reaches the store
 * until "Salvar bloco", and closing throws the copy away. Two orders matter throughout: the store
 * keeps blocks as they were added, while the screen sorts them by time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { initialAuthState, useAuthStore } from '../../../stores/authStore';
import { useChildStore } from '../../../stores/childStore';
import { initialFamilyState, useFamilyStore, type AgendaBlock } from '../../../stores/familyStore';
import { initialWalletState, useWalletStore } from '../../../stores/walletStore';
import { renderScreen } from '../../../testing/render';
import { CHOICE, CONTROL } from '../../../testing/roles';
import { newBlock } from './agenda';
import { AgendaScreen } from './AgendaScreen';

/**
 * "Rotina" is registered as a second route so that the link to the child's routine has somewhere
 * to go.
 */
const show = () => renderScreen(AgendaScreen, { name: 'Agenda', otherRoutes: ['Rotina'] });

/**
 * `getByRole` throws unless exactly one control matches, so a press also proves that the name is
 * unambiguous.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole(CONTROL, { name }));
const saveBlock = () => press('Salvar bloco');
/**
 * Reads the store afresh at each call and in stored order, unlike `rowTitles`, which reads the
 * order on screen.
 */
const blocksOf = (tpl: 'escola' | 'fimsemana' | 'doente') => useFamilyStore.getState().agenda[tpl];
const titles = (tpl: 'escola' | 'fimsemana' | 'doente') => blocksOf(tpl).map((b) => b.title);

/** A block row's button, named by the words it shows: time, title, then its pills. */
const rows = () => screen.getAllByRole('button', { name: /^\d\d:\d\d$/ });

/** The visible block rows, top to bottom, by the title each shows after its time. */
const rowTitles = () => rows().map((b) => within(b).getAllByText(/./)[1].props.children as string);
/**
 * Opens the editor on the block with this title; the title must be unique among the buttons.
 */
const editRow = (title: string) => fireEvent.press(screen.getByRole('button', { name: title }));

/**
 * Leaves "escola" with one block, so index 0 and the summary are predictable. `over` is spread
 * last and wins over the defaults of `newBlock`; the other templates stay.
 */
function onlyBlock(over: Partial<AgendaBlock>) {
  useFamilyStore.setState((s) => ({
    agenda: { ...s.agenda, escola: [{ ...newBlock('b1'), title: 'Teste', ...over }] },
  }));
}

// The stores are shared by all tests of the file, so each test starts from fresh state and no
// ticks, coins or edits leak into the next.
beforeEach(() => {
  useFamilyStore.setState(initialFamilyState());
  useWalletStore.setState(initialWalletState());
  useAuthStore.setState({ ...initialAuthState(), mock: true });
  useChildStore.setState({ child: null });
});

describe('the list', () => {
  test('shows the current template sorted by time with its summary', () => {
    // Reversing the stored blocks first proves that the screen does the sorting.
    useFamilyStore.setState((s) => ({ agenda: { ...s.agenda, escola: [...s.agenda.escola].reverse() } }));
    show();
    expect(screen.getByText('11 blocos · 11 aparecem para a criança · moedas do dia: +20')).toBeOnTheScreen();
    expect(rowTitles().slice(0, 3)).toEqual(['Acordar', 'Café da manhã', 'Escola']);
    expect(rowTitles()[10]).toBe('Dormir');
    // The two pills of 10 add up to the +20 of the summary.
    expect(screen.getAllByText('+10 moedas')).toHaveLength(2);
    expect(screen.getAllByText('na rotina dela')).toHaveLength(11);
  });

  test('the weekday chips start on "Seg", move with a tap and leave the list alone', () => {
    show();
    expect(screen.getByRole(CHOICE, { name: 'Seg' })).toBeChecked();
    press('Sáb');
    expect(screen.getByRole(CHOICE, { name: 'Sáb' })).toBeChecked();
    expect(screen.getByRole(CHOICE, { name: 'Seg' })).not.toBeChecked();
    expect(rowTitles()).toHaveLength(11);
  });

  test('the check box marks a block done and pays its coins', async () => {
    show();
    // The async `act` lets promise work started by the press settle before the store and the box
    // are checked.
    await act(async () => {
      fireEvent.press(screen.getByRole('checkbox', { name: 'Marcar Brincar no parque' }));
    });
    expect(screen.getByRole('checkbox', { name: 'Marcar Brincar no parque' })).toBeChecked();
    expect(useWalletStore.getState().coins).toBe(240);
    expect(useFamilyStore.getState().notices[0].text).toBe('Concluído: Brincar no parque');
  });

  test('"Como a criança vê ›" opens the child\'s routine', async () => {
    show();
    fireEvent.press(screen.getByRole('link', { name: 'Como a criança vê' }));
    expect(await screen.findByText('rota:Rotina')).toBeOnTheScreen();
  });
});

describe('templates', () => {
  test('switching changes the list, the summary and what save, remove and toggle act on', async () => {
    // Kept as text rather than as a reference, so even a change made in place would show up in the
    // comparison at the end.
    const escolaBefore = JSON.stringify(blocksOf('escola'));
    show();
    press('Fim de semana');
    expect(useFamilyStore.getState().tpl).toBe('fimsemana');
    expect(screen.getByText('8 blocos · 8 aparecem para a criança · moedas do dia: +60')).toBeOnTheScreen();
    expect(rowTitles()).toContain('Passeio em família');

    await act(async () => {
      fireEvent.press(screen.getByRole('checkbox', { name: 'Marcar Acordar' }));
    });
    // If the block were missing, `?.` would give undefined and the check would still fail.
    expect(blocksOf('fimsemana').find((b) => b.title === 'Acordar')?.done).toBe(true);

    editRow('Brincar em casa');
    fireEvent.changeText(screen.getByLabelText('Nome do bloco'), 'Brincar de massinha');
    saveBlock();
    expect(titles('fimsemana')).toContain('Brincar de massinha');

    editRow('Soneca');
    press('Excluir este bloco');
    expect(titles('fimsemana')).not.toContain('Soneca');

    press('+ Novo bloco');
    saveBlock();
    // Eight blocks, one removed and one added, make eight again; the rename does not change the
    // count. The new block is stored last, at index 7.
    expect(titles('fimsemana')).toHaveLength(8);
    expect(titles('fimsemana')[7]).toBe('Novo bloco');

    expect(JSON.stringify(blocksOf('escola'))).toBe(escolaBefore);

    press('Dia de doente');
    expect(screen.getByText('8 blocos · 6 aparecem para a criança · moedas do dia: +0')).toBeOnTheScreen();
    expect(rowTitles()).toContain('Descansar');
  });
});

describe('the editor', () => {
  // Times are minutes since midnight, moved in steps of 15 and held between 0 and 1425 (23:45).
  // From 1417 the first step would reach 1432 and stops at 1425, and the second stays there.
  test.each([
    ['00:00 earlier stays at 00:00', 0, ['15 minutos antes'], 0],
    ['23:45 later stays at 23:45', 1425, ['15 minutos depois'], 1425],
    ['00:07 later moves by 15', 7, ['15 minutos depois'], 22],
    ['00:07 earlier twice stops at 00:00', 7, ['15 minutos antes', '15 minutos antes'], 0],
    ['23:37 later twice stops at 23:45', 1417, ['15 minutos depois', '15 minutos depois'], 1425],
  ])('%s', (_case, m, presses, saved) => {
    onlyBlock({ m });
    show();
    editRow('Teste');
    presses.forEach((p) => press(p));
    saveBlock();
    expect(blocksOf('escola')[0].m).toBe(saved);
  });

  // The name typed is three spaces, so a blank name counts as erased, not just an empty one.
  test('an erased name is saved as "Sem nome"', () => {
    show();
    editRow('Banho');
    fireEvent.changeText(screen.getByLabelText('Nome do bloco'), '   ');
    saveBlock();
    expect(titles('escola')).toContain('Sem nome');
    expect(titles('escola')).not.toContain('Banho');
    expect(screen.queryByText('Editar bloco')).toBeNull();
  });

  // Touches each field once, then compares the store before and after saving. The start of 600
  // (10:00) moves to 615.
  test('every control changes only the copy until "Salvar bloco"', () => {
    onlyBlock({ m: 600 });
    const before = JSON.stringify(blocksOf('escola'));
    show();
    editRow('Teste');
    expect(screen.getByText('Editar bloco')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Nome do bloco'), 'Natação');
    press('15 minutos depois');
    press('Ícone Lua');
    press('Lazer');
    // The day boxes toggle. `days` runs from Monday, so "Seg" turns index 0 off and "Sáb" turns
    // index 5 on.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Repetir em Seg' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Repetir em Sáb' }));
    fireEvent(screen.getByLabelText('Mostrar na rotina visual da criança'), 'valueChange', false);
    press('+50');
    expect(screen.getByText('10:15')).toBeOnTheScreen();
    // The editor already shows 10:15 while the stored block is still the old one.
    expect(JSON.stringify(blocksOf('escola'))).toBe(before);

    saveBlock();
    expect(blocksOf('escola')).toEqual([
      {
        id: 'b1',
        m: 615,
        title: 'Natação',
        icon: 'lua',
        cat: 'lazer',
        kid: false,
        coins: 50,
        days: [false, true, true, true, true, true, false],
        done: false,
      },
    ]);
    // A block hidden from the child still counts in the total and in the day's coins.
    expect(screen.getByText('1 blocos · 0 aparecem para a criança · moedas do dia: +50')).toBeOnTheScreen();
    expect(screen.getByText('+50 moedas')).toBeOnTheScreen();
  });

  test('closing drops the copy', () => {
    const before = JSON.stringify(blocksOf('escola'));
    show();
    editRow('Janta');
    fireEvent.changeText(screen.getByLabelText('Nome do bloco'), 'Pizza');
    press('15 minutos antes');
    // More than one button is named "Fechar" while the editor is open; this presses the second in
    // tree order.
    fireEvent.press(screen.getAllByRole('button', { name: 'Fechar' })[1]);
    expect(JSON.stringify(blocksOf('escola'))).toBe(before);
    // Reopening must start from the stored block, not from the dropped "Pizza".
    editRow('Janta');
    expect(screen.getByLabelText('Nome do bloco').props.value).toBe('Janta');
  });

  test('a new block starts at 10:00 and has no delete button', () => {
    show();
    press('+ Novo bloco');
    expect(screen.getByText('Novo bloco', { exact: true })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Excluir este bloco' })).toBeNull();
    expect(screen.getByText('10:00')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Repetir em Sex' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Repetir em Sáb' })).not.toBeChecked();
    saveBlock();
    // The template starts with 11 blocks, so the added one sits at index 11, the end of the stored
    // list.
    const added = blocksOf('escola')[11];
    expect(added).toMatchObject({
      m: 600,
      title: 'Novo bloco',
      icon: 'estrela',
      cat: 'rotina',
      kid: true,
      coins: 0,
    });
    // On screen the same block comes fourth, because 10:00 sorts it right after "Escola".
    expect(rowTitles()[3]).toBe('Novo bloco');
  });
});
