/*
 * Draws a ready chart model with SVG components and computes no scales itself. The model brings
 * positions, path texts and labels; the palette brings the inks. Drawing order sets the layers:
 * frame and grid first, then the SD lines and their labels, then the child's path with the dots on
 * top.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { useColors } from '../../../ui/palette';
import { fonts } from '../../../ui/theme';
import { chartInks, SD_STYLE, type ChartModel } from './chartGeometry';

/** A growth chart: the WHO lines at −3, −2, 0, +2 and +3 SD and the child's points joined by date. */
export function GrowthChart({ model, label }: { model: ChartModel; label: string }) {
  const ink = chartInks(useColors());
  // The plot is the inner box and the words sit in the padding around it. At a height of 230 its
  // bottom is 200, so the age labels go at 212 and the axis name at 226.
  const { plot } = model;
  const word = { fontSize: 9, fill: ink.label, fontFamily: fonts.body };
  return (
    <View accessibilityLabel={label} accessibilityRole="image" style={styles.box}>
      <Svg width={model.width} height={model.height}>
        <Rect
          x={plot.left}
          y={plot.top}
          width={plot.right - plot.left}
          height={plot.bottom - plot.top}
          fill="none"
          stroke={ink.frame}
          strokeWidth={0.8}
        />
        {model.yTicks.map((t) => (
          <Line key={`y${t.label}`} x1={plot.left} x2={plot.right} y1={t.pos} y2={t.pos} stroke={ink.grid} strokeWidth={0.8} />
        ))}
        {model.yTicks.map((t) => (
          <SvgText key={`yl${t.label}`} x={plot.left - 4} y={t.pos + 3} textAnchor="end" {...word}>
            {t.label}
          </SvgText>
        ))}
        {model.xTicks.map((t) => (
          <SvgText key={`x${t.label}`} x={t.pos} y={plot.bottom + 12} textAnchor="middle" {...word}>
            {t.label}
          </SvgText>
        ))}
        <SvgText x={(plot.left + plot.right) / 2} y={model.height - 4} textAnchor="middle" {...word}>
          {model.xLabel}
        </SvgText>
        {model.lines.map((l) => {
          // Only the width and dash are taken from here; the colour comes from `ink.sd`, adjusted
          // to the card. chartModel builds its lines from SD_LINES, and each of those values has a
          // style, which the `!` relies on.
          const s = SD_STYLE[l.sd]!;
          return (
            <Path key={`sd${l.sd}`} d={l.d} fill="none" stroke={ink.sd(l.sd)} strokeWidth={s.width} strokeDasharray={s.dash} />
          );
        })}
        {model.lines.map((l) => (
          <SvgText key={`sl${l.sd}`} x={l.labelX} y={l.labelY} {...word}>
            {l.label}
          </SvgText>
        ))}
        {model.path ? <Path d={model.path} fill="none" stroke={ink.child} strokeWidth={2} /> : null}
        {model.dots.map((d, i) => (
          <Circle key={`p${i}`} cx={d.cx} cy={d.cy} r={4} fill={ink.child} stroke={ink.childRing} strokeWidth={1} />
        ))}
      </Svg>
    </View>
  );
}

/**
 * Holds no palette colour, so it can be created once outside the component.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center' },
});
