/*
 * Shows one switch per sleep sound and writes each flip to the family store.
 */
import { StyleSheet } from 'react-native';

import { useFamilyStore } from '../../../stores/familyStore';
import { Card } from '../../../ui/Card';
import { SwitchRow } from '../../../ui/ListRow';
import { Body, Title } from '../../../ui/Text';
import { SLEEP_SOUND_NAMES } from '../../kids/calm/sleep';

/** "Sons do Soninho": which sounds the child's sleep corner offers, shared with the other carers. */
export function SleepSoundsCard() {
  // The store lists the sounds that are off, so the switch shows the inverse, and a sound added to
  // `SLEEP_SOUND_NAMES` starts on. Names are matched as text: renaming a sound detaches it from a
  // stored "off".
  const off = useFamilyStore((s) => s.soundsOff);
  const toggleSound = useFamilyStore((s) => s.toggleSound);
  return (
    <Card style={styles.card}>
      <Title size={18}>Sons do Soninho</Title>
      <Body>Escolha os sons que a criança pode tocar no cantinho do sono.</Body>
      {SLEEP_SOUND_NAMES.map((name, i) => (
        <SwitchRow
          key={name}
          title={name}
          value={!off.includes(name)}
          onChange={() => toggleSound(name)}
          offTrack="border"
          divider={i < SLEEP_SOUND_NAMES.length - 1}
          style={styles.row}
        />
      ))}
    </Card>
  );
}

/**
 * With no vertical padding on the rows, the card's `gap` of 8 spaces them.
 */
const styles = StyleSheet.create({
  card: { gap: 8 },
  row: { paddingVertical: 0 },
});
