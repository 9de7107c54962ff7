import { View } from 'react-native';

import { Button, Card, Row, StatusPill, Text, colors, space } from '../../ui';
import { currentDoc, type Doc, type DocType, type Rights } from './policy-rules';

export type DocumentsProps = {
  docTypes: readonly DocType[];
  docs: readonly Doc[];
  rights: Rights;
  /** The key of the running action ("submit" or a document type's key), if any. */
  busy: string | null;
  onUpload: (type: DocType) => void;
  onSubmit: () => void;
};

/** One block per required document, then "Send for review" while the member may still send. */
export function Documents({ docTypes, docs, rights, busy, onUpload, onSubmit }: DocumentsProps) {
  return (
    <Card title="Documents">
      {docTypes.map((t) => {
        const doc = currentDoc(docs, t.key);
        return (
          <View key={t.key} style={{ gap: space.sm }}>
            <Row
              label={t.name}
              value={
                doc ? (
                  <StatusPill status={doc.status} />
                ) : (
                  <Text size={14} color={colors.muted}>
                    Not uploaded
                  </Text>
                )
              }
            />
            {doc?.reviewNote ? (
              <Text size={13} color={colors.red}>
                {doc.reviewNote}
              </Text>
            ) : null}
            {rights.upload ? (
              <Button
                title={doc ? 'Replace' : 'Upload'}
                // Three such buttons stand one under another: each is named for its document.
                label={`${doc ? 'Replace' : 'Upload'} ${t.name}`}
                variant="outline"
                onPress={() => onUpload(t)}
                loading={busy === t.key}
              />
            ) : null}
          </View>
        );
      })}
      {rights.submit ? (
        <Button title="Send for review" variant="green" onPress={onSubmit} loading={busy === 'submit'} />
      ) : null}
    </Card>
  );
}
