/*
 * Shows one lead with its contact buttons, status chips and dated notes, all taken from a single
 * detail read. Changing the status or adding a note writes to the service first and then reads the
 * lead again, so the screen shows what the service holds rather than a local guess. The note form
 * keeps its own state, apart from that read.
 */
import { useLingui } from '@lingui/react/macro';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { api } from '../../core/api';
import { LEAD_STATUSES } from '../../contract/leads';
import { TEXT_LIMITS } from '../../contract/limits';
import { capText } from '../../core/limits';
import { useData } from '../../core/query';
import {
  Button,
  Card,
  Chip,
  Empty,
  Field,
  Loading,
  Screen,
  Text,
  colors,
  showError,
  space,
  toast,
} from '../../ui';
import {
  LEAD_STATUS,
  callLead,
  leadPath,
  noteTime,
  whatsappLead,
  type LeadDetail,
  type LeadStatus,
} from './leads';

/** One lead: call or message it, change its status, and keep dated notes. */
export function LeadNotes() {
  // The status labels are message descriptors chosen by key, so they go through i18n._ instead of
  // the t macro.
  const { t, i18n } = useLingui();
  const params = useLocalSearchParams<{ id: string }>();
  // A route parameter can arrive as an array when it is repeated; the first value is used, and a
  // missing one becomes ''.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const path = leadPath(id);
  // The second argument is false for an empty id, when there is no lead to ask for.
  const detail = useData<LeadDetail>(path, !!id);
  const [open, setOpen] = useState(false);
  // Kept when Cancel closes the form, so opening it again brings the draft back. Each change is
  // passed through capText with the lead note limit.
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);

  // The active chip follows lead.status from the read, so it moves only once the refetch has
  // delivered the new status. After a failed change the old one stays marked.
  const setStatus = async (status: LeadStatus) => {
    try {
      await api.patch(path, { status });
      void detail.refetch();
    } catch (error) {
      showError(error);
    }
  };

  const saveNote = async () => {
    setSaving(true);
    try {
      // Sends the text as typed, outer spaces included; trimming serves only to keep the save
      // button disabled for a blank note.
      await api.post(`${path}/notes`, { note });
      toast(t`Note added`);
      // Clearing and closing wait for the service to accept the note. On an error the form stays
      // open with the text, ready for another try.
      setNote('');
      setOpen(false);
      void detail.refetch();
    } catch (error) {
      showError(error);
    } finally {
      // Runs after an error too, or the button would go on showing its loading state.
      setSaving(false);
    }
  };

  const data = detail.data;
  // Tests for data rather than for a running read, so a later refetch keeps the lead and an open
  // note form on the screen.
  if (!data) {
    return (
      <Screen title={t`Lead`} back queries={[detail]}>
        <Loading />
      </Screen>
    );
  }
  const { lead } = data;

  return (
    <Screen
      title={lead.name}
      subtitle={lead.phone}
      back
      unsaved={open && note.trim() !== ''}
      queries={[detail]}
      refreshing={detail.isRefetching}
      onRefresh={() => void detail.refetch()}
      list={{
        data: data.notes,
        keyExtractor: (n) => n.id,
        ListEmptyComponent: <Empty title={t`No notes yet.`} />,
        renderItem: ({ item }) => (
          <Card flag={false}>
            <Text size={12} weight="600" color={colors.muted}>
              {noteTime(item.createdAt)}
            </Text>
            <Text>{item.note}</Text>
          </Card>
        ),
      }}
    >
      <Card>
        {/* Side by side while both titles fit; at a large font scale each takes a line. */}
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.sm }}>
          <Button
            title={t`Call`}
            variant="outline"
            icon="call-outline"
            onPress={() => callLead(lead.phone)}
            style={{ flexGrow: 1, flexBasis: 'auto' }}
          />
          <Button
            title={t`WhatsApp`}
            variant="green"
            icon="chatbubble-ellipses-outline"
            onPress={() => whatsappLead(lead.phone)}
            style={{ flexGrow: 1, flexBasis: 'auto' }}
          />
        </View>
        <ScrollView horizontal keyboardShouldPersistTaps="handled" showsHorizontalScrollIndicator={false}>
          <View style={{ flexDirection: 'row', gap: space.sm }}>
            {LEAD_STATUSES.map((key) => (
              <Chip
                key={key}
                label={i18n._(LEAD_STATUS[key])}
                active={lead.status === key}
                onPress={() => void setStatus(key)}
              />
            ))}
          </View>
        </ScrollView>
      </Card>
      {open ? (
        <Card title={t`New note`}>
          <Field
            label={t`Note`}
            value={note}
            onChange={(t) => setNote(capText(t, TEXT_LIMITS.lead.note))}
            multiline
            autoFocus
          />
          <Button
            title={t`Save note`}
            disabled={!note.trim()}
            loading={saving}
            onPress={() => void saveNote()}
          />
          <Button title={t`Cancel`} variant="ghost" onPress={() => setOpen(false)} />
        </Card>
      ) : (
        <Button title={t`Add note`} icon="add" onPress={() => setOpen(true)} />
      )}
    </Screen>
  );
}
