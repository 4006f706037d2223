import { Type, type Static } from '@sinclair/typebox';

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

export type NewDocumentFields = {
  child_id: number;
  kind: string;
  number: string;
  file_base64: string;
  mime: string;
};

/** POST /documents. */
export const DocumentCreated = Type.Object({ ok: Type.Boolean(), id: Type.Integer() });
export type DocumentCreated = Static<typeof DocumentCreated>;
