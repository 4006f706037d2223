import type { TextStyle, ViewStyle } from 'react-native';

import { FONT_FILES as PLATFORM_FONT_FILES } from './fontFiles';
import type { ShieldKey } from '../nutrition/nutrients';

/**
 * The light palette: the parent area by day and the Kids Space always. Parent screens take
 * the palette in use from `useColors()` / `makeStyles()` (ui/palette), never this object
 * or a literal colour; the Kids Space keeps this look and may read it directly.
 */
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
  // Text colours. `muted`, `primaryDark` and `secondary` stay the fills and accents they
  // are, but as text on white or `bg` they fall under 4.5:1; these darker variants pass
  // (on white / `bg`): mutedText 5.45 / 5.26, primaryText 4.99 / 4.81, secondaryText
  // 5.49 / 5.29. `onFill` is the label on a teal, orange or yellow fill (5.2 to 8.1),
  // where white would read at 2.2:1.
  mutedText: '#5E6B79',
  primaryText: '#B4532A',
  secondaryText: '#0F766C',
  onFill: '#2B3A4A',
  // Soft tints for badges, banners and selected chips, each with the text colour that
  // reads on it (4.5:1 at least in both palettes).
  tintOrange: '#FFE3D6',
  tintOrangeText: '#A33A16',
  tintTeal: '#DDF5F1',
  tintTealText: '#17675F',
  tintYellow: '#FFF1CC',
  tintYellowText: '#8A6500',
  tintLilac: '#F0EBFF',
  tintLilacText: '#5B3FC4',
  tintRed: '#FDE4E1',
  danger: '#B03226',
  /** Behind a sheet or a dialog. */
  scrim: 'rgba(43, 58, 74, 0.45)',
  /** A light glyph or label on a dark fill (the dark one is `onFill`). */
  onDark: '#FFFFFF',
  /** The line under a form that says what is happening. */
  info: '#4A6FA5',
  /** The floating coin toast and its words. */
  toast: '#2B3A4A',
  toastText: '#FFF1B8',
} as const;

export type ColorRole = keyof typeof colors;

/** A palette: the same roles, each a colour. */
export type Palette = { readonly [K in ColorRole]: string };

/**
 * The night palette of the parent area: dimmed whites on deep blue-grey, the accents kept
 * as fills and lightened where they are text. Every text role reads at 4.5:1 at least on
 * `bg` and `card` (checked in theme.test.ts).
 */
export const darkColors: Palette = {
  bg: '#11161D',
  card: '#1B232D',
  primary: '#FF9B71',
  primaryDark: '#FF8E62',
  primarySoft: '#FFA77F',
  secondary: '#2EC4B6',
  secondarySoft: '#3FD3C4',
  highlight: '#FFD166',
  text: '#E6EAEF',
  muted: '#8D99A6',
  track: '#2A3440',
  border: '#323D4A',
  ok: '#2EC4B6',
  attention: '#FFB347',
  notice: '#9FD3F5',
  kidsBgTop: colors.kidsBgTop,
  kidsBgMid: colors.kidsBgMid,
  kidsBgBottom: colors.kidsBgBottom,
  mutedText: '#A9B4C0',
  primaryText: '#FFA77F',
  secondaryText: '#4FD8CA',
  onFill: '#1B2430',
  tintOrange: '#45291F',
  tintOrangeText: '#FFB594',
  tintTeal: '#153B38',
  tintTealText: '#7FE3DA',
  tintYellow: '#3D3317',
  tintYellowText: '#FFD98A',
  tintLilac: '#2C2748',
  tintLilacText: '#CBBBFF',
  tintRed: '#45211F',
  danger: '#FF8A80',
  scrim: 'rgba(0, 0, 0, 0.6)',
  onDark: '#F2F4F7',
  info: '#8FB4E8',
  toast: '#2E3A48',
  toastText: '#FFF1B8',
};

export type SchemeName = 'light' | 'dark';

export const palettes: Record<SchemeName, Palette> = { light: colors, dark: darkColors };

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

/**
 * The spacing scale: every gap, padding and margin is one of these steps. `screen` is the
 * side padding of a page, `section` the gap between its cards.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  section: 14,
  xxl: 16,
  screen: 18,
  page: 20,
  huge: 24,
  bottom: 28,
  giant: 32,
} as const;

/** Smallest side of anything a finger or a pointer presses. */
export const TOUCH_MIN = 48;

/**
 * Text presets: font role and size (and line height where the text wraps). Screens spread
 * one and add a colour, never a font family of their own.
 */
export const typography = {
  /** Badges and counters. */
  tiny: { fontFamily: fonts.bodyBold, fontSize: 11 },
  /** Field labels, small captions in bold. */
  label: { fontFamily: fonts.bodyBold, fontSize: 12 },
  /** Chips, links and short meta lines. */
  small: { fontFamily: fonts.bodyBold, fontSize: 13 },
  /** Bold running text and list values. */
  strong: { fontFamily: fonts.bodyBold, fontSize: 14 },
  /** The title of a list row. */
  rowTitle: { fontFamily: fonts.bodyBold, fontSize: 15 },
  /** Small notes under a value. */
  note: { fontFamily: fonts.body, fontSize: 12 },
  /** Running text. */
  body: { fontFamily: fonts.body, fontSize: 14, lineHeight: 20 },
  /** A card's heading. */
  heading: { fontFamily: fonts.title, fontSize: 17 },
  /** A section or sheet heading. */
  cardTitle: { fontFamily: fonts.title, fontSize: 18 },
  /** A number that stands out in a row. */
  figure: { fontFamily: fonts.titleHeavy, fontSize: 16 },
} as const satisfies Record<string, TextStyle>;

export type TextPreset = keyof typeof typography;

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
