/*
 * Fills its parent with a vertical gradient of three theme colours and lets touches pass through.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { colors } from '../../../ui/theme';

/** The Kids Space's sky-to-sand background, behind everything on the screen. */
export function KidsBackground() {
  // The drawing is a 1 by 1 square that preserveAspectRatio "none" stretches to any shape, so the
  // gradient runs from top edge to bottom edge.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox="0 0 1 1" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="kidsSky" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors.kidsBgTop} />
            <Stop offset="0.5" stopColor={colors.kidsBgMid} />
            <Stop offset="1" stopColor={colors.kidsBgBottom} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="1" height="1" fill="url(#kidsSky)" />
      </Svg>
    </View>
  );
}
