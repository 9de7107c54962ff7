import type { FastifyInstance } from 'fastify';
import { userFor } from '../accounts/auth';
import { can } from '../accounts/roles';
import type { Ctx } from '../infra/context';
import { EXTENSION, plain, privateFile } from '../healthcare/card-routes';

/**
 * A member's uploaded document, for the staff who review it. Like the member's own files it answers plain
 * statuses and leaves as a sandboxed download; only an account that may both read applications and review
 * documents gets it (a member, a partner or a finance account is refused, even with a document's id).
 */
export function reviewFileRoutes(root: FastifyInstance, { db, now }: Ctx): void {
  root.get<{ Params: { id: string } }>('/staff-files/documents/:id', async (request, reply) => {
    const user = userFor(db, request, now());
    if (!user) return plain(reply, 401, 'Unauthorized');
    if (!can(user, 'viewApplications') || !can(user, 'reviewDocuments')) {
      return plain(reply, 403, 'Forbidden');
    }
    const file = db
      .prepare(
        `SELECT d.doc_type_key, f.mime, f.content FROM documents d JOIN files f ON f.id = d.file_id
         WHERE d.id = ?`,
      )
      .get(request.params.id) as { doc_type_key: string; mime: string; content: Buffer | null } | undefined;
    if (!file?.content) return plain(reply, 404, 'Not found');
    const name = `${file.doc_type_key.replace(/[^A-Za-z0-9_-]/g, '_')}.${EXTENSION[file.mime] ?? 'bin'}`;
    return privateFile(reply, file.mime, name).send(file.content);
  });
}
