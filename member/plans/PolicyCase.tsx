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

const CANCELLED = Symbol('cancelled');
const LIFE_COVER = '₹10,00,000';
export const NOT_FOUND = 'This application was not found.';

export function applicationPath(id: string): string {
  return `applications/${encodeURIComponent(id)}`;
}

/** The case page of one policy application: status, policy, details and documents. */
export function PolicyCase() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  const path = applicationPath(id ?? '');
  const query = useData<Application>(path, !!id);

  // An unknown id, or another member's application, never arrives: say so instead of waiting for ever.
  if (!query.data && query.error instanceof ApiError && query.error.status === 404) {
    return (
      <Screen title="Policy" back>
        <Empty title={NOT_FOUND} />
      </Screen>
    );
  }
  if (!query.data) {
    return (
      <Screen title="Policy" back queries={[query]}>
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

const detailsChanged = (form: DetailsFormValues, filled: DetailsFormValues) =>
  Object.keys(form).some((key) => form[key] !== filled[key]);

function CaseBody({ path, app, refreshing, onRefresh }: CaseBodyProps) {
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

  const save = () => run('save', 'Saved', () => api.patch(path, { details: detailsBody(form) }));

  const upload = (type: DocType) =>
    run(type.key, 'Uploaded', async () => {
      const picked = await pickDocument(pickerTypes(type));
      if (!picked) return CANCELLED;
      if (isTooBig(picked.size, type.maxMb)) throw new ApiError(0, 'too_large', `Max ${type.maxMb} MB`);
      const body = new FormData();
      body.append('applicationId', app.id);
      body.append('docTypeKey', type.key);
      appendFile(body, 'file', picked);
      return api.upload('documents/upload', body);
    });

  const submit = () => run('submit', 'Sent for review', () => api.post(`${path}/submit`, {}));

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
  return (
    <Screen
      title={name || 'Policy'}
      subtitle={app.appNo}
      back
      unsaved={rights.edit && detailsChanged(form, fillDetails(app.details))}
      refreshing={refreshing}
      onRefresh={onRefresh}
    >
      <Card title={app.statusInfo?.label ?? ''} right={<StatusPill status={app.status} />}>
        {app.statusInfo?.customer ? <Text color={colors.muted}>{app.statusInfo.customer}</Text> : null}
      </Card>

      {policy ? (
        <Card title="Policy" right={<StatusPill status={policy.status} />}>
          <Row label="Policy number" value={policy.policyNumber} />
          <Row label="Life cover" value={LIFE_COVER} />
          <Row label="From" value={date(policy.startDate)} />
          {policy.policyFileId ? (
            <Button
              title="Policy document"
              variant="outline"
              loading={downloading}
              onPress={() => openPolicy(policy.policyFileId as string)}
            />
          ) : null}
        </Card>
      ) : null}

      <DetailsForm
        form={form}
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
