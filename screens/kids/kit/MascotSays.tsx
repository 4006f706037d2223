/*
 * Shows one text in a bubble beside the mascot and hands the same text to Bouncy, so what is read
 * and what is heard cannot differ.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Mascot } from '../../../ui/Mascot';
import { colors, fonts, radius, shadow } from '../../../ui/theme';
import { Bouncy } from './Bouncy';

const TAIL = 10;

/** The mascot with a speech bubble; touching the mascot reads the bubble aloud again. */
export function MascotSays({ text, bob = true, size = 78 }: { text: string; bob?: boolean; size?: number }) {
  return (
    <View style={styles.row}>
      <Bouncy speak={text} label="Mascote: ouvir de novo">
        <Mascot size={size} bob={bob} />
      </Bouncy>
      <View style={styles.bubble}>
        <View style={styles.tail} />
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * The tail is 20 wide and 20 high, set at left -18 so that it overlaps the bubble by 2 and leaves
 * no seam. Margin and gap put 14 between mascot and bubble, so the tip reaches 4 into the mascot's
 * box. Its right border must keep the bubble's colour.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bubble: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: radius.card,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginLeft: TAIL,
    justifyContent: 'center',
    ...shadow,
  },
  // A small triangle pointing at the mascot, drawn with borders.
  tail: {
    position: 'absolute',
    left: -TAIL * 2 + 2,
    top: '50%',
    marginTop: -TAIL,
    width: 0,
    height: 0,
    borderTopWidth: TAIL,
    borderBottomWidth: TAIL,
    borderRightWidth: TAIL * 2,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderRightColor: colors.card,
  },
  text: { fontFamily: fonts.title, fontSize: 19, lineHeight: 25, color: colors.text },
});
