/*
 * Keeps a child's documents, each with a number, a file or both. Routes that name the child check
 * the carer before the handler, while routes that name only a document must load it first to learn
 * which child it belongs to. An upload is trimmed, decoded and measured before anything is
 * written; then the vault limit and the insert run on one `trx`. `keys.documents` goes into both
 * the write and the full read, so the two have to stay on the same key.
 */
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { accountOf, assertCarer, authenticate, childIdFromQuery, requireCarer } from '../auth.js';
import { ApiError, badRequest, errorHandler, notFound, sendError } from '../errors.js';
import { idempotentWrite } from '../idempotency.js';
import {
  MAX_DOCUMENTS_PER_CHILD,
  countDocuments,
  createDocument,
  decodeBase64,
  deleteDocument,
  findDocument,
  listDocuments,
  showDocument,
} from '../repos/documents.js';
import { lockChild } from '../repos/children.js';
import { OK, okResponse } from '../schemas.js';
import { ChildQuery, IdParams } from '../../../contract/common.js';
import { DocumentCreated, DocumentFull, DocumentList, NewDocumentBody } from '../../../contract/documents.js';

export const DOCUMENT_SENTENCES = {
  nothing: 'Informe o número ou escolha uma foto.',
  unreadable: 'Não conseguimos ler essa foto. Tente outra.',
  tooBig: 'A foto é grande demais. Escolha uma imagem de até 5 MB.',
  full: 'O cofre desta criança está cheio (50 documentos).',
  notFound: 'Documento não encontrado.',
  kind: 'Tipo de documento inválido.',
  number: 'O número do documento pode ter até 64 caracteres.',
  mime: 'Envie uma foto (JPEG, PNG, WebP ou HEIC) ou um PDF.',
} as const;

/** A Base64 photo of 5 MB is about 6.7 MB of text. */
export const DOCUMENT_BODY_LIMIT = 8 * 1024 * 1024;

/** A body over the route's limit is a photo that is too big: say so in the vault's words. */
function documentErrors(err: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // The parser stops such a body before the schema and the handler run, so the handler's own size
  // check never sees it. Both paths answer 413 with `too_large`, which makes them one case for the
  // phone.
  if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return sendError(reply, new ApiError(413, 'too_large', DOCUMENT_SENTENCES.tooBig, 'file_base64'));
  }
  // A route's own error handler takes the place of the shared one, so every other error must be
  // passed on here.
  return errorHandler(err, request, reply);
}

/**
 * For routes whose only input is a document id: the row supplies the child_id that assertCarer
 * needs. An unknown id ends in 404 before that check. assertCarer's result is not looked at, so it
 * has to throw to stop a caller.
 */
async function carerOfDocument(request: FastifyRequest, id: number) {
  const doc = await findDocument(request.server.ctx.db, id);
  if (!doc) throw notFound(DOCUMENT_SENTENCES.notFound);
  await assertCarer(request, doc.child_id);
  return doc;
}

export const documentsRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, config, keys } = app.ctx;
  app.addHook('onRequest', authenticate);

  app.get<{ Querystring: { child_id: number } }>(
    '/documents',
    { schema: { querystring: ChildQuery, response: { 200: DocumentList } }, preHandler: requireCarer(childIdFromQuery) },
    async (request) => listDocuments(db, request.query.child_id),
  );

  app.post<{ Body: NewDocumentBody }>(
    '/documents',
    {
      bodyLimit: DOCUMENT_BODY_LIMIT,
      errorHandler: documentErrors,
      config: {
        messages: {
          kind: DOCUMENT_SENTENCES.kind,
          number: DOCUMENT_SENTENCES.number,
          file_base64: DOCUMENT_SENTENCES.unreadable,
          mime: DOCUMENT_SENTENCES.mime,
        },
      },
      schema: {
        body: NewDocumentBody,
        response: { 201: DocumentCreated },
      },
      preHandler: requireCarer(),
    },
    async (request, reply) => {
      const { child_id: childId, kind, mime } = request.body;
      const number = request.body.number.trim();
      // Blank text means no file and becomes null, but a failed decode is null too; the next test
      // looks at the text again to tell them apart.
      const file = request.body.file_base64.trim() === '' ? null : decodeBase64(request.body.file_base64);
      if (request.body.file_base64.trim() !== '' && (file === null || file.length === 0)) {
        throw badRequest(DOCUMENT_SENTENCES.unreadable, 'file_base64');
      }
      // Measures decoded bytes, not Base64 text. A file of 6,000,000 bytes is 8,000,000
      // characters, under the body limit of 8,388,608, so with a 5 MB setting it is refused only
      // here.
      if (file && file.length > config.docMaxBytes) {
        throw new ApiError(413, 'too_large', DOCUMENT_SENTENCES.tooBig, 'file_base64');
      }
      // Either one is enough; a number of blanks was trimmed to '' and does not count.
      if (number === '' && !file) throw badRequest(DOCUMENT_SENTENCES.nothing, 'number');
      const now = clock.now();
      return idempotentWrite(db, request, reply, now, async (trx) => {
        // Uploads at once must not pass the limit together.
        await lockChild(trx, app.ctx.dialect, childId);
        // At one below the maximum the upload still fits; at the maximum the throw leaves the
        // callback before the insert.
        if ((await countDocuments(trx, childId)) >= MAX_DOCUMENTS_PER_CHILD) {
          throw new ApiError(409, 'vault_full', DOCUMENT_SENTENCES.full);
        }
        const id = await createDocument(trx, keys.documents, {
          childId,
          authorId: accountOf(request).id,
          kind,
          number,
          file,
          mime,
          now,
        });
        return { status: 201, body: { ok: true, id } };
      });
    },
  );

  app.get<{ Params: { id: number } }>('/documents/:id', { schema: { params: IdParams, response: { 200: DocumentFull } } }, async (request) => {
    const doc = await carerOfDocument(request, request.params.id);
    // The first read only settled access. The document can be deleted between the two reads, which
    // the check below turns into a 404.
    const whole = await showDocument(db, keys.documents, doc.id);
    if (!whole) throw notFound(DOCUMENT_SENTENCES.notFound);
    return whole;
  });

  app.delete<{ Params: { id: number } }>('/documents/:id', { schema: { params: IdParams, response: okResponse } }, async (request) => {
    const doc = await carerOfDocument(request, request.params.id);
    await deleteDocument(db, doc.id);
    return OK;
  });
};
