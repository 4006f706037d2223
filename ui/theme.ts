import type { ViewStyle } from 'react-native';

import { FONT_FILES as PLATFORM_FONT_FILES } from './fontFiles';
import type { ShieldKey } from '../nutrition/nutrients';

/** The app's palette; screens use these roles, never literal colours. */
export const colors = {
  bg: '#FBFBF9',
  card: '#FFFFFF',
  primary: '#FF9B71',
  primaryDark: '#FF8E62',
  primarySoft: '#FFA77F',
  secondary: '#2EC4B6',
  secondarySoft: '#3FD3C4',
  highlight: '#FFD166',
  text: '#2B3A4A',
  muted: '#6C7A89',
  track: '#ECEFEE',
  border: '#E3E7E6',
  ok: '#2EC4B6',
  attention: '#FFB347',
  notice: '#9FD3F5',
  kidsBgTop: '#BFEAF5',
  kidsBgMid: '#E4F7F1',
  kidsBgBottom: '#FFF6E5',
} as const;

export type ColorRole = keyof typeof colors;


export interface ShieldStyle {
  label: string;
  color: string;
  soft: string;
}

/** The five health shields: the colour identifies a shield everywhere (dot and bar). */
export const shields: Record<ShieldKey, ShieldStyle> = {
  imunidade: { label: 'Imunidade', color: '#FFB347', soft: '#FFC870' },
  cerebro: { label: 'Super cérebro', color: '#A78BFA', soft: '#BBA6FF' },
  ossos: { label: 'Ossos', color: '#7FD6E8', soft: '#5CC4DB' },
  flora: { label: 'Flora intestinal', color: '#8BC34A', soft: '#A5D86A' },
  hidratacao: { label: 'Hidratação', color: '#2EC4B6', soft: '#3FD3C4' },
};

/** Whether a key names one of the five shields (screens fall back to a generic title otherwise). */
export function isShieldKey(key: string): key is ShieldKey {
  return Object.prototype.hasOwnProperty.call(shields, key);
}

/** Font roles; the family names are the ones registered by `FONT_FILES`. */
export const fonts = {
  title: 'Baloo2_700Bold',
  titleHeavy: 'Baloo2_800ExtraBold',
  body: 'Quicksand_600SemiBold',
  bodyBold: 'Quicksand_700Bold',
} as const;

export type FontRole = keyof typeof fonts;

/** Font files by family name, for `useFonts(FONT_FILES)` at the app root (smaller cuts on the web). */
export const FONT_FILES: Record<(typeof fonts)[FontRole], number> = PLATFORM_FONT_FILES;

export const radius = {
  card: 22,
  pill: 999,
  sheet: 30,
} as const;

/** The one card shadow; Android draws its elevation, iOS and the web the shadow itself. */
export const shadow = {
  shadowColor: '#2B3A4A',
  shadowOpacity: 0.09,
  shadowRadius: 24,
  shadowOffset: { width: 0, height: 8 },
  elevation: 4,
} as const satisfies ViewStyle;
