import { useLingui } from '@lingui/react/macro';
import { View } from 'react-native';

import { chooseLanguage, currentLanguage, type Language } from '../../core/language';
import { Segments } from './Segments';

// Each language is named in its own script, the same whichever language is shown.
const LANGUAGE_NAMES: readonly { value: Language; label: string }[] = [
  // eslint-disable-next-line lingui/no-unlocalized-strings
  { value: 'en', label: 'English' },
  // eslint-disable-next-line lingui/no-unlocalized-strings
  { value: 'hi', label: 'हिन्दी' },
];

/** The switch between the app's languages: the choice shows at once and is kept for the next start. */
export function LanguageChooser() {
  const { t } = useLingui();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={t`Language`}>
      <Segments
        value={currentLanguage()}
        options={LANGUAGE_NAMES}
        onChange={(language) => void chooseLanguage(language)}
      />
    </View>
  );
}
