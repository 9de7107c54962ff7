/*
 * Shows policy applications narrowed by a filter and a search text. Both are turned into one query
 * text, which serves as the cache key and as the request, and the answer fills the list and the
 * count. The filter can also be set from outside, by route parameters that are compared with the
 * last link followed on each render.
 */
import { t as plainT } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFrontQuery } from '../core/front';
import { api } from '../core/api';
import { money } from '../core/format';
import {
  Card,
  Empty,
  Field,
  ListItem,
  LoadFailed,
  Loading,
  Screen,
  Segments,
  StatusPill,
  colors,
  failedReads,
  radius,
  space,
} from '../ui';
import {
  FILTERS,
  listQuery,
  staffAppsKey,
  type ApplicationList,
  type ApplicationRow,
  type ListFilter,
} from './staff-rules';

/**
 * Works outside a component, so it uses the plain macro rather than the hook's. A budget of
 * 1180000 for Ram Kumar with Vikram gives "Ram Kumar · ₹11,800 · Vikram"; an empty assignee drops
 * the last part with its dot.
 */
export function rowSubtitle(row: ApplicationRow): string {
  const customer = row.customer;
  const budget = money(row.budget, true);
  const assignee = row.assignee;
  // The local names become the placeholders of the translated message, so renaming one changes the
  // message that the catalogues are matched on.
  return assignee ? plainT`${customer} · ${budget} · ${assignee}` : plainT`${customer} · ${budget}`;
}

/** The searchable list of policy applications, each opening its review screen. */
export function StaffApps() {
  const { t, i18n } = useLingui();
  const router = useRouter();
  // The tab keeps its screen, and with it the last filter: a link that names one (the dashboard's "Open
  // applications") sets it each time it is followed.
  const asked = useLocalSearchParams<{ filter?: string; at?: string }>();
  // A missing or unknown filter gives undefined here, so text from a link can't enter the state as
  // a filter.
  const named = FILTERS.find((f) => f.value === asked.filter)?.value;
  // The "at" part tells two visits with the same filter apart: "open 1" and "open 2" are different
  // links. Without parameters this is a single space.
  const link = `${asked.filter ?? ''} ${asked.at ?? ''}`;
  const [filter, setFilter] = useState<ListFilter>(named ?? 'open');
  const [followed, setFollowed] = useState(link);
  // Setting state while rendering makes React draw again at once with the new filter. Recording
  // the link ends the repetition, and it also lets a filter picked by hand stand until another
  // link arrives. A link that names no known filter is recorded but changes nothing.
  if (link !== followed) {
    setFollowed(link);
    if (named) setFilter(named);
  }
  const [search, setSearch] = useState('');
  const query = listQuery(filter, search);
  // Key and path share the same query text, so answers for different filters or searches never
  // land in one cache entry.
  const applications = useFrontQuery<ApplicationList>({
    queryKey: staffAppsKey(query),
    queryFn: () => api.get<ApplicationList>(`admin/applications?${query}`),
  });
  // Undefined until there is an answer, which keeps the subtitle blank instead of claiming "0
  // found".
  const result = applications.data;
  const total = result?.total ?? 0;

  // An empty list has three meanings, tested in this order: the read failed, the answer held no
  // rows, or no answer has come yet.
  return (
    <Screen<ApplicationRow>
      title={t`Applications`}
      subtitle={result ? t`${total} found` : ''}
      refreshing={applications.isRefetching}
      onRefresh={() => void applications.refetch()}
      list={{
        data: result?.rows ?? [],
        gap: 0,
        keyExtractor: (row) => row.id,
        // The first and last rows draw the card's rounded ends; a single row is both and gets all
        // four corners.
        renderItem: ({ item, index }) => (
          <View
            style={[
              styles.row,
              index === 0 && styles.first,
              index === (result?.rows.length ?? 0) - 1 && styles.last,
            ]}
          >
            <ListItem
              title={item.appNo}
              subtitle={rowSubtitle(item)}
              right={<StatusPill status={item.status} />}
              onPress={() => router.push(`/staff-app/${item.id}`)}
            />
          </View>
        ),
        ListEmptyComponent: failedReads([applications]).length ? (
          <LoadFailed failed={[applications]} />
        ) : (
          <Card flag={false}>{result ? <Empty title={t`Nothing found`} /> : <Loading />}</Card>
        ),
      }}
    >
      <Segments
        value={filter}
        options={FILTERS.map((f) => ({ value: f.value, label: i18n._(f.label) }))}
        onChange={setFilter}
      />
      <Field
        label={t`Search`}
        value={search}
        onChange={setSearch}
        placeholder={t`Application, customer, mobile`}
        autoCapitalize="none"
        autoCorrect={false}
      />
    </Screen>
  );
}

// The rows form one card without the flag band, drawn row by row so the list stays virtualised.
const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.surface,
    paddingHorizontal: space.lg,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  first: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingTop: space.xs,
  },
  last: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
    paddingBottom: space.xs,
  },
});
