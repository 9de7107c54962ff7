import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { ApiError, api } from '../../core/api';
import { date } from '../../core/format';
import { refreshAll, useData } from '../../core/query';
import { appendFile, pickDocument } from '../../platform/document-picker';
import {
  Button,
  Card,
  Empty,
  Loading,
  Row,
  Screen,
  StatusPill,
  Text,
  colors,
  showError,
  toast,
} from '../../ui';
import { DetailsForm } from './DetailsForm';
import { Documents } from './Documents';
import { openPrivateFile } from '../card/openPrivateFile';
import { caseWords } from './case-words';
import {
  detailsBody,
  fillDetails,
  isTooBig,
  pickerTypes,
  rightsFor,
  type Application,
  type DetailsFormValues,
  type DocType,
} from './policy-rules';

/**
 * A unique symbol cannot equal anything the service returns, so `run` can tell a cancelled pick
 * from a finished action.
 */
const CANCELLED = Symbol('cancelled');
const LIFE_COVER = '₹10,00,000';
export const NOT_FOUND = msg`This application was not found.`;

/**
 * Encoding keeps the id to one path segment: `a/b` gives `applications/a%2Fb`. The result also
 * serves as the query key that `run` refetches, so the read and the reload must use the same
 * string.
 */
export function applicationPath(id: string): string {
  return `applications/${encodeURIComponent(id)}`;
}

/** The case page of one policy application: status, policy, details and documents. */
export function PolicyCase() {
  const { t, i18n } = useLingui();
  const params = useLocalSearchParams<{ id: string }>();
  // A route parameter can arrive as an array despite the declared type, and then the first value
  // is used.
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  const path = applicationPath(id ?? '');
  // Without an id the path would be a bare `applications/`, so the second argument is false in
  // that case.
  const query = useData<Application>(path, !!id);

  // An unknown id, or another member's application, never arrives: say so instead of waiting for ever.
  if (!query.data && query.error instanceof ApiError && query.error.status === 404) {
    return (
      <Screen title={t`Policy`} back>
        <Empty title={i18n._(NOT_FOUND)} />
      </Screen>
    );
  }
  if (!query.data) {
    return (
      <Screen title={t`Policy`} back queries={[query]}>
        <Loading />
      </Screen>
    );
  }
  // Mounted once the record is there, so the form is filled once per visit and survives reloads.
  return (
    <CaseBody
      key={path}
      path={path}
      app={query.data}
      refreshing={query.isRefetching}
      onRefresh={query.refetch}
    />
  );
}

type CaseBodyProps = {
  path: string;
  app: Application;
  refreshing: boolean;
  onRefresh: () => void;
};

/**
 * Compares values, not keystrokes: typing a change and undoing it counts as unchanged.
 */
const detailsChanged = (form: DetailsFormValues, filled: DetailsFormValues) =>
  Object.keys(form).some((key) => form[key] !== filled[key]);

function CaseBody({ path, app, refreshing, onRefresh }: CaseBodyProps) {
  const { t } = useLingui();
  const client = useQueryClient();
  const [form, setForm] = useState<DetailsFormValues>(() => fillDetails(app.details));
  const [busy, setBusy] = useState<string | null>(null);
  const [downloading, setDownloading] = useState(false);
  const rights = rightsFor(app.status);
  const name = typeof app.details?.name === 'string' ? app.details.name : '';

  async function run(key: string, done: string, action: () => Promise<unknown>) {
    setBusy(key);
    try {
      if ((await action()) === CANCELLED) return;
      refreshAll();
      // Joins the reload that refreshAll started, so the toast comes with the new record on screen.
      await client.refetchQueries({ queryKey: [path], exact: true }, { cancelRefetch: false });
      toast(done);
    } catch (error) {
      showError(error);
    } finally {
      // A later action may have taken the marker over; its spinner stays until it ends.
      setBusy((b) => (b === key ? null : b));
    }
  }

  const save = () =>
    run('save', t({ message: 'Saved', context: 'details stored' }), () =>
      api.patch(path, { details: detailsBody(form) }),
    );

  const upload = (type: DocType) =>
    run(type.key, t`Uploaded`, async () => {
      const picked = await pickDocument(pickerTypes(type));
      if (!picked) return CANCELLED;
      const maxMb = type.maxMb;
      if (isTooBig(picked.size, maxMb)) throw new ApiError(0, 'too_large', t`Max ${maxMb} MB`);
      const body = new FormData();
      body.append('applicationId', app.id);
      body.append('docTypeKey', type.key);
      appendFile(body, 'file', picked);
      return api.upload('documents/upload', body);
    });

  const filled = fillDetails(app.details);
  const unsaved = rights.edit && detailsChanged(form, filled);

  // What the member sees in the form is what goes for review: details typed and not saved yet are saved
  // first. Should the service then refuse to take the application, the saved details are read back all
  // the same, so the page no longer counts them as unsaved.
  const submit = () =>
    run('submit', t`Sent for review`, async () => {
      if (!unsaved) return api.post(`${path}/submit`, {});
      await api.patch(path, { details: detailsBody(form) });
      try {
        return await api.post(`${path}/submit`, {});
      } catch (error) {
        refreshAll();
        throw error;
      }
    });

  async function openPolicy(fileId: string) {
    setDownloading(true);
    try {
      await openPrivateFile(`/files/${encodeURIComponent(fileId)}`, 'policy.pdf');
    } catch (error) {
      showError(error);
    } finally {
      setDownloading(false);
    }
  }

  const policy = app.policy;
  const words = caseWords(app.status, {
    label: app.statusInfo?.label,
    customer: app.statusInfo?.customer,
  });
  return (
    <Screen
      title={name || t`Policy`}
      subtitle={app.appNo}
      back
      unsaved={unsaved}
      refreshing={refreshing}
      onRefresh={onRefresh}
    >
      <Card title={words.label} right={<StatusPill status={app.status} />}>
        {words.customer ? <Text color={colors.muted}>{words.customer}</Text> : null}
      </Card>

      {policy ? (
        <Card title={t`Policy`} right={<StatusPill status={policy.status} />}>
          <Row label={t`Policy number`} value={policy.policyNumber} />
          <Row label={t`Life cover`} value={LIFE_COVER} />
          <Row label={t`From`} value={date(policy.startDate)} />
          {policy.policyFileId ? (
            <Button
              title={t`Policy document`}
              variant="outline"
              loading={downloading}
              onPress={() => openPolicy(policy.policyFileId as string)}
            />
          ) : null}
        </Card>
      ) : null}

      <DetailsForm
        // Read-only details are the service's own: edits left unsaved when the status moved on were never sent.
        form={rights.edit ? form : filled}
        setForm={setForm}
        editable={rights.edit}
        saving={busy === 'save'}
        onSave={save}
      />

      <Documents
        docTypes={app.docTypes ?? []}
        docs={app.docs ?? []}
        rights={rights}
        busy={busy}
        onUpload={upload}
        onSubmit={submit}
      />
    </Screen>
  );
}
