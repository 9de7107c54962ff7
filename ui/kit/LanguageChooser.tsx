import { useLingui } from '@lingui/react/macro';
import { View } from 'react-native';

import { chooseLanguage, currentLanguage, type Language } from '../../core/language';
import { refreshAll } from '../../core/query';
import { languageNameFace } from '../fonts';
import { Text } from '../Text';
import { colors, space } from '../theme';
import { Segments, type SegmentOption } from './Segments';

// Each language is named in its own script, the same whichever language is shown; a name in another script than
// the page's is drawn from a face of the names' letters only, which the sign-in page can afford.
/* eslint-disable lingui/no-unlocalized-strings */
const LANGUAGE_NAMES: readonly SegmentOption<Language>[] = [
  { value: 'en', label: 'English' },
  { value: 'hi', label: 'हिन्दी', labelStyle: languageNameFace },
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
          // The service's own texts on screen (notices) are read again in the new language.
          onChange={(language) => void chooseLanguage(language).then(refreshAll)}
        />
      </View>
    </View>
  );
}
