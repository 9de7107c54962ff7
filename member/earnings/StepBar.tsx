import { View } from 'react-native';

import { GRAY_SOFT, colors, radius } from '../../ui';
import { stepFraction } from './earnings';

/** A step's progress: green once full (or over-full), saffron before; `label` names the bar for screen readers. */
export function StepBar({ filled, seats, label }: { filled: number; seats: number; label: string }) {
  const fraction = stepFraction(filled, seats);
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      // The ARIA spelling reaches the browser build's page as well as the phone's screen reader.
      aria-valuemin={0}
      aria-valuemax={Math.max(seats, 0)}
      aria-valuenow={filled}
      style={{ height: 8, borderRadius: radius.pill, backgroundColor: GRAY_SOFT, overflow: 'hidden' }}
    >
      <View
        testID="step-fill"
        style={{
          width: `${fraction * 100}%`,
          height: '100%',
          borderRadius: radius.pill,
          backgroundColor: fraction >= 1 ? colors.green : colors.saffron,
        }}
      />
    </View>
  );
}
