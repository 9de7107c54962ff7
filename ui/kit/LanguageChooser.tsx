import { useLingui } from '@lingui/react/macro';
import { View } from 'react-native';

import { chooseLanguage, currentLanguage, type Language } from '../../core/language';
import { Text } from '../Text';
import { colors, space } from '../theme';
import { Segments } from './Segments';

// Each language is named in its own script, the same whichever language is shown.
/* eslint-disable lingui/no-unlocalized-strings */
const LANGUAGE_NAMES: readonly { value: Language; label: string }[] = [
  { value: 'en', label: 'English' },
  { value: 'hi', label: 'हिन्दी' },
];
/* eslint-enable lingui/no-unlocalized-strings */

/** The switch between the app's languages: the choice shows at once and is kept for the next start. */
export function LanguageChooser() {
  const { t } = useLingui();
  return (
    <View style={{ gap: space.xs }}>
      <Text size={13} color={colors.muted}>
        {t`Language`}
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={t`Language`}>
        <Segments
          value={currentLanguage()}
          options={LANGUAGE_NAMES}
          radio
          onChange={(language) => void chooseLanguage(language)}
        />
      </View>
    </View>
  );
}
