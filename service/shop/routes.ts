/*
 * Serves the shop's categories, product list and product page to signed-in customers. The handlers
 * hold no shop logic: `parseList` checks the query, and the functions of `./shop` read the
 * database.
 */
import type { FastifyInstance } from 'fastify';
import { guard } from '../accounts/auth';
import { bad, notFound, ok } from '../infra/envelope';
import {
  DEFAULT_PAGE,
  MAX_PAGE,
  SORT_KEYS,
  listCategories,
  listProducts,
  productDetail,
  type SortKey,
} from './shop';
import { pageSize } from '../infra/validate';
import type { Ctx } from '../infra/context';

/**
 * Typed as unknown because a parameter repeated in the address arrives as an array; `text` turns
 * anything but a string into '', as if it had not been given.
 */
type ListQuery = { q?: unknown; category?: unknown; sort?: unknown; size?: unknown };

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function parseList(query: ListQuery) {
  const sort = text(query.sort);
  // An empty sort passes and means the default order; only a non-empty unknown one is refused.
  if (sort && !(SORT_KEYS as readonly string[]).includes(sort))
    throw bad('Unknown sort order.', { sort: `Use one of ${SORT_KEYS.join(', ')}.` });
  const size = pageSize(query.size, DEFAULT_PAGE, MAX_PAGE);
  return { q: text(query.q).slice(0, 100), category: text(query.category), sort: sort as SortKey | '', size };
}

export function shopRoutes(api: FastifyInstance, { db, now }: Ctx): void {
  const member = guard(db, now, ['customer']);

  api.get('/shop/categories', { preHandler: member }, async () => ok(listCategories(db)));

  api.get<{ Querystring: ListQuery }>('/shop/products', { preHandler: member }, async (request) =>
    ok({ items: listProducts(db, parseList(request.query)) }),
  );

  api.get<{ Params: { slug: string } }>('/shop/products/:slug', { preHandler: member }, async (request) => {
    const detail = productDetail(db, request.params.slug);
    if (!detail) throw notFound('This product is not in the shop.');
    return ok(detail);
  });
}
