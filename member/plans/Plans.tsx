/*
 * Shows the member's purchases from one read of `member/plans`, with a button below to buy
 * another. The same query object drives the card's contents and the screen's refresh control, so a
 * pull reloads exactly what the rows are drawn from. A row can be pressed only if its plan carries
 * an application id.
 */
import { useLingui } from '@lingui/react/macro';
import { useRouter } from 'expo-router';

import { date, money } from '../../core/format';
import { useData } from '../../core/query';
import { Button, Card, Empty, ListItem, Loading, Screen, StatusPill } from '../../ui';
import { planStatus, planTitle, type Plan } from './policy-rules';

/** The member's plan purchases, each opening its policy case once an application exists. */
export function Plans() {
  const { t } = useLingui();
  const router = useRouter();
  const plans = useData<Plan[]>('member/plans');
  // Undefined data becomes an empty list, so the card tests `isPending` first; otherwise "No plans
  // yet" would show during loading.
  const list = plans.data ?? [];

  return (
    <Screen
      title={t`My plans & policies`}
      back
      queries={[plans]}
      refreshing={plans.isRefetching}
      onRefresh={plans.refetch}
    >
      <Card>
        {plans.isPending ? (
          <Loading />
        ) : list.length ? (
          list.map((plan) => {
            // Held in a constant so that the check for a value still counts, for the type checker,
            // inside the press callback.
            const applicationId = plan.applicationId;
            return (
              <ListItem
                key={plan.id}
                title={planTitle(plan)}
                subtitle={`${money(plan.amount, true)} · ${date(plan.createdAt)}`}
                right={<StatusPill status={planStatus(plan)} />}
                onPress={
                  applicationId
                    ? () => router.push({ pathname: '/policy/[id]', params: { id: applicationId } })
                    : undefined
                }
              />
            );
          })
        ) : (
          <Empty title={t`No plans yet`} />
        )}
      </Card>
      <Button title={t`Buy another plan`} variant="outline" onPress={() => router.push('/buy')} />
    </Screen>
  );
}
