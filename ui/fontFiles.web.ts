import Baloo2_700Bold from '../assets/fonts/Baloo2_700Bold.woff2';
import Baloo2_800ExtraBold from '../assets/fonts/Baloo2_800ExtraBold.woff2';
import Quicksand_600SemiBold from '../assets/fonts/Quicksand_600SemiBold.woff2';
import Quicksand_700Bold from '../assets/fonts/Quicksand_700Bold.woff2';

/**
 * The web build's fonts: the same four families as WOFF2 files cut to the Latin and
 * punctuation ranges (scripts/webFonts.mjs makes them from the font packages), about
 * a tenth of the TTF files' weight on a phone network.
 */
export const FONT_FILES = {
  Baloo2_700Bold,
  Baloo2_800ExtraBold,
  Quicksand_600SemiBold,
  Quicksand_700Bold,
} as const;
