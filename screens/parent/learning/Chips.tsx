import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Chip } from '../../../ui/Chip';

export interface ChipsProps {
  labels: readonly string[];
  /** Whether the chip at a position is on. */
  isOn: (position: number) => boolean;
  onPress: (position: number) => void;
  style?: StyleProp<ViewStyle>;
}

/** A wrapping row of pill chips; each carries its selected state. */
export function Chips({ labels, isOn, onPress, style }: ChipsProps) {
  return (
    <View style={[styles.row, style]}>
      {labels.map((label, i) => (
        <Chip key={label} label={label} on={isOn(i)} onPress={() => onPress(i)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
