import { useLingui } from '@lingui/react/macro';
import { ScrollView, View } from 'react-native';

import type { AppConfig } from '../../core/types';
import { appVersion } from '../../core/version';
import { openLink } from '../../platform/links';
import { Text } from '../../ui/Text';
import { BottomBand, TopBand } from '../../ui/brand/FlagBand';
import { Logo } from '../../ui/brand/Logo';
import { Button } from '../../ui/kit/Button';
import { colors, space } from '../../ui/theme';
import { updateLink } from './forced-update';

/** Stands in for the whole app while the installed version is too old; it cannot be left. */
export function ForcedUpdate({ config }: { config: AppConfig | undefined }) {
  const version = appVersion();
  const { t } = useLingui();
  const update = () => {
    const link = updateLink(config);
    if (link) void openLink(link);
  };
  return (
    <View style={{ flex: 1, backgroundColor: colors.white }}>
      <TopBand />
      {/* Scrolls, so that a long message or a large font scale never pushes the one button out of reach. */}
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{
          flexGrow: 1,
          alignItems: 'center',
          justifyContent: 'center',
          padding: space.xl,
          gap: space.lg,
        }}
      >
        <Logo width={180} />
        <Text
          size={22}
          weight="bold"
          color={colors.navy}
          accessibilityRole="header"
          style={{ textAlign: 'center' }}
        >
          {t`Update required`}
        </Text>
        {config?.app?.updateMessage ? (
          <Text color={colors.muted} style={{ textAlign: 'center' }}>
            {config.app.updateMessage}
          </Text>
        ) : null}
        <Text size={13} color={colors.muted}>{t`Installed version ${version}`}</Text>
        <Button title={t`Update now`} onPress={update} style={{ alignSelf: 'stretch' }} />
      </ScrollView>
      <BottomBand />
    </View>
  );
}
