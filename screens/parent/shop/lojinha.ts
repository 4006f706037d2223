import {
  NEWS,
  PRODUCTS,
  type NewsAction,
  type NewsItem,
  type Product,
  type ProductKind,
} from '../../../content/shop';

/** The shop filter chips, in order; `kind` null shows every product. */
export const SHOP_FILTERS: readonly { label: string; kind: ProductKind | null }[] = [
  { label: 'Tudo', kind: null },
  { label: 'E-books', kind: 'book' },
  { label: 'Vídeos', kind: 'video' },
  { label: 'Brinquedos', kind: 'toy' },
];

/** How the service's free-text `kind` is read; anything else is a partner toy. */
const KIND_BY_META: Record<string, ProductKind> = {
  ebook: 'book',
  'e-book': 'book',
  book: 'book',
  video: 'video',
  curso: 'video',
  afiliado: 'toy',
  brinquedo: 'toy',
  toy: 'toy',
};

const KIND_LOOK: Record<ProductKind, { bg: string; fg: string; tag: string }> = {
  book: { bg: '#FFF1CC', fg: '#B07A00', tag: 'E-book' },
  video: { bg: '#DDF5F1', fg: '#1E7F77', tag: 'Vídeo' },
  toy: { bg: '#FFE3D6', fg: '#C2562A', tag: 'Afiliado' },
};

/** News colours by tag; a tag not listed takes those of "novo". */
const NEWS_LOOK: Record<string, { bg: string; fg: string }> = {
  alerta: { bg: '#FFE3D6', fg: '#B8431B' },
  dica: { bg: '#DDF5F1', fg: '#1E7F77' },
  novo: { bg: '#FFF1CC', fg: '#8A6500' },
};

/**
 * The drawn cover of the lunch-box e-book: an orange book with a darker spine, a yellow
 * label and white pages. The book's own colours, the same by day and by night (no words on it).
 */
export const EBOOK_COVER = {
  cover: '#FF9B71',
  spine: '#E0703F',
  label: '#FFD166',
  pages: '#FFFFFF',
} as const;

/** One item of a content library as the service sends it. */
export type LibraryRecord = {
  id: number | string;
  title: string;
  content: string;
  meta: Record<string, unknown>;
};

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Every run from "<" to the next ">" goes, and the rest is trimmed. */
export function stripTags(html: string): string {
  return html.replace(/<[^>]*>/g, '').trim();
}

export function toProduct(item: LibraryRecord): Product {
  const kind = KIND_BY_META[text(item.meta.kind).trim().toLowerCase()] ?? 'toy';
  const look = KIND_LOOK[kind];
  const title = text(item.title);
  const price = text(item.meta.price).trim();
  return {
    id: `wp${item.id}`,
    kind,
    title,
    tag: look.tag,
    price: price ? `R$ ${price}` : 'ver preço na loja',
    bg: look.bg,
    fg: look.fg,
    desc: stripTags(item.content) || title,
    act: kind === 'toy' ? 'Ver na loja parceira' : 'Comprar',
    done: 'Pedido de exemplo criado',
    page: false,
  };
}

export function newsColours(tag: string): { bg: string; fg: string } {
  return NEWS_LOOK[tag.toLowerCase()] ?? NEWS_LOOK.novo;
}

export function toNews(item: LibraryRecord): NewsItem {
  const tag = text(item.meta.tag).trim() || 'Novo';
  const action = text(item.meta.action).trim().toLowerCase();
  return {
    tag,
    ...newsColours(tag),
    title: text(item.title),
    teaser: '',
    body: stripTags(item.content),
    tips: [],
    action: action === 'dodoi' || action === 'loja' ? action : 'none',
  };
}

function isRecord(v: unknown): v is LibraryRecord {
  if (!v || typeof v !== 'object') return false;
  const r = v as Partial<LibraryRecord>;
  return !!r.meta && typeof r.meta === 'object' && typeof r.content === 'string';
}

/**
 * A library answer in place of a built-in list: only a non-empty list whose every
 * record carries `meta` and `content` replaces it; anything else keeps the built-in one.
 */
function fromLibrary<T>(answer: unknown, map: (r: LibraryRecord) => T, builtIn: readonly T[]): readonly T[] {
  if (!Array.isArray(answer) || answer.length === 0 || !answer.every(isRecord)) return builtIn;
  return answer.map(map);
}

export const productsFrom = (answer: unknown): readonly Product[] => fromLibrary(answer, toProduct, PRODUCTS);
export const newsFrom = (answer: unknown): readonly NewsItem[] => fromLibrary(answer, toNews, NEWS);

export function filterProducts(products: readonly Product[], kind: ProductKind | null): readonly Product[] {
  return kind ? products.filter((p) => p.kind === kind) : products;
}

/** The letter of a product's badge square. */
export function badgeLetter(kind: ProductKind): string {
  return kind === 'book' ? 'E' : kind === 'video' ? '▶' : 'B';
}

const ACTIONS: readonly NewsAction[] = ['dodoi', 'loja', 'none'];

function isNewsItem(v: unknown): v is NewsItem {
  if (!v || typeof v !== 'object') return false;
  const n = v as Partial<NewsItem>;
  return typeof n.tag === 'string' && typeof n.title === 'string' && typeof n.body === 'string';
}

/**
 * The articles the news screen pages through: the list it was opened with, or the
 * built-in news when it came without one (the home's "Avisos" bell) or with nothing usable.
 */
export function newsList(param: unknown): readonly NewsItem[] {
  if (!Array.isArray(param)) return NEWS;
  const items: NewsItem[] = param.filter(isNewsItem).map((n) => ({
    tag: n.tag,
    title: n.title,
    body: n.body,
    bg: typeof n.bg === 'string' ? n.bg : newsColours(n.tag).bg,
    fg: typeof n.fg === 'string' ? n.fg : newsColours(n.tag).fg,
    teaser: typeof n.teaser === 'string' ? n.teaser : '',
    tips: Array.isArray(n.tips) ? n.tips.filter((t): t is string => typeof t === 'string') : [],
    action: ACTIONS.includes(n.action) ? n.action : 'none',
  }));
  return items.length ? items : NEWS;
}

/** The position shown first: `idx` when the list has it, else the first article. */
export function startIndex(length: number, idx: unknown): number {
  const n = typeof idx === 'string' && idx.trim() !== '' ? Number(idx) : idx;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < length ? n : 0;
}
