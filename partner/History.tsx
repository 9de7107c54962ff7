/*
 * Lists recorded redemptions as a single card made of separately drawn rows. The query for HISTORY
 * supplies the rows, and the same query result drives pull-to-refresh and is handed to Screen in
 * its queries. Each row works out from its index whether it carries the card's top edge, its
 * bottom edge, both or neither, so the look depends on the rendered array and the counted array
 * being the same one.
 */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { date, money } from '../core/format';
import { useData } from '../core/query';
import { Empty, ListItem, Pill, REDEMPTION_KIND, RedemptionPill, Screen, colors, radius, space } from '../ui';
import { HISTORY, type PartnerHistoryRow } from './dashboard';
import { serviceKeyWords } from './redemption';

// The rows are virtualised, so the card is drawn around each row: sides on every row, the top corners on
// the first and the bottom corners on the last.
const SIDE: ViewStyle = {
  backgroundColor: colors.surface,
  borderColor: colors.border,
  borderLeftWidth: StyleSheet.hairlineWidth,
  borderRightWidth: StyleSheet.hairlineWidth,
  paddingHorizontal: space.lg,
};

/** Every redemption the centre has recorded, newest first. */
export function History() {
  const { t } = useLingui();
  const history = useData<PartnerHistoryRow[]>(HISTORY);
  // No data yet reads as an empty list, so the length check for the last row below needs no guard.
  // A list of one row matches both index 0 and length - 1 and so gets all four rounded corners.
  const rows = history.data ?? [];
  return (
    <Screen
      title={t`Redemptions`}
      queries={[history]}
      refreshing={history.isRefetching}
      onRefresh={() => void history.refetch()}
      list={{
        data: rows,
        gap: 0,
        keyExtractor: (row) => row.r.id,
        ListEmptyComponent: <Empty title={t`No redemptions yet`} />,
        renderItem: ({ item: { r, customer, memberNo }, index }) => {
          // These values are put in plain locals because the Lingui macro names a placeholder
          // after a simple identifier; a longer expression would reach translators as a bare
          // number.
          const refNo = r.refNo;
          const when = date(r.createdAt);
          const bill = money(r.billAmount);
          const saved = money(r.discountAmount);
          return (
            <View
              style={[
                SIDE,
                index === 0
                  ? {
                      borderTopWidth: StyleSheet.hairlineWidth,
                      borderTopLeftRadius: radius.lg,
                      borderTopRightRadius: radius.lg,
                      paddingTop: space.xs,
                    }
                  : null,
                index === rows.length - 1
                  ? {
                      borderBottomWidth: StyleSheet.hairlineWidth,
                      borderBottomLeftRadius: radius.lg,
                      borderBottomRightRadius: radius.lg,
                      paddingBottom: space.xs,
                    }
                  : null,
              ]}
            >
              <ListItem
                title={customer}
                subtitle={t`${memberNo} · ${refNo} · ${when} · bill ${bill} · saved ${saved}`}
                // The history tells a discount by its service type, as the centre's own table names it.
                right={
                  r.benefit === 'discount' ? (
                    <Pill tone={REDEMPTION_KIND.discount.tone}>{serviceKeyWords(r.serviceType)}</Pill>
                  ) : (
                    <RedemptionPill kind={r.benefit} />
                  )
                }
              />
            </View>
          );
        },
      }}
    />
  );
}
