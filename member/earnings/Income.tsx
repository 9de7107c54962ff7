/*
 * Draws the member's income credits as one long card beneath a row of category chips. A single
 * query brings the whole list, and a chip only changes which entries of it are shown, so switching
 * category sends no request. The card is built from separate pieces: its head stays open at the
 * bottom while there are rows, and the last row closes it. Loading, a failed read and an empty
 * result are all told inside the head.
 */
import { useLingui } from '@lingui/react/macro';
import { useMemo, useState } from 'react';
import { ScrollView } from 'react-native';

import { date, money } from '../../core/format';
import { CATEGORY, categoryLabel, useData } from '../../core/query';
import { Chip, Empty, ListItem, Loading, ReadPart, Screen, Text, colors, space } from '../../ui';
import { paths, walletLabel, type IncomeEntry } from './earnings';
import { ListCardTop, ListRowBox } from './ListCard';

/** The full history of income credits, filtered by category on the phone. */
export function Income() {
  const { t } = useLingui();
  // The empty string means every category; the All chip puts it back.
  const [filter, setFilter] = useState('');
  const incomeQuery = useData<IncomeEntry[]>(paths.income);
  // No data yet counts as an empty list. With 'working_income' chosen, a 'direct_referral' entry
  // drops out and the others keep their order.
  const rows = useMemo(
    () => (incomeQuery.data ?? []).filter((e) => !filter || e.category === filter),
    [incomeQuery.data, filter],
  );
  return (
    <Screen
      title={t`Income history`}
      back
      refreshing={incomeQuery.isFetching}
      onRefresh={() => void incomeQuery.refetch()}
      list={{
        data: rows,
        gap: 0,
        keyExtractor: (e) => e.id,
        // Being last is reckoned on the filtered rows, so the card closes under whichever entry
        // ends the current choice.
        renderItem: ({ item, index }) => (
          <ListRowBox last={index === rows.length - 1}>
            <ListItem
              title={`${money(item.delta)} · ${categoryLabel(item.category)}`}
              subtitle={`${date(item.createdAt)} · ${walletLabel(item.walletType)}${item.description ? `\n${item.description}` : ''}`}
              right={
                <Text size={18} weight="bold" color={colors.green}>
                  +
                </Text>
              }
            />
          </ListRowBox>
        ),
      }}
    >
      <ScrollView
        horizontal
        keyboardShouldPersistTaps="handled"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ gap: space.sm }}
      >
        <Chip label={t`All`} active={!filter} onPress={() => setFilter('')} />
        {Object.keys(CATEGORY).map((key) => (
          <Chip key={key} label={categoryLabel(key)} active={filter === key} onPress={() => setFilter(key)} />
        ))}
      </ScrollView>
      <ListCardTop open={rows.length > 0}>
        <ReadPart queries={[incomeQuery]}>
          {incomeQuery.isLoading ? (
            <Loading />
          ) : rows.length === 0 ? (
            <Empty title={t`No income yet`} />
          ) : null}
        </ReadPart>
      </ListCardTop>
    </Screen>
  );
}
