import { useLingui } from '@lingui/react/macro';
import { View } from 'react-native';

import { Button, Card, Row, StatusPill, Text, colors, space } from '../../ui';
import { currentDoc, type Doc, type DocType, type Rights } from './policy-rules';
import { docName } from './case-words';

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
  const { t } = useLingui();
  return (
    <Card title={t`Documents`}>
      {docTypes.map((type) => {
        const doc = currentDoc(docs, type.key);
        const name = docName(type);
        return (
          <View key={type.key} style={{ gap: space.sm }}>
            <Row
              label={name}
              value={
                doc ? (
                  <StatusPill status={doc.status} />
                ) : (
                  <Text size={14} color={colors.muted}>
                    {t`Not uploaded`}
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
                title={doc ? t`Replace` : t`Upload`}
                // Three such buttons stand one under another: each is named for its document.
                label={doc ? t`Replace ${name}` : t`Upload ${name}`}
                variant="outline"
                onPress={() => onUpload(type)}
                loading={busy === type.key}
              />
            ) : null}
          </View>
        );
      })}
      {rights.submit ? (
        <Button title={t`Send for review`} variant="green" onPress={onSubmit} loading={busy === 'submit'} />
      ) : null}
    </Card>
  );
}
