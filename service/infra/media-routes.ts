import type { FastifyInstance } from 'fastify';
import { findMedia } from './media';
import type { Ctx } from './context';

// Public pictures: no token, plain statuses, cacheable for good because a media file never changes.
export function mediaRoutes(app: FastifyInstance, { db }: Ctx): void {
  app.get<{ Params: { id: string } }>('/media/:id', async (request, reply) => {
    const media = findMedia(db, request.params.id);
    if (!media) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .header('content-type', media.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(media.content);
  });
}
