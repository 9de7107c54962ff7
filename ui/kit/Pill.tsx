import { useLingui } from '@lingui/react';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Text } from '../Text';
import { TONES, label, radius, statusTone, type Tone } from '../theme';

export type PillProps = {
  /** The pill's text. */
  children?: ReactNode;
  /** Colour pair from the pill tone table. */
  tone?: Tone;
};

/** A small fully rounded label that sizes to its text. */
export function Pill({ children, tone = 'gray' }: PillProps) {
  const look = TONES[tone] ?? TONES.gray;
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        backgroundColor: look.bg,
        borderRadius: radius.pill,
        paddingHorizontal: 10,
        paddingVertical: 3,
      }}
    >
      <Text size={12} weight="600" color={look.fg}>
        {children}
      </Text>
    </View>
  );
}

export type StatusPillProps = {
  /** A status word of the service, e.g. "documents_pending"; a missing one draws a neutral "—". */
  status: string | null | undefined;
};

const MISSING = '\u2014';

/** A status word as display text, coloured by the status tone table. */
export function StatusPill({ status }: StatusPillProps) {
  // Read in the chosen language, and drawn again when it changes.
  useLingui();
  return <Pill tone={statusTone(status)}>{label(status) || MISSING}</Pill>;
}
