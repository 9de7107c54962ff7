/*
 * Shows one application to staff and lets them decide on its documents, open the files and move
 * the status. The record comes from a single query named by its service path, and the cards are
 * drawn from that data. Both kinds of write go through `run`, which sends the call, reloads the
 * record and only then confirms. `note` is shared: it is the reason for a rejection and the text
 * sent with the next status change.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { api } from '../core/api';
import { date, money } from '../core/format';
import { TEXT_LIMITS } from '../contract/limits';
import { capText } from '../core/limits';
import { refreshAll, useData } from '../core/query';
import {
  Button,
  Card,
  Chip,
  Field,
  Loading,
  Row,
  Screen,
  StatusPill,
  Text,
  colors,
  label,
  showError,
  space,
  toast,
} from '../ui';
import { openPrivateFile } from '../member/card/openPrivateFile';
import { docName as typeWords } from '../member/plans/case-words';
import { STAFF_STATUSES } from '../contract/review';
import {
  applicationPath,
  closedReason,
  detailRows,
  documentFileName,
  documentFilePath,
  statusChoices,
  type StaffApplication,
  type StaffStatus,
} from './staff-rules';

/**
 * The words of the history's events that change no status. Each English message is what `label` makes of its
 * key, so English reads as the service's key always did; an event of another kind is shown by `label`.
 */
const EVENT_WORDS: Readonly<Record<string, MessageDescriptor>> = {
  details_saved: msg`Details saved`,
  document_uploaded: msg`Document uploaded`,
  document_approved: msg`Document approved`,
  document_rejected: msg`Document rejected`,
};

/** Said beside a disabled "Reject": the reason is the note of the status card below. */
export const REJECT_HINT = msg`To reject, write the reason in the note below.`;

/** One policy application as staff work on it: who, what was bought, documents, status and history. */
export function StaffApp() {
  // `t` translates text written in place; `i18n` is needed for the descriptors built at module
  // level, before a language is known.
  const { t, i18n } = useLingui();
  const params = useLocalSearchParams<{ id: string }>();
  // A repeated route parameter arrives as an array, of which the first is taken; a missing one
  // becomes `''`, which also turns the query's second argument false.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  // Also the query key that `run` refetches and the stem of the status route, so the three have to
  // change together.
  const path = applicationPath(id);
  const application = useData<StaffApplication>(path, !!id);
  const client = useQueryClient();
  // Can outlive its status being open, since a reload may bring other `nextStatuses`; `choiceOpen`
  // checks it on each render.
  const [choice, setChoice] = useState<StaffStatus | null>(null);
  const [note, setNote] = useState('');
  // One flag for all writes, so the decision buttons of every pending document and "Update" show
  // as loading together.
  const [busy, setBusy] = useState(false);
  // The document being downloaded for viewing; reading a file is no write, so it has a flag of its own.
  const [opening, setOpening] = useState<string | null>(null);

  // The inner `try` covers the call alone: if it fails, the error is shown and the early return
  // skips `afterCall`, leaving the choice and note for another attempt. The outer `finally` clears
  // `busy` on either path.
  async function run(call: () => Promise<unknown>, done: string, afterCall?: () => void) {
    setBusy(true);
    try {
      try {
        await call();
      } catch (error) {
        showError(error);
        return;
      }
      // Runs once the service has accepted the write, without waiting for the reload.
      afterCall?.();
      // Awaited so that the toast appears over the new data. A failed refetch does not reject by
      // default, so the accepted write is still confirmed.
      await client.refetchQueries({ queryKey: [path], exact: true });
      refreshAll();
      toast(done);
    } finally {
      setBusy(false);
    }
  }

  const app = application.data;
  // Has to stay below the hooks, which React needs called in the same order on every render.
  if (!app) {
    return (
      <Screen title={t`Application`} back queries={[application]}>
        <Loading />
      </Screen>
    );
  }

  // The statuses the service takes from this one come first; the others are shown, not offered.
  const choices = statusChoices(STAFF_STATUSES, app.nextStatuses);
  // False for no choice and for one that has closed: with `nextStatuses` of `['cancelled']`, a
  // choice of `policy_active` disables "Update".
  const choiceOpen = choices.some((c) => c.status === choice && c.open);

  // An approval leaves out the note even if one is typed. No `afterCall` is passed, so the note
  // stays in the field for the status change.
  const review = (docId: string, decision: 'approved' | 'rejected') =>
    run(
      () =>
        api.post(
          `admin/documents/${encodeURIComponent(docId)}/review`,
          decision === 'approved' ? { decision } : { decision, note },
        ),
      decision === 'approved' ? t`Approved` : t`Rejected`,
    );

  // Without a choice this yields null and sends nothing. The note may be empty here, unlike in a
  // rejection.
  const update = () =>
    choice &&
    run(
      () => api.patch(`${path}/status`, { status: choice, note }),
      t`Status updated`,
      () => {
        setChoice(null);
        setNote('');
      },
    );

  // `opening` holds the document's id and not a flag, so its own button shows loading while the
  // others are disabled; a second call during a download returns at once.
  const view = async (doc: StaffApplication['docs'][number]) => {
    if (opening) return;
    setOpening(doc.id);
    try {
      // `||` covers null and an empty string. The fallback type has no known extension, so a photo
      // without a type is named `photo.bin`.
      const mime = doc.mime || 'application/octet-stream';
      await openPrivateFile(documentFilePath(doc.id), documentFileName(doc.docTypeKey, mime), mime);
    } catch (error) {
      showError(error);
    } finally {
      setOpening(null);
    }
  };

  // A type the app knows is named in the reader's language, as the member's case page names it.
  const typeName = (key: string) => {
    // The names come with the record, so a type missing from `docTypes`, or a record without that
    // list, falls back to the key.
    const type = app.docTypes?.find((d) => d.key === key);
    return type ? typeWords(type) : key;
  };
  // The own-property check keeps a kind such as `constructor` from finding a member inherited from
  // `Object.prototype`.
  const eventWords = (kind: string) =>
    Object.prototype.hasOwnProperty.call(EVENT_WORDS, kind) ? i18n._(EVENT_WORDS[kind]) : label(kind);
  // An empty masked PAN counts as none, because of `||`: `in_progress` then reads "In progress",
  // and a null profile "Not started".
  const pan = app.profile?.panMasked || label(app.profile?.kycStatus || 'not_started');

  // `refreshing` leaves out the reload made by `run`, so the pull-down spinner does not appear
  // after a button press.
  return (
    <Screen
      title={app.appNo}
      back
      refreshing={application.isRefetching && !busy}
      onRefresh={() => void application.refetch()}
    >
      <Card title={app.customer.name} right={<StatusPill status={app.status} />}>
        <Row label={t`Member`} value={app.customer.memberNo} />
        <Row label={t`Mobile`} value={app.customer.phone} />
        <Row label={t`PAN`} value={pan} />
        <Row label={t`Plan`} value={app.product?.name ?? '—'} />
        <Row label={t`Budget`} value={money(app.budget, true)} />
        {(app.payments ?? []).map((p) => (
          <Row key={p.receiptNo} label={p.receiptNo} value={<StatusPill status={p.status} />} />
        ))}
      </Card>

      <Card title={t`Application details`}>
        {detailRows(app.details).map((r) => (
          <Row key={r.label} label={r.label} value={r.value} />
        ))}
      </Card>

      <Card title={t`Documents`}>
        {(app.docs ?? []).map((d) => {
          // The variable's name becomes the placeholder in the message `Open {docName}`; renaming
          // or inlining it changes the message that translations are matched to.
          const docName = typeName(d.docTypeKey);
          return (
            <View key={d.id} style={{ gap: space.sm }}>
              <Row label={typeName(d.docTypeKey)} value={<StatusPill status={d.status} />} />
              <Button
                title={t`Open ${docName}`}
                variant="outline"
                icon="document-outline"
                loading={opening === d.id}
                disabled={opening !== null && opening !== d.id}
                onPress={() => void view(d)}
              />
              {d.status === 'pending' ? (
                <View style={{ flexDirection: 'row', gap: space.sm }}>
                  <Button
                    title={t`Approve`}
                    variant="green"
                    loading={busy}
                    onPress={() => void review(d.id, 'approved')}
                    style={{ flex: 1 }}
                  />
                  <Button
                    title={t`Reject`}
                    variant="danger"
                    loading={busy}
                    disabled={note === ''}
                    onPress={() => void review(d.id, 'rejected')}
                    style={{ flex: 1 }}
                  />
                </View>
              ) : null}
              {d.status === 'pending' && note === '' ? (
                <Text size={12} color={colors.muted}>
                  {i18n._(REJECT_HINT)}
                </Text>
              ) : null}
            </View>
          );
        })}
      </Card>

      <Card title={t`Update status`}>
        <ScrollView
          horizontal
          keyboardShouldPersistTaps="handled"
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ gap: space.sm }}
        >
          {choices.map(({ status: s, open }) => (
            <Chip
              key={s}
              label={label(s)}
              active={choice === s}
              disabled={!open}
              onPress={() => setChoice(s)}
            />
          ))}
        </ScrollView>
        {app.nextStatuses ? (
          <Text size={13} color={colors.muted}>
            {closedReason(app.status, app.nextStatuses)}
          </Text>
        ) : null}
        <Field
          label={t`Note to the member`}
          value={note}
          onChange={(text) => setNote(capText(text, TEXT_LIMITS.staffNote))}
          multiline
        />
        <Text size={13} color={colors.muted}>
          {t`The member reads this note word for word with the new status, or beside a rejected document.`}
        </Text>
        <Button title={t`Update`} loading={busy} disabled={!choiceOpen} onPress={() => void update()} />
      </Card>

      <Card title={t`History`}>
        {(app.history ?? []).map((e) => (
          <View key={e.id} style={{ gap: 2 }}>
            <Text size={14} weight="600" color={colors.navy}>
              {e.toStatus ? label(e.toStatus) : eventWords(e.kind)}
            </Text>
            {e.note ? (
              <Text size={13} color={colors.text}>
                {e.note}
              </Text>
            ) : null}
            <Text size={12} color={colors.muted}>
              {e.by ? `${date(e.createdAt)} · ${e.by}` : date(e.createdAt)}
            </Text>
          </View>
        ))}
      </Card>
    </Screen>
  );
}
