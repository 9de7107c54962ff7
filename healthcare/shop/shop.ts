// The shop's service calls, cache keys and tables, shared by the catalogue and the product page.
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { ProductSummary, SortKey } from '../../contract/shop';
import { api, formQuery } from '../../core';
import { useFrontQuery } from '../../core/front';

export type { Category, ProductDetail, ProductSummary } from '../../contract/shop';

export type SortValue = '' | SortKey;

/** The sort chips, in order; the empty value is the service's own order and sends no `sort`. */
export const SORTS: readonly { value: SortValue; label: MessageDescriptor }[] = [
  { value: '', label: msg`Featured` },
  { value: 'price_asc', label: msg`Price ↑` },
  { value: 'price_desc', label: msg`Price ↓` },
  { value: 'discount', label: msg`Discount` },
];

export const PAGE_SIZE = 40;

/** The catalogue's query text: q, category and sort only when chosen, then the page size. */
export function shopQuery({ q, category, sort }: { q: string; category: string; sort: SortValue }): string {
  const pairs: [string, string | number][] = [];
  if (q) pairs.push(['q', q]);
  if (category) pairs.push(['category', category]);
  if (sort) pairs.push(['sort', sort]);
  pairs.push(['size', PAGE_SIZE]);
  return formQuery(pairs);
}

export const shopKey = (query: string) => ['shop', query] as const;

/** One catalogue page, cached under its own query text. */
export function useProducts(query: string) {
  return useFrontQuery({
    queryKey: shopKey(query),
    queryFn: () => api.get<{ items: ProductSummary[] }>(`shop/products?${query}`),
  });
}

export const productPath = (slug: string) => `shop/products/${encodeURIComponent(slug)}`;

export const mediaPath = (fileId: string) => `/media/${encodeURIComponent(fileId)}`;

/** A discount is shown only when the service reports one above zero. */
export const discounted = (p: { off: number }) => p.off > 0;
