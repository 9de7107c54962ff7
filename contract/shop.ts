// The shop catalogue: `GET shop/categories`, `GET shop/products` and `GET shop/products/{slug}`.

/** The sort orders the catalogue takes besides its own (featured) order. */
export const SORT_KEYS = ['price_asc', 'price_desc', 'discount'] as const;

export type SortKey = (typeof SORT_KEYS)[number];

export type Category = { slug: string; name: string };

/** Prices in paise; `off` is the whole percent of the MRP saved. */
export type ProductSummary = {
  id: string;
  slug: string;
  name: string;
  category: string;
  /** The first picture's media id; absent (or null) without a picture. */
  thumbnailFileId?: string | null;
  sellingPrice: number;
  mrp: number;
  off: number;
};

export type ProductDetail = {
  product: ProductSummary & { images: string[]; summary: string; description: string };
  category: Category;
  specs: { name: string; value: string }[];
  similar: ProductSummary[];
};
