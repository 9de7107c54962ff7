/*
 * Exposes leads, marketing posts and notifications over HTTP, and serves the posts' files from a
 * separate root-level route. The API handlers take the account from the guarded request and pass
 * its id, or for marketing its member number, to functions that work on the shared database, then
 * wrap the result with `ok`. Listed notifications go through a stored reply that the table's
 * version triggers keep current. File bytes bypass the envelope and leave through a paced stream.
 */
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { currentUser, guard } from '../accounts/auth';
import { ok } from '../infra/envelope';
import { keptReply } from '../infra/reply-cache';
import { addLeadNote, changeLead, createLead, deleteLead, leadDetail, listLeads } from './leads';
import { listMaterials, materialFile } from './marketing';
import { languageOf } from '../infra/language';
import { listNotifications, markAllRead, markRead, readIds } from './notifications';
import { objectBody } from '../infra/validate';
import type { Ctx } from '../infra/context';

type Id = { Params: { id: string } };

/** Leads, marketing posts and notifications: what a member reaches from the More menu. */
export function outreachRoutes(api: FastifyInstance, { db, settings, now }: Ctx): void {
  // Leads and marketing ask for the customer role. Notifications use the guard without a role
  // list, so they are not limited to customers.
  const member = guard(db, now, ['customer']);
  const signedIn = guard(db, now);

  api.get<{ Querystring: { archived?: string } }>('/leads', { preHandler: member }, async (request) => {
    // Only the exact texts `1` and `true` select archived leads; a missing parameter becomes an
    // empty string and counts as false, and so does `TRUE`.
    const archived = ['1', 'true'].includes(String(request.query.archived ?? ''));
    return ok(listLeads(db, currentUser(request).id, archived));
  });
  api.post('/leads', { preHandler: member }, async (request) =>
    ok(createLead(db, currentUser(request).id, objectBody(request.body), now())),
  );
  api.get<Id>('/leads/:id', { preHandler: member }, async (request) =>
    ok(leadDetail(db, currentUser(request).id, request.params.id)),
  );
  api.patch<Id>('/leads/:id', { preHandler: member }, async (request) =>
    ok(changeLead(db, currentUser(request).id, request.params.id, objectBody(request.body), now())),
  );
  api.delete<Id>('/leads/:id', { preHandler: member }, async (request) => {
    deleteLead(db, currentUser(request).id, request.params.id);
    return ok({});
  });
  api.post<Id>('/leads/:id/notes', { preHandler: member }, async (request) =>
    ok(addLeadNote(db, currentUser(request).id, request.params.id, objectBody(request.body).note, now())),
  );

  api.get('/member/marketing', { preHandler: member }, async (request) =>
    ok(listMaterials(db, currentUser(request).member_no, settings.publicUrl)),
  );

  api.get('/notifications', { preHandler: signedIn }, async (request, reply) => {
    const { id } = currentUser(request);
    const language = languageOf(request.headers['accept-language']);
    reply.header('vary', 'Accept-Language');
    // The first key separates replies by user and language, since both change the text. The second
    // names the version to compare and must keep the same form as the key built by the triggers in
    // the outreach schema, or a new or read notice would not refresh the stored reply.
    return keptReply(db, reply, `notifications|${id}|${language}`, `notifications:${id}`, () =>
      ok(listNotifications(db, id, language)),
    );
  });
  api.post('/notifications/read', { preHandler: signedIn }, async (request) => {
    const ids = readIds(objectBody(request.body));
    // Without a list of ids the request means all notices. An empty array is truthy, so it would
    // still take the `markRead` path.
    if (ids) markRead(db, currentUser(request).id, ids, now());
    else markAllRead(db, currentUser(request).id, now());
    return ok({});
  });
}

// Files leave in slices with a short pause, as over a phone network, so a download takes long enough to
// show its progress.
const SLICES = 20;
const PACE_MS = 30;

async function* paced(content: Buffer) {
  // Rounding up keeps the count at 20 slices or fewer: 1,000,000 bytes give 20 slices of 50,000
  // with 19 pauses, about 570 ms in all, while 45 bytes give 15 slices of 3. An empty file yields
  // nothing.
  const size = Math.ceil(content.length / SLICES) || 1;
  for (let at = 0; at < content.length; at += size) {
    if (at > 0) await sleep(PACE_MS);
    yield content.subarray(at, at + size);
  }
}

/** The posts' files themselves, public and outside the API envelope. */
export function marketingFileRoutes(root: FastifyInstance, { db }: Ctx): void {
  root.get<Id>('/materials/:id', async (request, reply) => {
    const file = materialFile(db, request.params.id);
    if (!file) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    reply
      .header('content-type', file.mime)
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff');
    // A stream without a declared length goes out chunked, with no length header.
    if (file.sized) reply.header('content-length', String(file.content.length));
    return reply.send(Readable.from(paced(file.content)));
  });
}
