/*
 * Loads one product by the slug in the route and lays out its details. Until data exists, a bare
 * screen carries the spinner or the failed read; afterwards the same read feeds every section.
 * Sections with nothing to show are left out one by one. Similar products are drawn by the grid
 * that `Screen` receives as its scroller, with the rest of the page as the screen's children.
 */
import { useLingui } from '@lingui/react/macro';
import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { money, useData } from '../../core';
import { Card, Loading, Pill, Row, Screen, Text, colors, space } from '../../ui';
import { descriptionBlocks, type DescriptionBlock } from './description';
import { ProductCarousel } from './ProductCarousel';
import { ProductGrid } from './ProductGrid';
import { discounted, productPath, type ProductDetail } from './shop';

/**
 * Headings are bold, list items get a bullet and two spaces ("•  Water proof"), and any other kind
 * is shown as plain text.
 */
function Block({ block }: { block: DescriptionBlock }) {
  if (block.kind === 'h')
    return (
      <Text size={15} weight="700" color={colors.navy}>
        {block.text}
      </Text>
    );
  return <Text size={14}>{block.kind === 'li' ? `•  ${block.text}` : block.text}</Text>;
}

/** One product: pictures, prices, specifications, description and similar products. */
export function Product() {
  const { t } = useLingui();
  const { slug } = useLocalSearchParams<{ slug: string }>();
  // A missing slug becomes an empty string, so `productPath` is always given text.
  const detail = useData<ProductDetail>(productPath(String(slug ?? '')));
  const d = detail.data;

  // Tests for data, not for loading, so the code below can rely on `d`. After a failed first load
  // `isLoading` is false: the spinner goes, and the screen, which is handed the query, shows the
  // reason and "Try again".
  if (!d)
    return (
      <Screen title="" back queries={[detail]}>
        {detail.isLoading ? <Loading /> : null}
      </Screen>
    );

  const { product } = d;
  // An absent or empty description is never parsed, and its card is hidden by the same test
  // further down.
  const blocks = product.description ? descriptionBlocks(product.description) : [];
  // A plain local gives the translated text the placeholder {off}; a value of 41 reads "41% off".
  // The figure comes with the product and is not worked out from the two prices here.
  const off = product.off;
  return (
    <Screen
      title={product.name}
      subtitle={d.category.name}
      back
      queries={[detail]}
      scroller={(frame) => <ProductGrid {...frame} products={d.similar} />}
    >
      <ProductCarousel images={product.images} name={product.name} />
      <View style={{ gap: space.xs }}>
        <Text size={22} weight="700" color={colors.navy}>
          {product.name}
        </Text>
        {product.summary ? <Text color={colors.muted}>{product.summary}</Text> : null}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: space.sm }}>
        <Text size={26} weight="800" color={colors.text}>
          {money(product.sellingPrice)}
        </Text>
        {discounted(product) ? (
          <>
            <Text size={14} color={colors.muted}>
              {t`MRP`}{' '}
              <Text size={14} color={colors.muted} style={{ textDecorationLine: 'line-through' }}>
                {money(product.mrp)}
              </Text>
            </Text>
            {/* On its soft green: the brand green alone falls short of the contrast text needs on the page. */}
            <Pill tone="green">{t`${off}% off`}</Pill>
          </>
        ) : null}
      </View>
      {d.specs.length ? (
        <Card>
          {d.specs.map((s, i) => (
            <Row key={`${i}-${s.name}`} label={s.name} value={s.value} />
          ))}
        </Card>
      ) : null}
      {product.description ? (
        <Card title={t`Description`}>
          {blocks.map((b, i) => (
            <Block key={i} block={b} />
          ))}
        </Card>
      ) : null}
      {d.similar.length ? (
        <Text size={17} weight="700" color={colors.navy}>
          {t`More like this`}
        </Text>
      ) : null}
    </Screen>
  );
}
