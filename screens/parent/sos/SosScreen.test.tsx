/*
 * Checks the SOS hub from the outside, through its texts, its buttons and where each press leads,
 * and then the route table entries of the health screens. Navigation is tested with placeholder
 * routes that print their name and params as text, so a press can be verified by reading the
 * screen. The registration tests need the lazily loaded screens in memory, which is why loading
 * happens once before everything else.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PARENT_ROUTES, ROUTE_TITLES, loadScreens } from '../../../app/routes';
import { renderScreen } from '../../../testing/render';
import { spokenText } from '../../../testing/roles';
import { DorScreen } from '../health/DorScreen';
import { FebreScreen } from '../health/FebreScreen';
import { GuiaScreen } from './GuiaScreen';
import { ReacaoScreen } from '../health/ReacaoScreen';
import { SintomasScreen } from '../health/SintomasScreen';
import { SosScreen } from './SosScreen';
import { VacinasScreen } from '../health/VacinasScreen';

/**
 * Destinations registered beside the hub in the navigation tests; a route pressed there has to be
 * listed here.
 */
const ROUTES = ['Guia', 'Febre', 'Sintomas', 'Vacinas', 'Dor'];

let openURL: jest.SpyInstance;
// The route table's screens are split off; load them before comparing.
beforeAll(() => loadScreens());

beforeEach(() => {
  // Keeps a press on the SAMU button from leaving the test, and records the link it would open.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
// Puts the real openURL back, so each test starts with a new spy and no calls from the one before.
afterEach(() => jest.restoreAllMocks());

describe('SosScreen', () => {
  test('title, offline badge, the SAMU button and the closing note', () => {
    renderScreen(SosScreen, { name: 'SOS' });
    expect(screen.getByText('Guia SOS')).toBeTruthy();
    expect(screen.getByText('Funciona sem internet')).toBeTruthy();
    expect(
      screen.getByText('Conteúdo de exemplo. Em caso de dúvida ou urgência, procure atendimento médico.'),
    ).toBeTruthy();
    // Finds the button by its accessible name, so this also checks the words a screen reader gets.
    fireEvent.press(screen.getByRole('button', { name: 'Ligar para o SAMU · 192' }));
    expect(openURL).toHaveBeenCalledWith('tel:192');
  });

  test('the guides are listed in catalogue order with their first letter', () => {
    renderScreen(SosScreen, { name: 'SOS' });
    // Each row is named by its words: the letter and the "›" are drawn only.
    const rows = screen.getAllByRole('button').map(spokenText);
    // Index 0 is the SAMU button and the tiles follow the guides, so positions 1 to 4 are the four
    // guide rows.
    expect(rows.slice(1, 5)).toEqual([
      'Engasgo Manobra de Heimlich passo a passo',
      'Convulsão febril O que fazer nos primeiros minutos',
      'Quedas Quando observar e quando procurar ajuda',
      'Intoxicação Disque-Intoxicação 0800 722 6001',
    ]);
    // The letter is hidden from accessibility and must be asked for explicitly. "C" comes from
    // "Convulsão febril"; getByText also fails if a second lone "C" appears.
    expect(screen.getByText('C', { includeHiddenElements: true })).toBeTruthy();
    // One chevron for each guide row; the tiles have none, so the count is four and not nine.
    expect(screen.getAllByText('›', { includeHiddenElements: true })).toHaveLength(4);
  });

  test.each([
    ['Engasgo', 'rota:Guia {"key":"engasgo"}'],
    ['Convulsão febril', 'rota:Guia {"key":"convulsao"}'],
    ['Quedas', 'rota:Guia {"key":"quedas"}'],
    ['Intoxicação', 'rota:Guia {"key":"intoxicacao"}'],
    ['Febre e remédios', 'rota:Febre'],
    ['Diário de sintomas', 'rota:Sintomas'],
    ['Caderneta de vacinação', 'rota:Vacinas'],
    ['Mapa de desconforto', 'rota:Dor'],
  ])('"%s" opens %s', (text, where) => {
    renderScreen(SosScreen, { name: 'SOS', otherRoutes: ROUTES });
    // The press lands on the title text and reaches the Pressable around it, as a tap on the words
    // would.
    fireEvent.press(screen.getByText(text));
    // A guide must arrive with its key in the params, while the tiles open their route with no
    // params.
    expect(screen.getByText(where)).toBeTruthy();
  });
});

describe('registration', () => {
  test.each([
    ['SOS', SosScreen, 'SOS'],
    ['Guia', GuiaScreen, 'Guia SOS'],
    ['Febre', FebreScreen, 'Febre e medicação'],
    ['Sintomas', SintomasScreen, 'Diário de sintomas'],
    ['Dor', DorScreen, 'Mapa de desconforto'],
    ['Vacinas', VacinasScreen, 'Caderneta de vacinação'],
    ['Reacao', ReacaoScreen, 'Reação da vacina'],
  ])('the parent stack opens "%s" with its screen and header title', (name, component, title) => {
    // Filtering before checking the length catches a route registered twice as well as one that is
    // missing.
    const routes = PARENT_ROUTES.filter((r) => r.name === name);
    expect(routes).toHaveLength(1);
    // Compares by identity: the table must hold the very component imported here, not one that
    // looks the same.
    expect(routes[0].component).toBe(component);
    // Header titles are separate from the hub's tile texts: the tile says "Febre e remédios" while
    // the header says "Febre e medicação". The cast is needed because the table gives name as a
    // plain string.
    expect(ROUTE_TITLES[name as keyof typeof ROUTE_TITLES]).toBe(title);
  });
});
