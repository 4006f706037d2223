import { contrastRatio, isDarkSurface, mix, readableOn } from '../../../ui/contrast';
import type { Palette } from '../../../ui/theme';

/** A catalogue's tag colours: a pastel fill and the accent of its words. */
export interface TagColors {
  bg: string;
  fg: string;
}

/** How much of the tag's accent goes into the card colour for its fill by night. */
const NIGHT_SHARE = 0.28;

/**
 * The fill and word colours of a tag, badge or news card in the palette in use. By day: its
 * own pastel, with the accent darkened until the words read on it. By night the pastel
 * would glare on the dark page, so the fill is a deep tint of the same accent over the card
 * colour and the words take the pastel (the palette's text colour if even that does not read).
 */
export function tagLook(tag: TagColors, c: Palette): TagColors {
  if (!isDarkSurface(c.card)) return { bg: tag.bg, fg: readableOn(tag.fg, tag.bg) };
  const bg = mix(c.card, tag.fg, NIGHT_SHARE);
  for (const fg of [tag.bg, c.text]) if (contrastRatio(fg, bg) >= 4.5) return { bg, fg };
  return { bg: c.card, fg: c.text };
}
