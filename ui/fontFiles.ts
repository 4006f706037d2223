import { Baloo2_700Bold } from '@expo-google-fonts/baloo-2/700Bold';
import { Baloo2_800ExtraBold } from '@expo-google-fonts/baloo-2/800ExtraBold';
import { Quicksand_600SemiBold } from '@expo-google-fonts/quicksand/600SemiBold';
import { Quicksand_700Bold } from '@expo-google-fonts/quicksand/700Bold';

/**
 * Font files by family name, for the app root's font load. Each file is imported from
 * its own weight folder so the bundle carries only these four. The web build takes
 * smaller cuts of the same fonts (fontFiles.web.ts).
 */
export const FONT_FILES = {
  Baloo2_700Bold,
  Baloo2_800ExtraBold,
  Quicksand_600SemiBold,
  Quicksand_700Bold,
} as const satisfies Record<string, number>;
