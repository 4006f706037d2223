/** The plate-photo feature: announced, not built yet. */
export const COMING_SOON = {
  title: 'Foto do prato',
  badge: 'Em breve',
  text: 'Em breve: tire uma foto do prato e o app reconhece os alimentos e a porção. Você só confere e confirma.',
} as const;

export const PLATE_SCAN_ENABLED = false;

/** One food recognised on a plate photo, with how sure the recogniser is (0 to 1). */
export type ScanItem = { name: string; confidence: number; portion?: string };

export type ScanResult = { items: ScanItem[] };

/** Recognising a plate is not available yet: the promise is rejected at once with "em_breve". */
export function scanPlate(_photo?: unknown): Promise<ScanResult> {
  return Promise.reject(new Error('em_breve'));
}

/** The items the parent should check by hand: those below the threshold, least sure first. */
export function needsReview(result: ScanResult, threshold = 0.6): ScanItem[] {
  return result.items
    .filter((item) => item.confidence < threshold)
    .sort((a, b) => a.confidence - b.confidence);
}
