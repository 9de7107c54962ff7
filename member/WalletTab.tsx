/*
 * Shows the member's balances, a form to withdraw money and the list of past withdrawals. Four
 * queries feed it, and the form's state is just the typed amount, the pressed method and a busy
 * flag; the method in effect, the fee and the net amount are worked out anew on each render. A
 * successful request clears the amount and refreshes the data, which brings the new balances and
 * list, while a failed one shows the error and leaves the form as it was.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { api } from '../core/api';
import { date, money } from '../core/format';
import { refreshAll, useData, useSummary } from '../core/query';
import {
  Button,
  Card,
  Chip,
  Empty,
  Field,
  ListItem,
  Row,
  Screen,
  Stat,
  StatusPill,
  showError,
  space,
  toast,
} from '../ui';
import {
  amountOf,
  amountText,
  feePreview,
  last4,
  methodInEffect,
  paths,
  withdrawalSubtitle,
  type EarningsSummary,
  type Method,
  type PayoutDetails,
  type Withdrawal,
  type WithdrawSettings,
} from './earnings';
import { ListCardTop, ListRowBox } from './ListCard';

/** The wallets, a withdrawal to the bank account or UPI ID of the profile, and the withdrawals so far. */
export function WalletTab() {
  const router = useRouter();
  const [amount, setAmount] = useState('');
  // Null until a chip is pressed; methodInEffect then settles the method from this and the payout
  // details.
  const [chosen, setChosen] = useState<Method | null>(null);
  const [busy, setBusy] = useState(false);
  const summaryQuery = useSummary();
  const withdrawalsQuery = useData<Withdrawal[]>(paths.withdrawals);
  const planQuery = useData<WithdrawSettings>(paths.plan);
  const detailsQuery = useData<PayoutDetails>(paths.details);

  // Before the summary arrives the balances are an empty object, so the two optional wallets count
  // as 0 and stay hidden.
  const balances = (summaryQuery.data as EarningsSummary | undefined)?.balances ?? {};
  const details = detailsQuery.data;
  // The plan's query is not among those given to Screen. Without its settings the minimum, fee and
  // net rows are left out, and the form can still be used.
  const settings = planQuery.data?.withdraw;
  const method = methodInEffect(chosen, details);
  const rupees = amountOf(amount);
  const { fee, net } = feePreview(rupees, settings?.feePercent);
  // True only once the details have loaded and hold neither method; while they load, the form
  // shows instead of the "Add bank / UPI" button.
  const noPayout = !!details && !details.bank && !details.upi;
  const rows = withdrawalsQuery.data ?? [];

  const withdraw = async () => {
    // Stops a second press while a request runs, and any press before there is a method to pay to.
    if (!method || busy) return;
    setBusy(true);
    try {
      // The amount goes out as the typed text, not as the parsed number or the previewed net, so
      // the service works out the fee itself.
      await api.post('withdrawals', { amount, method });
      // Reached only when the request succeeded; after a failure the amount stays in the field for
      // another try.
      setAmount('');
      refreshAll();
      toast('Withdrawal requested');
    } catch (e) {
      showError(e);
    } finally {
      // Runs on success and failure alike, otherwise an error would leave the button loading for
      // good.
      setBusy(false);
    }
  };

  return (
    <Screen
      title="Wallet"
      queries={[summaryQuery, withdrawalsQuery, detailsQuery]}
      refreshing={summaryQuery.isFetching}
      onRefresh={() => {
        void summaryQuery.refetch();
        void withdrawalsQuery.refetch();
        void detailsQuery.refetch();
      }}
      list={{
        data: rows,
        gap: 0,
        keyExtractor: (w) => w.id,
        renderItem: ({ item, index }) => (
          <ListRowBox last={index === rows.length - 1}>
            <ListItem
              title={`${money(item.net)} · ${item.withdrawalNo}`}
              subtitle={withdrawalSubtitle(item, date)}
              right={<StatusPill status={item.status} />}
            />
          </ListRowBox>
        ),
      }}
    >
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.md }}>
        <Stat label="Withdrawable" value={money(balances.available)} tone="green" />
        <Stat label="Hold wallet" value={money(balances.eligibilityHold)} tone="saffron" />
        <Stat label="Upgrade hold" value={money(balances.upgradeHold)} tone="navy" />
        {(balances.waiting ?? 0) > 0 ? (
          <Stat label="Waiting for next phase" value={money(balances.waiting)} tone="navy" />
        ) : null}
        {(balances.campaignHold ?? 0) > 0 ? (
          <Stat label="Campaign hold" value={money(balances.campaignHold)} tone="saffron" />
        ) : null}
      </View>

      <Card title="Withdraw">
        {noPayout ? (
          <Button title="Add bank / UPI" variant="ghost" onPress={() => router.push('/profile')} />
        ) : (
          <>
            <Field
              label="Amount (₹)"
              value={amount}
              onChange={(t) => setAmount(amountText(t))}
              keyboardType="decimal-pad"
              inputMode="decimal"
            />
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={{ gap: space.sm }}
            >
              {details?.bank ? (
                <Chip
                  label={`Bank ••${last4(details.bank.accountNo)}`}
                  active={method === 'bank'}
                  onPress={() => setChosen('bank')}
                />
              ) : null}
              {details?.upi ? (
                <Chip label={details.upi.upi} active={method === 'upi'} onPress={() => setChosen('upi')} />
              ) : null}
            </ScrollView>
            {settings ? (
              <>
                <Row label="Minimum" value={money(settings.min * 100)} />
                <Row label={`Fee (${settings.feePercent}%)`} value={money(fee)} />
                <Row label="You receive" value={money(net)} />
              </>
            ) : null}
            <Button
              title="Withdraw"
              variant="green"
              disabled={rupees === 0 || !method}
              loading={busy}
              onPress={() => void withdraw()}
            />
          </>
        )}
      </Card>

      <ListCardTop title="Withdrawals" open={rows.length > 0}>
        {rows.length === 0 ? <Empty title="No withdrawals yet" /> : null}
      </ListCardTop>
    </Screen>
  );
}
