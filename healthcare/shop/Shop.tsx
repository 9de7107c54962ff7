/*
 * Holds the search text, the category and the sort as state and turns them into one query text on
 * each render. That text also keys the cache, so returning to an earlier combination can reuse its
 * answer. The products go to a grid that serves as the screen's scrolling body, while the
 * categories are a separate read whose delay or failure leaves the grid working.
 */
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { useData } from '../../core';
import { Chip, Empty, Field, LoadFailed, Loading, Screen, failedReads, space } from '../../ui';
import { ProductGrid } from './ProductGrid';
import { SORTS, shopQuery, useProducts, type Category, type SortValue } from './shop';

/**
 * Scrolls sideways when the chips outgrow the window. Taps are passed on while the keyboard is up,
 * so a chip pressed straight after typing reacts at once instead of only closing the keyboard.
 */
function ChipRow({ children }: { children: React.ReactNode }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ gap: space.sm }}
    >
      {children}
    </ScrollView>
  );
}

/** The catalogue: search, category and sort, over a grid of products that follows every change at once. */
export function Shop() {
  const { t, i18n } = useLingui();
  const [q, setQ] = useState('');
  // The empty string means no category: shopQuery leaves the parameter out and the "All" chip
  // shows as active.
  const [category, setCategory] = useState('');
  const [sort, setSort] = useState<SortValue>('');
  const categories = useData<Category[]>('shop/categories');
  // For example, "face cream", "health" and "discount" give
  // q=face+cream&category=health&sort=discount&size=40.
  const products = useProducts(shopQuery({ q, category, sort }));
  // Without data the grid gets an empty list and shows its `empty` element, which tells a failed
  // read, a pending one and a truly empty answer apart.
  const items = products.data?.items ?? [];

  return (
    <Screen
      title={t`Shop`}
      refreshing={products.isRefetching}
      onRefresh={products.refetch}
      scroller={(frame) => (
        <ProductGrid
          {...frame}
          products={items}
          empty={
            // Said in the grid, not over the whole screen: the search that failed stays there to change.
            failedReads([products]).length ? (
              <LoadFailed failed={[products]} />
            ) : products.isPending ? (
              <Loading />
            ) : (
              <Empty title={t`No products found`} />
            )
          }
        />
      )}
    >
      <Field
        label={t`Search`}
        value={q}
        onChange={setQ}
        returnKeyType="search"
        placeholder={t`Search products`}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <ChipRow>
        <Chip label={t`All`} active={!category} onPress={() => setCategory('')} />
        {(categories.data ?? []).map((c) => (
          <Chip
            key={c.slug}
            label={c.name}
            active={c.slug === category}
            onPress={() => setCategory(c.slug)}
          />
        ))}
      </ChipRow>
      <ChipRow>
        {SORTS.map((s) => (
          <Chip
            key={s.value || 'featured'}
            label={i18n._(s.label)}
            active={s.value === sort}
            onPress={() => setSort(s.value)}
          />
        ))}
      </ChipRow>
    </Screen>
  );
}
