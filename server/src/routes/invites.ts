/*
 * Lets a carer hand out a code for a child, lets another account join with it, and lists or
 * removes the child's carers. Accepting a code runs in two stages: the handler spends rate-limit
 * slots and finds the invite, then `join` checks it and adds the carer in a transaction. The order
 * matters, since slots are taken before the lookup and the shared one is given back only once an
 * invite is found. Using the invite, adding the carer and queuing the notice commit together.
 */
import type { FastifyPluginAsync } from 'fastify';
import { accountOf, authenticate, childIdFromParams, requireCarer } from '../auth.js';
import { HOUR, formatTime } from '../clock.js';
import { ApiError, badRequest, notFound, rateLimited } from '../errors.js';
import { queueNotice } from '../notices.js';
import { MAX_CHILDREN_PER_ACCOUNT, childName, childOfCarer, childRecord, countChildren, lockAccount } from '../repos/children.js';
import { addCarer, carersOf, removeCarer } from '../repos/carers.js';
import { findInvite, hashLegacyInvites, inviteFor, normalizeInviteCode, useInvite } from '../repos/invites.js';
import { OK, okResponse } from '../schemas.js';
import { CHILD_SENTENCES } from './children.js';
import type { Static } from '@sinclair/typebox';
import { IdParams } from '../../../contract/common.js';
import {
  AcceptInviteBody,
  CarerList,
  CarerParams,
  ChildRecord,
  InviteBody,
  InviteResult,
} from '../../../contract/children.js';

export const INVITE_SENTENCES = {
  unknown: 'Código de convite inválido. Confira as letras e os números.',
  expired: 'Este convite venceu. Peça um código novo a quem convidou você.',
  used: 'Este convite já foi usado. Peça um código novo a quem convidou você.',
  limited: 'Muitas tentativas de código. Espere uma hora e tente de novo.',
  joinedTitle: 'Novo responsável',
  joined: (name: string, child: string) => `${name} agora também cuida de ${child}`,
  carerNotFound: 'Esta pessoa não acompanha esta criança.',
  notYourself: 'Para deixar de acompanhar a criança, use "Excluir minha conta".',
} as const;

/** Tries at invite codes per account and per address (the service-wide budget of wrong ones is a setting). */
export const INVITE_LIMITS = { perAccount: 10, perAddress: 20 } as const;

export const invitesRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, config, keys, limiter } = app.ctx;
  app.addHook('onRequest', authenticate);
  // Runs once at start-up, before the server listens, so the routes below meet the invites only
  // after hashLegacyInvites has finished; a rejection here fails the start.
  app.addHook('onReady', async () => {
    await hashLegacyInvites(db, keys);
  });

  app.post<{ Body: Static<typeof InviteBody> }>(
    '/invites',
    {
      schema: {
        body: InviteBody,
        response: { 200: InviteResult },
      },
      preHandler: requireCarer(),
    },
    async (request) => {
      // The code goes out twice, bare and URL-encoded in the link, and both must come from this
      // one call so that they match.
      const invite = await inviteFor(db, keys, request.body.child_id, accountOf(request).id, clock.now());
      return {
        code: invite.code,
        link: `${config.publicUrl}/baixar/?codigo=${encodeURIComponent(invite.code)}`,
        expires_at: formatTime(invite.expires_at),
      };
    },
  );

  app.post<{ Body: AcceptInviteBody }>(
    '/invites/accept',
    {
      config: { messages: { code: INVITE_SENTENCES.unknown } },
      schema: {
        body: AcceptInviteBody,
        response: { 200: ChildRecord },
      },
    },
    async (request) => {
      const account = accountOf(request);
      // Every try is counted before the code is looked at, so tries sent at once cannot all pass.
      const perAccount = limiter.take('invite-accept', String(account.id), INVITE_LIMITS.perAccount, HOUR);
      // `&&` stops at the first refusal: an account over its 10 tries takes nothing from the
      // address count or the shared budget. A refusal by address has still used one of the
      // account's tries.
      const perAddress = perAccount && limiter.take('invite-accept-ip', request.ip, INVITE_LIMITS.perAddress, HOUR);
      // The budget of wrong codes is shared by everyone: a guesser with many accounts and addresses still stops.
      const budget = perAddress && limiter.take('invite-fail', '*', config.inviteFailureBudget, HOUR);
      if (!budget) throw rateLimited(INVITE_SENTENCES.limited);
      // Stays false when the code is unknown or the lookup itself fails, and then the shared slot
      // remains spent.
      let found = false;
      try {
        const code = normalizeInviteCode(request.body.code);
        // Text that normalizes to nothing skips the database and gets the same 404 as an unknown
        // code.
        const invite = code ? await findInvite(db, keys, code) : undefined;
        if (!invite) throw new ApiError(404, 'invite_unknown', INVITE_SENTENCES.unknown, 'code');
        // Set before `join`, so a real code that turns out used or expired, or an account at its
        // limit, still gives the shared slot back. The limits per account and per address keep
        // counting successful tries too.
        found = true;
        return await join(account, invite, request.body.relation);
      } finally {
        if (found) limiter.release('invite-fail', '*');
      }
    },
  );

  // Turns a found invite into a carer link and returns the child's record. The checks before the
  // transaction give quick, exact answers; those that can change under simultaneous requests are
  // settled again inside it.
  async function join(
    account: { id: number; name: string; relation: string },
    invite: { id: number; child_id: number; expires_at: number; used_by: number | null },
    relationText: string,
  ) {
    const now = clock.now();
    const record = (row: NonNullable<Awaited<ReturnType<typeof childOfCarer>>>) =>
      childRecord(row, row.relation, now, config.timezone);

    // Someone who already cares for the child just gets it back; the invite stays unused.
    const existing = await childOfCarer(db, invite.child_id, account.id);
    if (existing) return record(existing);
    // Tested before the expiry, so an invite that is both used and expired is reported as used.
    // One that expires at exactly `now` has already expired.
    if (invite.used_by !== null) throw new ApiError(409, 'invite_used', INVITE_SENTENCES.used, 'code');
    if (invite.expires_at <= now) throw new ApiError(410, 'invite_expired', INVITE_SENTENCES.expired, 'code');

    // A blank relation falls back to the one on the account.
    const relation = relationText.trim() || account.relation;
    await db.transaction().execute(async (trx) => {
      // The same account lock as in POST /children, so creating a child and accepting an invite at
      // once cannot both count the old total.
      await lockAccount(trx, app.ctx.dialect, account.id);
      if ((await countChildren(trx, account.id)) >= MAX_CHILDREN_PER_ACCOUNT) {
        throw new ApiError(409, 'too_many_children', CHILD_SENTENCES.tooMany);
      }
      // `used_by` was read before the transaction, so two accounts can both get this far with one
      // code. This result decides; the loser's throw rolls back before addCarer runs.
      if (!(await useInvite(trx, invite.id, account.id, now))) {
        throw new ApiError(409, 'invite_used', INVITE_SENTENCES.used, 'code');
      }
      // Must share `trx` with useInvite: if this or the notice fails, the invite goes back to
      // unused and can be tried again.
      await addCarer(trx, { accountId: account.id, childId: invite.child_id, relation, now });
      // Everyone who already cares for the child hears who joined.
      await queueNotice(trx, {
        childId: invite.child_id,
        authorId: account.id,
        kind: 'carers',
        title: INVITE_SENTENCES.joinedTitle,
        body: INVITE_SENTENCES.joined(account.name, await childName(trx, invite.child_id)),
        screen: 'Perfil',
        now,
      });
    });
    // Read on `db` only after the commit, when the new link is visible; the `!` relies on addCarer
    // having just written it.
    return record((await childOfCarer(db, invite.child_id, account.id))!);
  }

  app.get<{ Params: { id: number } }>(
    '/children/:id/carers',
    {
      schema: {
        params: IdParams,
        response: { 200: CarerList },
      },
      preHandler: requireCarer(childIdFromParams),
    },
    async (request) => {
      const me = accountOf(request).id;
      const rows = await carersOf(db, request.params.id);
      // `me` is worked out for each request by comparing ids, so the same list differs between two
      // callers.
      return rows.map((r) => ({ id: r.account_id, name: r.name, relation: r.relation, me: r.account_id === me }));
    },
  );

  app.delete<{ Params: { id: number; account_id: number } }>(
    '/children/:id/carers/:account_id',
    { schema: { params: CarerParams, response: okResponse }, preHandler: requireCarer(childIdFromParams) },
    async (request) => {
      const { id: childId, account_id: carerId } = request.params;
      // Checked before the delete, because the carer check passes for the caller's own id as well.
      if (carerId === accountOf(request).id) throw badRequest(INVITE_SENTENCES.notYourself, 'account_id');
      // A false result means no such link was there to remove, so repeating the same removal gets
      // a 404.
      if (!(await removeCarer(db, childId, carerId))) throw notFound(INVITE_SENTENCES.carerNotFound);
      return OK;
    },
  );
};
