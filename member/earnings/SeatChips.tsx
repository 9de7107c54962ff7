import { ScrollView } from 'react-native';

import { Chip, space } from '../../ui';
import type { Seat } from './earnings';

/** One chip per seat, only when there is more than one to choose from. */
export function SeatChips({
  seats,
  active,
  onSelect,
}: {
  seats: readonly Seat[];
  active: string | null;
  onSelect: (id: string) => void;
}) {
  if (seats.length <= 1) return null;
  return (
    <ScrollView
      horizontal
      keyboardShouldPersistTaps="handled"
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ gap: space.sm }}
    >
      {seats.map((s) => (
        <Chip key={s.id} label={s.seatNo} active={s.id === active} onPress={() => onSelect(s.id)} />
      ))}
    </ScrollView>
  );
}
