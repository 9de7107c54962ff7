/*
 * Shows one of two lists of leads, active or archived, and lets the member work on each row. The
 * chosen view picks the path that is read, and the rows are drawn from that result. Adding a lead
 * goes through `save`, while archive, restore and delete share `act`; both send the request first
 * and reload the visible list after it succeeds. Nothing is changed locally in the list, so a row
 * appears or leaves when the reload brings new data. The typed form lives in the screen's own
 * state and also decides whether leaving counts as losing unsaved work.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { api } from '../../core/api';
import { LEAD_STATUSES } from '../../contract/leads';
import { TEXT_LIMITS } from '../../contract/limits';
import { capText } from '../../core/limits';
import { useData } from '../../core/query';
import { showDialog } from '../../platform/dialog';
import {
  Button,
  Card,
  Chip,
  Empty,
  Field,
  HEADER_ROW,
  LoadFailed,
  Loading,
  RIGHT_END,
  Round,
  Screen,
  Segments,
  TITLE_COLUMN,
  Text,
  colors,
  failedReads,
  radius,
  showError,
  space,
  toast,
} from '../../ui';
import {
  LEAD_STATUS,
  callLead,
  leadBadge,
  leadLine,
  leadPath,
  leadPhoneInput,
  notesCount,
  whatsappLead,
  type Lead,
  type LeadStatus,
} from './leads';

type LeadView = 'active' | 'archived';
/**
 * Posted as it stands by `save`, so these field names are also the keys of the request body.
 */
type Form = { name: string; phone: string; status: LeadStatus; note: string };

/**
 * Used both to read the archived list and as the query key that `act` invalidates, so the two uses
 * must stay the same string. Keys match by whole elements: invalidating `leads` does not touch
 * this one.
 */
const ARCHIVED_PATH = 'leads?archived=1';
/**
 * Also the baseline for the `unsaved` check, which compares field by field with `!==`. Picking
 * "interested" alone makes the form unsaved, and going back to "new" with empty texts clears that.
 * Keep the values primitive, or equal contents could count as a change.
 */
const EMPTY_FORM: Form = { name: '', phone: '', status: 'new', note: '' };
/**
 * The labels are message descriptors, translated with `i18n._` at render, because this array is
 * built once at module load, before a later change of language. `as const` keeps the values narrow
 * enough for `setView`.
 */
const VIEWS = [
  { value: 'active', label: msg`Active` },
  { value: 'archived', label: msg`Archived` },
] as const;

/** The status badge of a lead: its label on the status colours. */
export function LeadBadge({ status }: { status: string }) {
  const badge = leadBadge(status);
  return (
    <View
      style={{
        backgroundColor: badge.bg,
        borderRadius: radius.pill,
        paddingHorizontal: 10,
        paddingVertical: 3,
      }}
    >
      <Text size={12} weight="600" color={badge.fg}>
        {badge.label}
      </Text>
    </View>
  );
}

/** The member's prospects: add, call, message, archive, restore and delete them. */
export function Leads() {
  const { t, i18n } = useLingui();
  const router = useRouter();
  const [view, setView] = useState<LeadView>('active');
  // Hides or shows the form without touching its contents: Cancel only sets this to false, so
  // typed text is there again on reopening and still counts as unsaved.
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<Form>(EMPTY_FORM);
  const [saving, setSaving] = useState(false);
  const queryClient = useQueryClient();
  // Changing the view changes the path, so `list` and everything derived from it then stand for
  // the other list.
  const list = useData<Lead[]>(view === 'active' ? 'leads' : ARCHIVED_PATH);

  const archivedView = view === 'archived';
  // Merges into the latest state, not the one captured at render, so two patches in a row both
  // hold: a name, then a status, leaves both set.
  const set = (patch: Partial<Form>) => setForm((f) => ({ ...f, ...patch }));

  const save = async () => {
    setSaving(true);
    try {
      await api.post('leads', form);
      // Reached only when the post succeeded. A failure jumps to the catch, leaving the form open
      // with its text for another try.
      setForm(EMPTY_FORM);
      setOpen(false);
      toast(t`Lead added`);
      // Not awaited, so the button stops loading when the post is done, not when the list has
      // reloaded.
      void list.refetch();
    } catch (error) {
      showError(error);
    } finally {
      setSaving(false);
    }
  };

  // Takes a function, not a promise, so the request starts inside the try and even an immediate
  // throw reaches `showError`. Errors end here, which lets callers discard the result with `void`.
  // Archiving from the active view, for example, refetches `leads` and marks the archived list
  // stale.
  const act = async (request: () => Promise<unknown>, done: string) => {
    try {
      await request();
      toast(done);
      void list.refetch();
      // A lead archived or restored here belongs in the other view now: it reloads when shown.
      void queryClient.invalidateQueries({ queryKey: [archivedView ? 'leads' : ARCHIVED_PATH] });
    } catch (error) {
      showError(error);
    }
  };

  const remove = (lead: Lead) => {
    // A plain variable gives the translated message a named placeholder, `{name}`; the expression
    // `lead.name` would yield a numbered one. The row below does the same.
    const name = lead.name;
    showDialog(t`Delete lead`, t`Delete ${name} from your leads?`, [
      { text: t`Cancel`, style: 'cancel' },
      {
        text: t`Delete`,
        style: 'destructive',
        // The request is sent only from this button, so Cancel leaves the lead as it is.
        onPress: () => void act(() => api.del(leadPath(lead.id)), t`Deleted`),
      },
    ]);
  };

  // Empty while loading and after a failed first load too, so the empty component tests for
  // failure, then loading, before it says there are no leads.
  const rows = list.data ?? [];

  return (
    <Screen
      title={t`My Leads`}
      back
      // A new lead typed and not saved goes when the screen is left.
      unsaved={Object.entries(form).some(([key, value]) => value !== EMPTY_FORM[key as keyof Form])}
      refreshing={list.isRefetching}
      onRefresh={() => void list.refetch()}
      list={{
        data: rows,
        keyExtractor: (lead) => lead.id,
        ListEmptyComponent: failedReads([list]).length ? (
          <LoadFailed failed={[list]} />
        ) : list.isLoading ? (
          <Loading />
        ) : (
          <Empty
            title={archivedView ? t`No archived leads.` : t`No leads yet. Add the people you talk to.`}
          />
        ),
        // The action buttons sit beside the pressable area, not inside it, so tapping Call does
        // not also open the lead. The view decides whether a row offers Restore or Archive.
        renderItem: ({ item: lead }) => {
          const name = lead.name;
          return (
            <Card flag={false}>
              <Pressable
                // Named by all it shows (name, status word, number and latest note), so what is read is what is seen.
                accessibilityRole="button"
                onPress={() => router.push({ pathname: '/lead/[id]', params: { id: lead.id } })}
                style={({ pressed }) => ({ gap: space.xs, opacity: pressed ? 0.7 : 1 })}
              >
                <View style={HEADER_ROW}>
                  <View style={TITLE_COLUMN}>
                    <Text weight="bold" color={colors.navy}>
                      {lead.name}
                    </Text>
                  </View>
                  <View style={RIGHT_END}>
                    <LeadBadge status={lead.status} />
                  </View>
                </View>
                <Text size={13} color={colors.muted} lines={3}>
                  {leadLine(lead)}
                </Text>
              </Pressable>
              {/* The actions wrap to a second line rather than run past the card's edge. */}
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm }}>
                <Round icon="call-outline" label={t`Call ${name}`} onPress={() => callLead(lead.phone)} />
                <Round
                  icon="chatbubble-ellipses-outline"
                  label={t`WhatsApp ${name}`}
                  onPress={() => whatsappLead(lead.phone)}
                />
                <Round
                  icon="book-outline"
                  label={t`Notes of ${name}`}
                  onPress={() => router.push({ pathname: '/lead/[id]', params: { id: lead.id } })}
                />
                {lead.notes > 0 ? (
                  <Text size={13} color={colors.muted}>
                    {notesCount(lead.notes)}
                  </Text>
                ) : null}
                <View style={{ flex: 1 }} />
                {archivedView ? (
                  <Round
                    icon="arrow-undo-outline"
                    label={t`Restore ${name}`}
                    onPress={() =>
                      void act(() => api.patch(leadPath(lead.id), { archived: false }), t`Restored`)
                    }
                  />
                ) : (
                  <Round
                    icon="archive-outline"
                    label={t`Archive ${name}`}
                    onPress={() =>
                      void act(() => api.patch(leadPath(lead.id), { archived: true }), t`Archived`)
                    }
                  />
                )}
                <Round
                  icon="trash-outline"
                  label={t`Delete ${name}`}
                  color={colors.red}
                  background={colors.redSoft}
                  onPress={() => remove(lead)}
                />
              </View>
            </Card>
          );
        },
      }}
    >
      <Segments
        value={view}
        options={VIEWS.map((v) => ({ value: v.value, label: i18n._(v.label) }))}
        onChange={setView}
      />
      {archivedView ? null : open ? (
        <Card title={t`New lead`}>
          <Field
            label={t`Name`}
            value={form.name}
            onChange={(name) => set({ name: capText(name, TEXT_LIMITS.lead.name) })}
            autoCapitalize="words"
          />
          <Field
            label={t`Mobile number`}
            value={form.phone}
            onChange={(phone) => set({ phone: leadPhoneInput(phone) })}
            keyboardType="phone-pad"
            autoComplete="tel"
          />
          <ScrollView horizontal keyboardShouldPersistTaps="handled" showsHorizontalScrollIndicator={false}>
            <View style={{ flexDirection: 'row', gap: space.sm }}>
              {LEAD_STATUSES.map((key) => (
                <Chip
                  key={key}
                  label={i18n._(LEAD_STATUS[key])}
                  active={form.status === key}
                  onPress={() => set({ status: key })}
                />
              ))}
            </View>
          </ScrollView>
          <Field
            label={t`First note (optional)`}
            value={form.note}
            onChange={(note) => set({ note: capText(note, TEXT_LIMITS.lead.note) })}
            multiline
          />
          <Button title={t`Save lead`} loading={saving} onPress={() => void save()} />
          <Button title={t`Cancel`} variant="ghost" onPress={() => setOpen(false)} />
        </Card>
      ) : (
        <Button title={t`Add lead`} icon="add" onPress={() => setOpen(true)} />
      )}
    </Screen>
  );
}
