import { Image, StyleSheet, Text, View } from 'react-native';

import { pictoFor } from '../../../content/emoji';
import { iconPath } from '../../../content/icons';
import { useExtrasStore } from '../../../stores/extrasStore';
import { Icon } from '../../../ui/Icon';
import { colors } from '../../../ui/theme';

export interface PrizeThumbProps {
  prizeId: string;
  name: string;
  size?: number;
  tint?: string;
}

/** A prize's picture: its photo, else its library icon, else an emoji from its name ("🎁" when none fits). */
export function PrizeThumb({ prizeId, name, size = 54, tint = colors.primaryDark }: PrizeThumbProps) {
  const art = useExtrasStore((s) => s.prizeArt[prizeId]);

  if (art?.photo) {
    return (
      <Image
        source={{ uri: art.photo }}
        accessibilityLabel={name}
        style={[styles.photo, { width: size, height: size, borderRadius: 0.28 * size }]}
      />
    );
  }
  if (art?.icon) {
    return (
      <View style={[styles.box, { width: size, height: size }]} role="img" accessibilityLabel={name}>
        <Icon d={iconPath(art.icon)} color={tint} size={0.85 * size} />
      </View>
    );
  }
  return (
    <View style={[styles.box, { width: size }]}>
      <Text accessibilityLabel={name} style={{ fontSize: 0.9 * size, lineHeight: 1.15 * size }}>
        {pictoFor(name, '🎁')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  photo: { backgroundColor: colors.card },
  box: { alignItems: 'center', justifyContent: 'center' },
});
