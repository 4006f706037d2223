import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { useFamilyStore } from '../../../stores/familyStore';
import { Card } from '../../../ui/Card';
import { Body, Title } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import { SLEEP_SOUND_NAMES } from '../../kids/calm/sleep';

const WEB_SWITCH = (Platform.OS === 'web' ? { activeThumbColor: colors.card } : {}) as object;

/** "Sons do Soninho": which sounds the child's sleep corner offers, shared with the other carers. */
export function SleepSoundsCard() {
  const off = useFamilyStore((s) => s.soundsOff);
  const toggleSound = useFamilyStore((s) => s.toggleSound);
  return (
    <Card style={styles.card}>
      <Title size={18}>Sons do Soninho</Title>
      <Body>Escolha os sons que a criança pode tocar no cantinho do sono.</Body>
      {SLEEP_SOUND_NAMES.map((name) => (
        <View key={name} style={styles.row}>
          <Text style={styles.name}>{name}</Text>
          <Switch
            accessibilityLabel={name}
            value={!off.includes(name)}
            onValueChange={() => toggleSound(name)}
            trackColor={{ true: colors.secondary, false: colors.border }}
            thumbColor={colors.card}
            {...WEB_SWITCH}
          />
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  name: { flex: 1, fontFamily: fonts.bodyBold, fontSize: 16, color: colors.text },
});
