import type { DocumentFull, DocumentSummary } from '../../../services/api';

/** The kinds of document the vault keeps, in the order the chips show them. */
export const DOC_KINDS = [
  { key: 'rg', label: 'RG' },
  { key: 'cpf', label: 'CPF' },
  { key: 'certidao', label: 'Certidão' },
  { key: 'plano_saude', label: 'Plano de saúde' },
  { key: 'cartao_sus', label: 'Cartão SUS' },
  { key: 'vacinas', label: 'Cartão de vacinas' },
] as const;

export type DocKind = (typeof DOC_KINDS)[number]['key'];

export const DEFAULT_DOC_KIND: DocKind = 'cpf';

/** Media type assumed when the library or the server names none. */
export const DEFAULT_PHOTO_MIME = 'image/jpeg';

export const VAULT_TEXTS = {
  empty: 'Nenhum documento ainda. Toque em "+ Novo documento".',
  nothing: 'Informe o número ou escolha uma foto.',
  unreadable: 'Não consegui ler essa foto. Tente outra.',
  saved: 'Guardado no cofre.',
  noNumber: 'sem número',
} as const;

/** A kind's label; a kind this app does not know is shown by its key. */
export function docKindLabel(kind: string): string {
  return DOC_KINDS.find((k) => k.key === kind)?.label ?? kind;
}

/** Every character but the last four replaced by "•"; four or fewer are shown whole; "" without a number. */
export function maskNumber(number: string): string {
  const chars = Array.from(number.trim());
  if (chars.length <= 4) return chars.join('');
  return '•'.repeat(chars.length - 4) + chars.slice(-4).join('');
}

/** A row's second line: the mask (or "sem número"), then " · com foto" when a photo is attached. */
export function docLine(doc: Pick<DocumentSummary, 'number_mask' | 'has_file'>): string {
  const number = doc.number_mask ? doc.number_mask : VAULT_TEXTS.noNumber;
  return doc.has_file ? `${number} · com foto` : number;
}

/** A photo picked from the library: its Base64 data, media type and local address. */
export type PickedPhoto = { base64: string; mime: string; uri: string };

/** What the library answered, as the vault reads it. */
export type PickOutcome =
  { kind: 'cancelled' } | { kind: 'unreadable' } | { kind: 'photo'; photo: PickedPhoto };

type LibraryAnswer = {
  canceled?: boolean;
  assets?: { base64?: string | null; mimeType?: string | null; uri?: string | null }[] | null;
};

export function readPickedPhoto(answer: LibraryAnswer | null | undefined): PickOutcome {
  if (!answer || answer.canceled) return { kind: 'cancelled' };
  const asset = answer.assets?.[0];
  if (!asset) return { kind: 'cancelled' };
  if (!asset.base64) return { kind: 'unreadable' };
  return {
    kind: 'photo',
    photo: { base64: asset.base64, mime: asset.mimeType || DEFAULT_PHOTO_MIME, uri: asset.uri ?? '' },
  };
}

/** The address an image is drawn from: its Base64 data with its media type. */
export function photoUri(base64: string, mime: string | null | undefined): string {
  return `data:${mime || DEFAULT_PHOTO_MIME};base64,${base64}`;
}

/** The refusal of a new document with nothing in it, or null when it may be saved. */
export function newDocumentError(number: string, photo: PickedPhoto | null): string | null {
  return number.trim() === '' && !photo ? VAULT_TEXTS.nothing : null;
}

/**
 * A document kept only on the screen in demo mode. Its id is the current time, moved
 * past the newest id so two saves within one millisecond stay apart.
 */
export function demoDocument(
  kind: string,
  number: string,
  photo: PickedPhoto | null,
  list: readonly DocumentSummary[],
  now: number = Date.now(),
): DocumentFull {
  const newest = list.reduce((max, d) => Math.max(max, d.id), 0);
  const trimmed = number.trim();
  return {
    id: Math.max(now, newest + 1),
    kind,
    number_mask: maskNumber(trimmed),
    has_file: photo !== null,
    mime: photo?.mime ?? '',
    created_at: '',
    number: trimmed,
    file_base64: photo?.base64 ?? '',
  };
}
