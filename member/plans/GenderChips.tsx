import { useLingui } from '@lingui/react/macro';
import { View } from 'react-native';

import { Chip, FieldLabel, space } from '../../ui';
import { GENDERS } from './policy-rules';

/** The caption "Gender" over one chip per choice; without `onChange` the chips only show the value. */
export function GenderChips({ value, onChange }: { value: string; onChange?: (gender: string) => void }) {
  const { t, i18n } = useLingui();
  return (
    <View style={{ gap: space.xs + 2 }}>
      <FieldLabel>{t`Gender`}</FieldLabel>
      <View style={{ flexDirection: 'row', gap: space.sm, flexWrap: 'wrap' }}>
        {GENDERS.map((g) => (
          <Chip
            key={g.value}
            label={i18n._(g.label)}
            active={value === g.value}
            onPress={onChange ? () => onChange(g.value) : undefined}
          />
        ))}
      </View>
    </View>
  );
}
