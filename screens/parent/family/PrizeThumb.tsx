/*
 * Looks up the art stored for a prize id and returns early with the first kind of picture
 * available. Measurements are fractions of `size`, and the prize's name is the accessible label
 * whichever picture is drawn.
 */
import { Image, View } from 'react-native';

import { pictoFor } from '../../../content/emoji';
import { iconPath } from '../../../content/icons';
import { useExtrasStore } from '../../../stores/extrasStore';
import { Glyph } from '../../../ui/Glyph';
import { Icon } from '../../../ui/Icon';
import { makeStyles, useColors } from '../../../ui/palette';

export interface PrizeThumbProps {
  prizeId: string;
  name: string;
  size?: number;
  /**
   * Colours the library icon only; without it the palette's `primaryDark` is used.
   */
  tint?: string;
}

/** A prize's picture: its photo, else its library icon, else an emoji from its name ("🎁" when none fits). */
export function PrizeThumb({ prizeId, name, size = 54, tint }: PrizeThumbProps) {
  const styles = useStyles();
  const colors = useColors();
  // Undefined for a prize without art, which leads through both checks to the emoji.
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
        <Icon d={iconPath(art.icon)} color={tint ?? colors.primaryDark} size={0.85 * size} />
      </View>
    );
  }
  // Only the width is fixed; the line height sets the height, 62.1 at the default size of 54.
  return (
    <View style={[styles.box, { width: size }]} role="img" accessibilityLabel={name}>
      <Glyph style={{ fontSize: 0.9 * size, lineHeight: 1.15 * size }}>{pictoFor(name, '🎁')}</Glyph>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  photo: { backgroundColor: c.card },
  box: { alignItems: 'center', justifyContent: 'center' },
}));
