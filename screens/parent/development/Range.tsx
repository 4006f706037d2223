import { useRef } from 'react';
import {
  Pressable,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { makeStyles } from '../../../ui/palette';
import { shadow, TOUCH_MIN } from '../../../ui/theme';
import { RANGE_STEPS, clampRange, rangeValue } from './rangeValue';

export interface RangeProps {
  /** 0 to 100. */
  value: number;
  onChange: (value: number) => void;
  label: string;
}

const THUMB = 26;
/** The height of the control: the track, the thumb and the tens buttons sit in it. */
const AREA = TOUCH_MIN;
const STEP = 10;

/**
 * A 0-to-100 slider: dragging follows the finger, a plain tap lands on one of
 * eleven invisible buttons and snaps to the tens.
 */
export function Range({ value, onChange, label }: RangeProps) {
  const styles = useStyles();
  const box = useRef<View>(null);
  const width = useRef(1);
  const left = useRef(0);
  const now = clampRange(value);

  // Touches report page coordinates; the control's own left edge turns them into
  // a position along the track (the screen scrolls only vertically).
  const measure = () => box.current?.measureInWindow?.((x) => (left.current = x));
  const follow = (e: GestureResponderEvent) =>
    onChange(rangeValue(e.nativeEvent.pageX - left.current, width.current));

  const onLayout = (e: LayoutChangeEvent) => {
    width.current = e.nativeEvent.layout.width || 1;
    measure();
  };

  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') onChange(clampRange(now + STEP));
    if (e.nativeEvent.actionName === 'decrement') onChange(clampRange(now - STEP));
  };

  return (
    <View
      ref={box}
      onLayout={onLayout}
      // A tap belongs to the tens buttons; once the finger moves, the slider takes over.
      onMoveShouldSetResponderCapture={() => true}
      onResponderGrant={(e) => {
        measure();
        follow(e);
      }}
      onResponderMove={follow}
      onResponderTerminationRequest={() => false}
      style={styles.area}
    >
      <View
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{ min: 0, max: 100, now }}
        // react-native-web reads only the aria props, so the value reaches the browser through them.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={now}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAction}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${now}%` }]} />
      </View>
      <View style={[styles.thumb, { left: `${now}%` }]} />
      <View style={styles.steps}>
        {RANGE_STEPS.map((v) => (
          <Pressable
            key={v}
            accessibilityRole="button"
            accessibilityLabel={`${label}: ${v}`}
            onPress={() => onChange(v)}
            style={styles.step}
          />
        ))}
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  area: { height: AREA, justifyContent: 'center', marginHorizontal: THUMB / 2 },
  track: { height: 10, borderRadius: 5, backgroundColor: c.track, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: c.primaryDark, borderRadius: 5 },
  thumb: {
    position: 'absolute',
    top: (AREA - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    marginLeft: -THUMB / 2,
    borderRadius: THUMB / 2,
    backgroundColor: c.card,
    borderWidth: 3,
    borderColor: c.primaryDark,
    pointerEvents: 'none',
    ...shadow,
  },
  steps: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  step: { flex: 1 },
}));
