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

type Node = { type: unknown; props: Record<string, unknown>; children: (Node | string)[] };

/**
 * What a screen reader reads of a control named by its content: the words of its texts in
 * order, one space between texts, without the glyphs hidden from assistive technology.
 */
export function spokenText(el: unknown): string {
  const words: string[] = [];
  const walk = (n: Node | string, inText: boolean): string => {
    if (typeof n === 'string') return n;
    if (n.props['aria-hidden']) return '';
    const isText = n.type === 'Text';
    const inner = n.children.map((c) => walk(c, inText || isText)).join('');
    if (isText && !inText) {
      if (inner.trim()) words.push(inner.trim());
      return '';
    }
    return inner;
  };
  walk(el as Node, false);
  return words.join(' ').replace(/\s+/g, ' ');
}
