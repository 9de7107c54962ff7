/*
 * Feeds one query into a scrolling list of numbered rows, with a card top above them that carries
 * the count. That card top also holds the loading or empty message while there are no rows.
 * Pulling to refresh repeats the same read.
 */
import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';

import { date } from '../../core/format';
import { useData } from '../../core/query';
import { Empty, ListItem, Loading, Pill, Screen } from '../../ui';
import { paths, plansText, type Direct } from './earnings';
import { ListCardTop, ListRowBox } from './ListCard';

/** The members the member referred directly, with whether and how often each has bought a plan. */
export function Directs() {
  const { t } = useLingui();
  const directsQuery = useData<Direct[]>(paths.directs);
  // Rows are empty before the first answer too, so a count of 0 does not yet mean no referrals.
  // That is why `isLoading` is tested before the empty message.
  const rows = directsQuery.data ?? [];
  const count = rows.length;
  return (
    <Screen
      title={t`Direct referrals`}
      back
      queries={[directsQuery]}
      refreshing={directsQuery.isFetching}
      onRefresh={() => void directsQuery.refetch()}
      list={{
        data: rows,
        gap: 0,
        keyExtractor: (d) => d.id,
        renderItem: ({ item, index }) => {
          // Plain variables give the Lingui message named placeholders; writing `item.memberNo`
          // inside the template would give a numbered one and so a different message to translate.
          const memberNo = item.memberNo;
          const joined = date(item.joinedAt);
          return (
            <ListRowBox last={index === rows.length - 1}>
              <ListItem
                title={`${index + 1}. ${item.name}`}
                subtitle={t`${memberNo} · joined ${joined}`}
                right={
                  item.plans > 0 ? (
                    <Pill tone="green">{plansText(item.plans)}</Pill>
                  ) : (
                    <Pill tone="gray">{t`Not paid`}</Pill>
                  )
                }
              />
            </ListRowBox>
          );
        },
      }}
    >
      <ListCardTop title={plural(count, { one: '# member', other: '# members' })} open={count > 0}>
        {directsQuery.isLoading ? (
          <Loading />
        ) : count === 0 ? (
          <Empty title={t`Share your link from Home to invite members`} />
        ) : null}
      </ListCardTop>
    </Screen>
  );
}
