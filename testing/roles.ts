/** A choice chip: one of a group (radio) or one of several (checkbox). */
export const CHOICE = /^(radio|checkbox)$/;

/** Anything pressed by its name: a button or a choice chip. */
export const CONTROL = /^(button|radio|checkbox)$/;

/** The nearest host view above an element (e.g. the drawn pill around a chip's text). */
export function hostParent(el: { parent: unknown }) {
  let p = el.parent as { type: unknown; parent: unknown } | null;
  while (p && typeof p.type !== 'string') p = p.parent as typeof p;
  return p as never;
}
