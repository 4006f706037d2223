/*
 * Takes food orders for a child and later changes their status. A new order is placed inside
 * idempotentWrite, and its notice is queued through the same transaction, so an order is not kept
 * when its notice fails. Repeats are recognised at two levels, by the request's idempotency
 * handling and by the order's own client_uid. Access is checked before the handler for a new
 * order, but inside it for a status change, where the child is known only once the order is
 * loaded.
 */
import type { FastifyPluginAsync } from 'fastify';
import { accountOf, assertCarer, authenticate, requireCarer } from '../auth.js';
import { badRequest, notFound } from '../errors.js';
import { idempotentWrite } from '../idempotency.js';
import { queueNotice } from '../notices.js';
import { childName } from '../repos/children.js';
import { findOrder, placeOrder, setOrderStatus } from '../repos/orders.js';
import { OK, okResponse } from '../schemas.js';
import type { Static } from '@sinclair/typebox';
import { IdParams } from '../../../contract/common.js';
import { NewOrderBody, OrderResult, OrderStatusBody } from '../../../contract/family.js';

export const ORDER_SENTENCES = {
  items: 'Escolha pelo menos uma comida para o pedido.',
  tooManyItems: 'Um pedido pode ter no máximo 20 comidas.',
  itemTooLong: 'O nome de cada comida pode ter até 60 letras.',
  status: 'Situação do pedido inválida.',
  notFound: 'Pedido não encontrado.',
  // Both this sentence and noticeBody take the list already joined: the items "arroz" and "suco"
  // arrive as "arroz, suco".
  placed: (items: string) => `Oba! Seu pedido chegou na cozinha: ${items}. Já avisamos quem cuida de você.`,
  noticeTitle: 'Novo pedido no Restaurante',
  noticeBody: (child: string, items: string) => `${child} pediu: ${items}.`,
} as const;

export const ordersRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.ctx;
  app.addHook('onRequest', authenticate);

  app.post<{ Body: NewOrderBody }>(
    '/orders',
    {
      config: {
        messages: {
          items: ORDER_SENTENCES.items,
          'items.maxItems': ORDER_SENTENCES.tooManyItems,
          'items.maxLength': ORDER_SENTENCES.itemTooLong,
        },
      },
      schema: {
        body: NewOrderBody,
        response: { 200: OrderResult, 201: OrderResult },
      },
      preHandler: requireCarer(),
    },
    async (request, reply) => {
      const account = accountOf(request);
      const childId = request.body.child_id;
      // Items are trimmed before the check, and one blank item refuses the whole order: "arroz"
      // with "  " is a 400, not an order with one food.
      const items = request.body.items.map((i) => i.trim());
      if (items.some((i) => i === '')) throw badRequest(ORDER_SENTENCES.items, 'items');
      const clientUid = request.body.client_uid.trim();
      // One clock reading serves the idempotent write, the order and the notice, so they agree on
      // the time.
      const now = clock.now();
      return idempotentWrite(db, request, reply, now, async (trx) => {
        const { order, created } = await placeOrder(trx, { childId, authorId: account.id, items, clientUid, now });
        // Built from the order that placeOrder returns, not from the request, so a repeat sent
        // with other items still gets the message for the order first placed.
        const list = order.items.join(', ');
        if (created) {
          await queueNotice(trx, {
            childId,
            authorId: account.id,
            kind: 'orders',
            title: ORDER_SENTENCES.noticeTitle,
            body: ORDER_SENTENCES.noticeBody(await childName(trx, childId), list),
            screen: 'Cardapio',
            now,
          });
        }
        // A repeated client_uid gets its order back, and nobody is told twice.
        return { status: created ? 201 : 200, body: { order_id: order.id, message: ORDER_SENTENCES.placed(list) } };
      });
    },
  );

  app.patch<{ Params: Static<typeof IdParams>; Body: Static<typeof OrderStatusBody> }>(
    '/orders/:id',
    {
      config: { messages: { status: ORDER_SENTENCES.status } },
      schema: {
        params: IdParams,
        body: OrderStatusBody,
        response: okResponse,
      },
    },
    async (request) => {
      const order = await findOrder(db, request.params.id);
      if (!order) throw notFound(ORDER_SENTENCES.notFound);
      // The child comes from the stored order and not from the request, so the caller cannot
      // choose which child the check is made against. It has to pass before the status is written.
      await assertCarer(request, order.child_id);
      // The request names the final status rather than a change to it, so sending it twice asks
      // for the same state and no idempotency key is used.
      await setOrderStatus(db, order.id, request.body.status);
      return OK;
    },
  );
};
