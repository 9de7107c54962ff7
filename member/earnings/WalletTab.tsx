/*
 * Shows the member's wallets, takes a withdrawal request and lists earlier withdrawals. Four reads
 * feed it, and each render derives the amount, fee, method and any reason to hold back from them
 * and from the typed text. A withdrawal passes through confirm, which shows the figures in a
 * dialog, and then withdraw, which sends the request. Balances and previews are in paise, while
 * the typed amount and the plan's minimum are in rupees.
 */
import { useLingui } from '@lingui/react/macro';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { api } from '../../core/api';
import { date, money } from '../../core/format';
import { queryClient, refreshAll, useData, useSummary } from '../../core/query';
import { showDialog } from '../../platform/dialog';
import {
  Button,
  Card,
  Chip,
  Empty,
  Field,
  ListItem,
  ReadPart,
  Row,
  Screen,
  Stat,
  StatusPill,
  showError,
  space,
  toast,
} from '../../ui';
import {
  amountOf,
  amountText,
  feePreview,
  last4,
  methodInEffect,
  overBalance,
  paths,
  readsAsAmount,
  withdrawHold,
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
  const { t } = useLingui();
  const router = useRouter();
  // Holds the text, not a number, so a half-typed "12." survives a render and the request carries
  // what was typed.
  const [amount, setAmount] = useState('');
  // Null until a chip is pressed; methodInEffect then falls back to the bank account, and after
  // that to the UPI ID.
  const [chosen, setChosen] = useState<Method | null>(null);
  const [busy, setBusy] = useState(false);
  // Set at once, unlike the busy state, so a confirmation answered twice still sends one request.
  const sending = useRef(false);
  // The shownHold check looks this read up in the cache under 'member/summary', so the two keys
  // must stay in step.
  const summaryQuery = useSummary();
  const withdrawalsQuery = useData<Withdrawal[]>(paths.withdrawals);
  const planQuery = useData<WithdrawSettings>(paths.plan);
  const detailsQuery = useData<PayoutDetails>(paths.details);

  const summary = summaryQuery.data as EarningsSummary | undefined;
  const balances = summary?.balances ?? {};
  const details = detailsQuery.data;
  const settings = planQuery.data?.withdraw;
  const method = methodInEffect(chosen, details);
  // Zero stands for an empty field as well as for text that is not one amount.
  const rupees = amountOf(amount);
  // Both results are in paise: 1010 rupees at 2.5% gives a fee of 2525 and a net of 98475. Until
  // the plan has loaded the fee is 0.
  const { fee, net } = feePreview(rupees, settings?.feePercent);
  // Stays false until the details have arrived, so a member with a bank account is not told to add
  // one while they load.
  const noPayout = !!details && !details.bank && !details.upi;
  const rows = withdrawalsQuery.data ?? [];
  const feePercent = settings?.feePercent ?? 0;
  const bankDigits = last4(details?.bank?.accountNo);
  // The balance is only known once the summary has loaded; until then no amount can be checked against it.
  const available = summary ? (balances.available ?? 0) : undefined;
  const hold = withdrawHold(rupees, settings, available, (p) => money(p));
  // An amount above the balance is refused only once the balance has been read again, so that what changed
  // meanwhile (a failed payout returned, income credited) is known before the member is told no.
  const over = (r: number) => !!settings && r >= settings.min && overBalance(r, available);
  // Uses hold, not shownHold, so the button stays disabled during a re-read even though no reason
  // is shown yet.
  const ready = rupees > 0 && !!method && !!settings && available !== undefined && !hold;
  // Withdraw stays held while the balance is read again; only then does the refusal say why.
  // The cache itself, not the last render's result, knows at once that the read has gone out.
  const shownHold = over(rupees) && queryClient.isFetching({ queryKey: ['member/summary'] }) ? null : hold;
  // A text that is not one amount counts as none, and says why.
  const note = !readsAsAmount(amount)
    ? t`Enter the amount in rupees, as in 1500 or 750.50.`
    : (shownHold ?? undefined);

  // Here rupees is still the amount before this change, which is what lets the last line notice
  // the balance being crossed.
  const type = (typed: string) => {
    const next = amountText(typed);
    setAmount(next);
    // Typing 5000.01 after 499 against ₹5,000 starts a read; going on to 94999 does not, as the
    // amount was already over. With cancelRefetch false, a read already under way is reused
    // instead of being restarted.
    if (over(amountOf(next)) && !over(rupees)) void summaryQuery.refetch({ cancelRefetch: false });
  };

  // One look at what will happen before money is asked for.
  const confirm = () => {
    // The method check also narrows its type for the code below, and busy blocks a new dialog
    // while a request is out.
    if (!ready || !method || busy) return;
    const upi = details?.upi?.upi ?? '';
    const digits = last4(details?.bank?.accountNo);
    const to = method === 'upi' ? t`UPI ID ${upi}` : t`bank account ••${digits}`;
    // Rounds to whole paise, because the product can fall just short: 1.15 * 100 is
    // 114.99999999999999 in floating point.
    const asked = money(Math.round(rupees * 100));
    const feeText = money(fee);
    const netText = money(net);
    showDialog(
      t`Confirm withdrawal`,
      [
        t`Amount: ${asked}`,
        t`Fee (${feePercent}%): ${feeText}`,
        t`You receive: ${netText}`,
        t`To: ${to}`,
      ].join('\n'),
      [
        { text: t`Cancel`, style: 'cancel' },
        { text: t`Withdraw`, onPress: () => void withdraw() },
      ],
    );
  };

  // Runs with the amount and method of the render in which the dialog was opened, so the request
  // matches what the member confirmed even if the screen has rendered again since.
  const withdraw = async () => {
    if (!method || sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      await api.post('withdrawals', { amount, method });
      // Reached only when the service has accepted the request; a failure skips to the catch and
      // leaves the text for another try.
      setAmount('');
      refreshAll();
      toast(t`Withdrawal requested`);
    } catch (e) {
      showError(e);
    } finally {
      // Released after success and failure alike. Left set, it would silently block every later
      // withdrawal until the screen is mounted anew.
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <Screen
      title={t`Wallet`}
      refreshing={summaryQuery.isFetching}
      onRefresh={() => {
        // Each read is started without waiting for the others, so one slow or failing read does
        // not hold up the rest.
        void summaryQuery.refetch();
        void withdrawalsQuery.refetch();
        void detailsQuery.refetch();
      }}
      list={{
        data: rows,
        gap: 0,
        keyExtractor: (w) => w.id,
        // The last row is told apart by its index in rows, the same array that is passed as data,
        // so the two must not diverge.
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
      <ReadPart queries={[summaryQuery]}>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.md }}>
          <Stat label={t`Withdrawable`} value={money(balances.available)} tone="green" />
          <Stat label={t`Hold wallet`} value={money(balances.eligibilityHold)} tone="saffron" />
          <Stat label={t`Upgrade hold`} value={money(balances.upgradeHold)} tone="navy" />
          {(balances.waiting ?? 0) > 0 ? (
            <Stat label={t`Waiting for next phase`} value={money(balances.waiting)} tone="navy" />
          ) : null}
          {(balances.campaignHold ?? 0) > 0 ? (
            <Stat label={t`Campaign hold`} value={money(balances.campaignHold)} tone="saffron" />
          ) : null}
        </View>
      </ReadPart>

      <Card title={t`Withdraw`}>
        <ReadPart queries={[detailsQuery, planQuery]}>
          {noPayout ? (
            <Button title={t`Add bank / UPI`} variant="ghost" onPress={() => router.push('/profile')} />
          ) : (
            <>
              <Field
                label={t`Amount (₹)`}
                value={amount}
                onChange={type}
                error={note}
                keyboardType="decimal-pad"
                inputMode="decimal"
              />
              <ScrollView
                horizontal
                keyboardShouldPersistTaps="handled"
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={{ gap: space.sm }}
              >
                {details?.bank ? (
                  <Chip
                    label={t`Bank ••${bankDigits}`}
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
                  <Row label={t`Minimum`} value={money(settings.min * 100)} />
                  <Row label={t`Fee (${feePercent}%)`} value={money(fee)} />
                  <Row label={t`You receive`} value={money(net)} />
                </>
              ) : null}
              <Button
                title={t`Withdraw`}
                variant="green"
                disabled={!ready}
                loading={busy}
                onPress={confirm}
              />
            </>
          )}
        </ReadPart>
      </Card>

      <ListCardTop title={t`Withdrawals`} open={rows.length > 0}>
        <ReadPart queries={[withdrawalsQuery]}>
          {rows.length === 0 ? <Empty title={t`No withdrawals yet`} /> : null}
        </ReadPart>
      </ListCardTop>
    </Screen>
  );
}
