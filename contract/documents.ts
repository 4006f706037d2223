import { Type, type Static } from '@sinclair/typebox';
import { Id, OneOf, Text, type Filled } from './common';

/** The kinds of file the vault keeps. */
export const DOCUMENT_MIMES = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/heic',
  'application/pdf',
] as const;

export const DocumentSummary = Type.Object({
  id: Type.Integer(),
  kind: Type.String(),
  number_mask: Type.String(),
  has_file: Type.Boolean(),
  mime: Type.String(),
  created_at: Type.String(),
});
export type DocumentSummary = Static<typeof DocumentSummary>;

export const DocumentList = Type.Array(DocumentSummary);

export const DocumentFull = Type.Composite([
  DocumentSummary,
  Type.Object({ number: Type.String(), file_base64: Type.String() }),
]);
export type DocumentFull = Static<typeof DocumentFull>;

/** POST /documents: a number, a photo (Base64) or both. */
export const NewDocumentBody = Type.Object({
  child_id: Id,
  kind: Type.String({ pattern: '^[a-z_]{1,32}$' }),
  number: Type.Optional(Text(64, { default: '' })),
  file_base64: Type.Optional(Type.String({ default: '' })),
  mime: Type.Optional(OneOf([...DOCUMENT_MIMES, ''], { default: '' })),
});
export type NewDocumentBody = Filled<Static<typeof NewDocumentBody>, 'number' | 'file_base64' | 'mime'>;
/** The app passes the photo picker's media type as it comes; the service refuses one the vault does not keep. */
export type NewDocumentFields = Omit<NewDocumentBody, 'mime'> & { mime: string };

/** The answer of POST /documents. */
export const DocumentCreated = Type.Object({ ok: Type.Boolean(), id: Type.Integer() });
export type DocumentCreated = Static<typeof DocumentCreated>;
