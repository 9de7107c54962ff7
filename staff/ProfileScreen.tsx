/*
 * Shows the signed-in account and, for member kinds, lets the user check a PAN and edit payout
 * details. `ProfileScreen` reads the record and mounts `ProfileBody` once there is data, so the
 * body can fill its forms from it on first render. Both forms live in the body's local state and
 * are refilled when a different record arrives. Their requests go through one `run` helper, which
 * reloads the data after a success, and the new record then comes back down as a prop.
 */
import { useLingui } from '@lingui/react/macro';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { ApiError, api } from '../core/api';
import { date } from '../core/format';
import { TEXT_LIMITS } from '../contract/limits';
import { capText } from '../core/limits';
import { refreshAll, useData } from '../core/query';
import { useSession } from '../core/session';
import { DateField } from '../member/plans/DateField';
import { Ionicons } from '../ui/Ionicons';
import {
  Button,
  Card,
  Field,
  ListItem,
  LoadFailed,
  Loading,
  Row,
  Screen,
  StatusPill,
  Text,
  colors,
  failedReads,
  showError,
  space,
  toast,
} from '../ui';
import {
  MEMBER_KINDS,
  type AccountProfile as WireProfile,
  type PanFields,
  type PanResult,
  type ProfileField as WireField,
} from '../contract/accounts';
import { panInput } from './staff-rules';

/** What the screen reads of `GET profile`; any text may be missing from an older record. */
type AccountProfile = Partial<
  Pick<WireProfile, 'name' | 'phone' | 'memberNo' | 'role' | 'roleName' | 'unread'>
> & {
  /**
   * May be absent or null, as for a staff account, so readers go through `?.` or a fallback.
   */
  profile?: Partial<Record<ProfileField | keyof PanFields, string | null>> | null;
};

/**
 * `Extract` keeps just the names that the contract's own field union has, so a name dropped there
 * drops out here too.
 */
type ProfileField = Extract<
  WireField,
  'dob' | 'bankAccountName' | 'bankAccountNo' | 'bankIfsc' | 'bankName' | 'upiId'
>;

/**
 * One list drives the form's type, its filling and the body of the save. `as const` keeps the
 * names as literal types; without it `BankForm` would accept any string key.
 */
const BANK_KEYS = ['bankAccountName', 'bankAccountNo', 'bankIfsc', 'bankName', 'upiId'] as const;
type BankForm = Record<(typeof BANK_KEYS)[number], string>;
/**
 * Posted as it stands to the PAN check, so these names are also the request's field names.
 */
type PanForm = { pan: string; name: string; dob: string };

/**
 * Null, undefined and other non-strings become '', so a form field always has a string to show.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * A record with just `bankIfsc: 'HDFC0001234'` gives that value and '' for the other four keys.
 * The cast is needed because `Object.fromEntries` forgets which keys it was given.
 */
export function bankFrom(record: AccountProfile): BankForm {
  return Object.fromEntries(BANK_KEYS.map((k) => [k, text(record.profile?.[k])])) as BankForm;
}

/** The name and birth date start from the account, but never replace what the user has typed. */
export function panFrom(form: PanForm, record: AccountProfile): PanForm {
  // `||` treats '' as not typed, so a name the user has cleared is filled again when a changed
  // record arrives. The PAN is never taken from the record: it stays as typed.
  return {
    pan: form.pan,
    name: form.name || text(record.name),
    dob: form.dob || text(record.profile?.dob),
  };
}

/** Signs out at once; offered while the profile loads too, so no account is ever stuck here. */
function SignOut() {
  const { t } = useLingui();
  const session = useSession();
  const [leaving, setLeaving] = useState(false);
  const leave = async () => {
    setLeaving(true);
    try {
      await session.signOut();
    } finally {
      // Runs on failure as well, so the button can be pressed again if signing out did not work.
      setLeaving(false);
    }
  };
  return <Button title={t`Sign out`} variant="danger" loading={leaving} onPress={() => void leave()} />;
}

/** Who is signed in; for the member kinds also the PAN check and payout details. */
export function ProfileScreen() {
  const { t } = useLingui();
  const profile = useData<AccountProfile>('profile');
  // Tests for data, not for an error: a reload that fails while an earlier record is still held
  // leaves the body, and what was typed in it, on screen.
  if (!profile.data) {
    // Drawn here rather than by the frame, so signing out stays within reach when the read fails.
    const failed = failedReads([profile]);
    return (
      <Screen title={t`Profile`}>
        {failed.length ? <LoadFailed failed={failed} /> : <Loading />}
        <SignOut />
      </Screen>
    );
  }
  return (
    <ProfileBody
      record={profile.data}
      refreshing={profile.isRefetching}
      onRefresh={() => void profile.refetch()}
    />
  );
}

type BodyProps = { record: AccountProfile; refreshing: boolean; onRefresh: () => void };

function ProfileBody({ record, refreshing, onRefresh }: BodyProps) {
  const { t } = useLingui();
  const router = useRouter();
  // The record the forms were last filled from, kept to notice when a different one arrives.
  const [shown, setShown] = useState(record);
  // The initialiser runs on the first render alone; later records reach the forms through the
  // comparison below.
  const [panForm, setPanForm] = useState<PanForm>(() => panFrom({ pan: '', name: '', dob: '' }, record));
  const [bank, setBank] = useState<BankForm>(() => bankFrom(record));
  // Names the request under way, so that just the button that was pressed shows as loading.
  const [busy, setBusy] = useState<'pan' | 'bank' | null>(null);

  // A changed profile from the service refills the forms: the PAN form only where it is still empty.
  if (record !== shown) {
    // Setting state while rendering makes React render again at once, before the children draw the
    // old values. `shown` must be updated here: without it the two records would differ on every
    // pass and the rendering would never settle. The comparison is by reference, so a re-render
    // with the same object leaves the forms alone.
    setShown(record);
    setPanForm((f) => panFrom(f, record));
    // Replaced as a whole, unlike the PAN form, so unsaved bank edits give way to the service's
    // values.
    setBank(bankFrom(record));
  }

  // Decides on the KYC row, the PAN card, the bank card and the membership card link.
  const memberKind = MEMBER_KINDS.includes(record.role ?? '');
  const p = record.profile ?? {};
  // `||` rather than `??`, so an empty status also reads as not started.
  const kyc = p.kycStatus || 'not_started';
  const unread = record.unread ?? 0;

  // Reloads and confirms after `action` succeeds; if it throws, the error is shown and both are
  // skipped. The reload is not awaited, so the toast can appear before the new record does.
  async function run(key: 'pan' | 'bank', action: () => Promise<unknown>, done: string) {
    setBusy(key);
    try {
      await action();
      refreshAll();
      toast(done);
    } catch (error) {
      showError(error);
    } finally {
      setBusy(null);
    }
  }

  const verify = () =>
    run(
      'pan',
      async () => {
        const result = await api.post<PanResult>('kyc/pan/verify', panForm);
        // The request can succeed while the check does not pass. Throwing turns that answer into a
        // failure for `run`, which shows the message and keeps "PAN verified" from appearing. A
        // missing result takes the same path with the default text.
        if (result?.status !== 'valid') throw new ApiError(0, 'pan', result?.message || t`Not verified`);
      },
      t`PAN verified`,
    );

  // Sends all five fields, changed or not, so a field the user emptied goes out as ''.
  const saveBank = () => run('bank', () => api.patch('profile', bank), t`Saved`);

  // Takes the key first and returns the handler for that field, so the five bank inputs share one
  // set of rules.
  const setBankField = (key: keyof BankForm) => (typed: string) => {
    // Cleaning comes before the length cut, so separators don't use up the limit: '1234-5678 9012'
    // is already '123456789012' when it is measured.
    const value =
      key === 'bankAccountNo' ? typed.replace(/\D/g, '') : key === 'bankIfsc' ? typed.toUpperCase() : typed;
    // The cast allows for a key with no limit in the table; its text is then kept at full length.
    const max = (TEXT_LIMITS.profile as Partial<Record<string, number>>)[key];
    setBank((b) => ({ ...b, [key]: max === undefined ? value : capText(value, max) }));
  };

  // A verified KYC replaces the PAN form with the stored name and masked number, so there is
  // nothing left to submit. With `unread` at 0 the notifications entry gets no subtitle rather
  // than "0 new".
  return (
    <Screen title={t`Profile`} refreshing={refreshing} onRefresh={onRefresh}>
      <Card>
        <Text size={22} weight="bold" color={colors.navy}>
          {record.name ?? ''}
        </Text>
        <Row label={t`Mobile`} value={record.phone} />
        <Row label={t`Member no`} value={record.memberNo} />
        <Row label={t`Role`} value={record.roleName} />
        {p.dob ? <Row label={t`Date of birth`} value={date(p.dob)} /> : null}
        {memberKind ? <Row label={t`KYC`} value={<StatusPill status={kyc} />} /> : null}
      </Card>

      {memberKind ? (
        <Card title={t`PAN verification`}>
          {kyc === 'verified' ? (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.md }}>
              <Ionicons
                name="checkmark-circle"
                size={28}
                color={colors.green}
                accessibilityRole="image"
                accessibilityLabel={t`Verified`}
              />
              <View style={{ flex: 1, gap: 2 }}>
                <Text weight="bold" color={colors.navy}>
                  {p.panName ?? ''}
                </Text>
                <Text size={14} color={colors.muted}>
                  {p.panMasked ?? ''}
                </Text>
              </View>
            </View>
          ) : (
            <>
              <Field
                label={t`PAN`}
                value={panForm.pan}
                onChange={(typed) => setPanForm((f) => ({ ...f, pan: panInput(typed) }))}
                autoCapitalize="characters"
                autoCorrect={false}
              />
              <Field
                label={t`Name as on PAN`}
                value={panForm.name}
                onChange={(typed) => setPanForm((f) => ({ ...f, name: capText(typed, TEXT_LIMITS.panName) }))}
              />
              <DateField
                label={t`Date of birth`}
                value={panForm.dob}
                onChange={(d) => setPanForm((f) => ({ ...f, dob: d }))}
                birth
              />
              <Button title={t`Verify PAN`} loading={busy === 'pan'} onPress={() => void verify()} />
            </>
          )}
        </Card>
      ) : null}

      {memberKind ? (
        <Card title={t`Bank details`}>
          <Field
            label={t`Account holder`}
            value={bank.bankAccountName}
            onChange={setBankField('bankAccountName')}
          />
          <Field
            label={t`Account number`}
            value={bank.bankAccountNo}
            onChange={setBankField('bankAccountNo')}
            keyboardType="number-pad"
          />
          <Field
            label={t`IFSC`}
            value={bank.bankIfsc}
            onChange={setBankField('bankIfsc')}
            autoCapitalize="characters"
          />
          <Field label={t`Bank`} value={bank.bankName} onChange={setBankField('bankName')} />
          <Field
            label={t`UPI ID`}
            value={bank.upiId}
            onChange={setBankField('upiId')}
            autoCapitalize="none"
          />
          <Button
            title={t`Save`}
            variant="outline"
            loading={busy === 'bank'}
            onPress={() => void saveBank()}
          />
        </Card>
      ) : null}

      <Card flag={false}>
        {memberKind ? (
          <ListItem title={t`Membership card`} onPress={() => router.push('/customer/card')} />
        ) : null}
        <ListItem
          title={t`Notifications`}
          subtitle={unread > 0 ? t`${unread} new` : undefined}
          onPress={() => router.push('/notifications')}
        />
      </Card>

      <SignOut />
    </Screen>
  );
}
