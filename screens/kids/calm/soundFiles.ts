/*
 * Maps each sleep sound name to its audio asset; the `Record` type makes a name without a file a
 * compile error.
 */
import type { SLEEP_SOUND_NAMES } from './sleep';

/** The bundled loops (made by scripts/calmSounds.mjs), by sound name. */
export const SOUND_FILES: Record<(typeof SLEEP_SOUND_NAMES)[number], number> = {
  'Chuva suave': require('../../../assets/sounds/chuva.mp3'),
  'Batimentos do coração': require('../../../assets/sounds/coracao.mp3'),
  'Ruído branco': require('../../../assets/sounds/ruido.mp3'),
  'Música calma': require('../../../assets/sounds/melodia.mp3'),
  'Ondas do mar': require('../../../assets/sounds/ondas.mp3'),
};

/**
 * Shared with the calming overlay, so both play the same asset.
 */
export const RAIN = SOUND_FILES['Chuva suave'];
