/*
 * Gathers five reads into one scrolling dashboard. The summary and the member's own record must be
 * there before anything but a loading screen is drawn; plans, income entries and the seat's detail
 * fill in their cards as they arrive. The summary also supplies the seats, and the seat in effect
 * decides which detail is read, so pressing a chip changes `selected`, then the query, then the
 * steps shown. Amounts stay raw numbers for comparisons and go through `money` for display.
 */
import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { Ionicons } from '../../ui/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { money } from '../../core/format';
import { categoryLabel, useData, useMe, useSummary } from '../../core/query';
import { shareText } from '../../platform/share';
import {
  Button,
  Card,
  Chakra,
  LastChecked,
  LoadFailed,
  Loading,
  Row,
  Screen,
  Stat,
  TagBadge,
  Text,
  colors,
  radius,
  space,
} from '../../ui';
import {
  firstName,
  paths,
  plansText,
  policyWaiting,
  seatInEffect,
  shareMessage,
  type EarningsSummary,
  type IncomeEntry,
  type PlanEntry,
  type SeatDetail,
} from './earnings';
import { SeatChips } from './SeatChips';
import { StepBar } from './StepBar';

const ROW: object = { flexDirection: 'row', flexWrap: 'wrap', gap: space.md };

/**
 * Written as a function so the plural is worked out at render time in the current language; a
 * constant would keep the language in use when the module loaded. A count of 1 gives "1 direct"
 * and 5 gives "5 directs".
 */
const directsText = (count: number) => plural(count, { one: '# direct', other: '# directs' });

/** The paid member's dashboard: balances, income, seats and their steps, the campaign and the referral link. */
export function Home() {
  const { t } = useLingui();
  const router = useRouter();
  // Holds the member's own choice, null until a chip is pressed. Use `seat` below for the seat
  // actually shown, since that also covers the time before a choice.
  const [selected, setSelected] = useState<string | null>(null);
  const summaryQuery = useSummary();
  const meQuery = useMe();
  const plansQuery = useData<PlanEntry[]>(paths.plans);
  const incomeQuery = useData<IncomeEntry[]>(paths.income);
  // The cast only informs the compiler. Nothing checks the shape at run time, which is why the
  // optional parts are read with fallbacks below.
  const summary = summaryQuery.data as EarningsSummary | undefined;
  const seats = summary?.seats ?? [];
  const seat = seatInEffect(selected, undefined, seats);
  // Depends on the summary: until that has arrived there is no seat, the second argument is false
  // and the path built here is not requested. The call still has to stand above the early return,
  // because hooks must run in the same order on every render.
  const seatQuery = useData<SeatDetail>(paths.seat(seat ?? ''), !!seat);

  // Only these two reads hold back the dashboard. Both are handed to `Screen`, so a first read
  // that fails shows its reason and a retry button in place of the content.
  if (!summary || !meQuery.data) {
    return (
      <Screen title={t`Home`} queries={[summaryQuery, meQuery]}>
        <Loading />
      </Screen>
    );
  }
  const me = meQuery.data;
  // A summary without balances or income still renders: reading a field of the empty object gives
  // undefined instead of throwing, and the comparisons with zero below supply their own 0.
  const balances = summary.balances ?? {};
  const income = summary.income ?? {};
  const campaign = summary.campaign;
  // Tied to `seat` so that no steps are drawn when there is no seat in effect.
  const detail = seat ? seatQuery.data : undefined;
  const team = detail?.team ?? 0;
  // This count belongs to the campaign and is used in its sentence; the "Active directs" tile
  // shows `summary.directs`, a separate figure. Keep the two apart.
  const directs = campaign?.directs ?? 0;
  // Takes the first five in the order the service sent them, without sorting. While the entries
  // are loading, or if they fail, the list is empty and the "Recent income" card is left out.
  const recent = (incomeQuery.data ?? []).slice(0, 5);
  const name = firstName(me.name);
  // Formatted once for both the tile and the campaign sentence, so they cannot differ: 70000
  // becomes ₹700 in each. Whether the tile appears is decided on the raw number, not on this text.
  const campaignHold = money(balances.campaignHold);

  // Starts the reads side by side without waiting; each card updates when its own answer comes.
  const refresh = () => {
    void summaryQuery.refetch();
    // The check is needed because `refetch` runs a query even while it is disabled, so without a
    // seat it would request a path that names none.
    if (seat) void seatQuery.refetch();
    void plansQuery.refetch();
    void incomeQuery.refetch();
  };

  // The dot is positioned absolutely over the icon, so it appears and disappears without moving
  // the header. It tells only that something is unread, not how much, and a missing count is
  // treated as zero.
  const bell = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t`Notifications`}
      hitSlop={10}
      onPress={() => router.push('/notifications')}
      style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1, padding: space.xs })}
    >
      <Ionicons name="notifications-outline" size={24} color={colors.navy} />
      {(me.unread ?? 0) > 0 ? (
        <View
          testID="unread-dot"
          style={{
            position: 'absolute',
            top: 3,
            right: 3,
            width: 9,
            height: 9,
            borderRadius: 5,
            backgroundColor: colors.saffron,
          }}
        />
      ) : null}
    </Pressable>
  );

  // The spinner follows the summary read alone, though `refresh` starts others too. Parts that
  // depend on data come and go: the policy prompt needs a waiting plan, and the campaign hold tile
  // and the two extra income rows need an amount above zero. In the seat card the order of the
  // tests matters: detail already held wins over an error, so a failed refresh does not take the
  // steps away, and an error shows only when a seat was asked for.
  return (
    <Screen
      title={t`Hello, ${name}`}
      subtitle={me.memberNo}
      right={bell}
      refreshing={summaryQuery.isFetching}
      onRefresh={refresh}
      queries={[summaryQuery, meQuery]}
    >
      <TagBadge label={t`My dashboard`} />
      <LastChecked queries={[summaryQuery, meQuery, plansQuery, incomeQuery, seatQuery]} />

      {policyWaiting(plansQuery.data) ? (
        <Card>
          <View style={{ flexDirection: 'row', gap: space.md, alignItems: 'center' }}>
            <Ionicons name="shield-checkmark" size={28} color={colors.green} />
            <View style={{ flex: 1 }}>
              <Text weight="bold" color={colors.navy}>
                {t`Add policy details`}
              </Text>
              <Text size={13} color={colors.muted}>
                {t`Insured person, nominee, address and documents.`}
              </Text>
            </View>
          </View>
          <Button
            title={t({ message: `Open`, context: 'action' })}
            variant="green"
            onPress={() => router.push('/plans')}
          />
        </Card>
      ) : null}

      <View style={ROW}>
        <Stat
          label={t`Withdrawable`}
          value={money(balances.available)}
          tone="green"
          onPress={() => router.push('/customer/wallet')}
        />
        <Stat
          label={t`Hold wallet`}
          value={money(balances.eligibilityHold)}
          tone="saffron"
          onPress={() => router.push('/customer/wallet')}
        />
        <Stat label={t`Total income`} value={money(income.total)} tone="navy" />
        <Stat
          label={t`Active directs`}
          value={String(summary.directs ?? 0)}
          tone="navy"
          onPress={() => router.push('/directs')}
        />
        {(balances.campaignHold ?? 0) > 0 ? (
          <Stat label={t`Campaign hold`} value={campaignHold} tone="saffron" />
        ) : null}
      </View>

      {campaign ? (
        <Card title={campaign.campaign.name}>
          <View style={ROW}>
            {campaign.tiers.map((tier) => {
              // Meeting the requirement exactly is enough: with 2 directs a tier of 2 is reached
              // and a tier of 5 is not.
              const reached = campaign.directs >= tier.requiredDirects;
              // Serves as both the visible text and the spoken label. The label adds "reached"
              // because on screen that is shown by colour and border alone.
              const needed = directsText(tier.requiredDirects);
              return (
                <View
                  key={tier.id}
                  role="group"
                  accessibilityLabel={reached ? t`${needed}, reached` : needed}
                  style={{
                    flexGrow: 1,
                    minWidth: 90,
                    padding: space.md,
                    borderRadius: radius.md,
                    borderWidth: reached ? 1 : StyleSheet.hairlineWidth,
                    borderColor: reached ? colors.green : colors.border,
                    backgroundColor: reached ? colors.greenSoft : colors.white,
                  }}
                >
                  <Text size={12} color={colors.muted}>
                    {needed}
                  </Text>
                  <Text weight="bold" color={reached ? colors.greenText : colors.navy}>
                    {money(tier.reward)}
                  </Text>
                </View>
              );
            })}
          </View>
          <Text size={13} color={colors.muted}>
            {plural(directs, {
              one: `# direct so far · Campaign hold ${campaignHold}`,
              other: `# directs so far · Campaign hold ${campaignHold}`,
            })}
          </Text>
        </Card>
      ) : null}

      <Card title={t`Income`}>
        <Row label={t`Referral income`} value={money(income.referral)} />
        <Row label={t`Working level income`} value={money(income.working)} />
        {(income.sponsor ?? 0) > 0 ? (
          <Row label={t`Phase sponsor income`} value={money(income.sponsor)} />
        ) : null}
        {(income.campaign ?? 0) > 0 ? (
          <Row label={t`Special campaign`} value={money(income.campaign)} />
        ) : null}
        <Row label={t`Withdrawn`} value={money(income.withdrawn)} />
        <Button title={t`All income`} variant="outline" onPress={() => router.push('/income')} />
      </Card>

      <Card
        title={t`My seats`}
        right={
          <Text size={13} color={colors.muted}>
            {plansText(seats.length)}
          </Text>
        }
      >
        <SeatChips seats={seats} active={seat} onSelect={setSelected} />
        {detail ? (
          <>
            <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: space.sm }}>
              <Text size={22} weight="bold" color={colors.navy} style={{ flex: 1 }}>
                {detail.phaseName}
              </Text>
              <Text size={13} color={colors.muted}>
                {t`${team} in team`}
              </Text>
            </View>
            {detail.steps.map((st) => {
              // Also the React key, so step numbers must be unique within a seat. Like `rate`, it
              // is a plain variable to give the translated message a named placeholder.
              const step = st.step;
              // A rate of 20000 on step 2 reads "Step 2 · ₹200 each". The filled and total counts
              // beside it are printed as received, so an overfull step shows 9/8.
              const rate = money(st.rate);
              return (
                <View key={step} style={{ gap: space.xs }}>
                  <View style={{ flexDirection: 'row' }}>
                    <Text size={13} color={colors.navy} style={{ flex: 1 }}>
                      {t`Step ${step} · ${rate} each`}
                    </Text>
                    <Text size={13} weight="600" color={colors.navy}>{`${st.filled}/${st.seats}`}</Text>
                  </View>
                  <StepBar filled={st.filled} seats={st.seats} label={t`Step ${step}`} />
                </View>
              );
            })}
            <Button
              title={t`View tree`}
              variant="outline"
              onPress={() => router.push({ pathname: '/customer/tree', params: { seat: seat ?? '' } })}
            />
          </>
        ) : seat && seatQuery.error ? (
          // The rest of the dashboard stands without the seat's steps; only this card says it could not load.
          <LoadFailed failed={[seatQuery]} />
        ) : (
          <Loading />
        )}
      </Card>

      <Card title={t`Refer & earn`}>
        {summary.referralQr ? (
          <Image
            source={{ uri: summary.referralQr }}
            accessibilityLabel={t`QR code of my referral link`}
            style={{ width: 200, height: 200, alignSelf: 'center' }}
          />
        ) : null}
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
          <Chakra size={16} />
          {/* Wraps rather than cuts: the whole link stays readable at the largest font scale. Without a
              zero floor the row would stretch to the unbroken link's width instead. */}
          <Text size={13} color={colors.muted} style={{ flex: 1, minWidth: 0 }}>
            {summary.referralUrl ?? ''}
          </Text>
        </View>
        <Button
          title={t`Marketing posts to share`}
          variant="outline"
          onPress={() => router.push('/marketing')}
        />
        <Button
          title={t`Share my link`}
          icon="share-social-outline"
          onPress={() => void shareText(shareMessage(summary.referralUrl ?? ''))}
        />
      </Card>

      {recent.length > 0 ? (
        <Card title={t`Recent income`}>
          {recent.map((e) => (
            <Row key={e.id} label={categoryLabel(e.category)} value={money(e.delta)} />
          ))}
        </Card>
      ) : null}

      <Button title={t`Buy another plan`} variant="outline" icon="add" onPress={() => router.push('/buy')} />
    </Screen>
  );
}
