import { date } from '../../core/format';
import { useData } from '../../core/query';
import { Empty, ListItem, Loading, Pill, Screen } from '../../ui';
import { paths, plural, type Direct } from './earnings';
import { ListCardTop, ListRowBox } from './ListCard';

/** The members the member referred directly, with whether and how often each has bought a plan. */
export function Directs() {
  const directsQuery = useData<Direct[]>(paths.directs);
  const rows = directsQuery.data ?? [];
  return (
    <Screen
      title="Direct referrals"
      back
      queries={[directsQuery]}
      refreshing={directsQuery.isFetching}
      onRefresh={() => void directsQuery.refetch()}
      list={{
        data: rows,
        gap: 0,
        keyExtractor: (d) => d.id,
        renderItem: ({ item, index }) => (
          <ListRowBox last={index === rows.length - 1}>
            <ListItem
              title={`${index + 1}. ${item.name}`}
              subtitle={`${item.memberNo} · joined ${date(item.joinedAt)}`}
              right={
                item.plans > 0 ? (
                  <Pill tone="green">{plural(item.plans, 'plan')}</Pill>
                ) : (
                  <Pill tone="gray">Not paid</Pill>
                )
              }
            />
          </ListRowBox>
        ),
      }}
    >
      <ListCardTop title={`${rows.length} members`} open={rows.length > 0}>
        {directsQuery.isLoading ? (
          <Loading />
        ) : rows.length === 0 ? (
          <Empty title="Share your link from Home to invite members" />
        ) : null}
      </ListCardTop>
    </Screen>
  );
}
