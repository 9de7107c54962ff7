/*
 * Registers the staff routes for the dashboard, the applications and the decisions on them. Each
 * route runs the staff guard, then a check of one permission, and only then its handler. Handlers
 * read and check the input, pass the work to the review and dashboard functions along with the
 * acting user and the current time, and wrap the result in the common envelope.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, guard } from '../accounts/auth';
import { dashboardFigures } from './dashboard';
import { bad, forbidden, ok } from '../infra/envelope';
import { applicationForStaff, changeStatus, listApplications, readListQuery, reviewDocument } from './review';
import { STAFF_ROLES, can, type Permission } from '../accounts/roles';
import { objectBody, textField } from '../infra/validate';
import type { Ctx } from '../infra/context';
import { TEXT_LIMITS } from '../../contract/limits';

const NOTE_MAX = TEXT_LIMITS.staffNote;

export function adminRoutes(app: FastifyInstance, { db, now }: Ctx): void {
  const staff = guard(db, now, STAFF_ROLES);
  // Fastify runs these in order, so the role is settled before the permission is looked at.
  const allowed = (permission: Permission) => [
    staff,
    async (request: FastifyRequest) => {
      if (!can(currentUser(request), permission)) throw forbidden();
    },
  ];
  // Reduces the signed-in user to the id and name that the review functions receive.
  const actor = (request: FastifyRequest) => {
    const user = currentUser(request);
    return { id: user.id, name: user.name };
  };

  app.get('/admin/dashboard', { preHandler: allowed('dashboard') }, async () =>
    ok(dashboardFigures(db, now())),
  );

  app.get('/admin/applications', { preHandler: allowed('viewApplications') }, async (request) =>
    ok(listApplications(db, actor(request), readListQuery(request.query as Record<string, unknown>))),
  );

  app.get<{ Params: { id: string } }>(
    '/admin/applications/:id',
    { preHandler: allowed('viewApplications') },
    async (request) => ok(applicationForStaff(db, request.params.id)),
  );

  app.post<{ Params: { id: string } }>(
    '/admin/documents/:id/review',
    { preHandler: allowed('reviewDocuments') },
    async (request) => {
      const body = objectBody(request.body);
      const decision = body.decision;
      // Compared exactly, so a missing or differently cased decision stops here and reviewDocument
      // sees just the two values.
      if (decision !== 'approved' && decision !== 'rejected') {
        throw bad('Choose approved or rejected.', { decision: 'Unknown decision' });
      }
      const note = textField(body, 'note', 'Note', NOTE_MAX);
      reviewDocument(db, request.params.id, decision, note, actor(request), now());
      return ok({});
    },
  );

  app.patch<{ Params: { id: string } }>(
    '/admin/applications/:id/status',
    { preHandler: allowed('changeStatus') },
    async (request) => {
      const body = objectBody(request.body);
      const status = textField(body, 'status', 'Status', 40);
      const note = textField(body, 'note', 'Note', NOTE_MAX);
      changeStatus(db, request.params.id, status, note, actor(request), now());
      // Read again after the change, so the answer shows the new status.
      return ok(applicationForStaff(db, request.params.id));
    },
  );
}
