import { useRef, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { keepTapsInside, useWheelZoom } from '../platform/wheelZoom';
import { clampZoom, doubleTapZoom } from './zoomRules';

/**
 * Pinch (0.5 to 1.5) and double-tap steps over its content; starts at 1 each time it is made.
 * It takes the taps on it, so a tap on a zoomable picture does not reach the view around it.
 */
export default function PinchZoom({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const scale = useRef(new Animated.Value(1)).current;
  const settled = useRef(1);
  const frame = useRef<View>(null);
  useWheelZoom(frame, (factor) => {
    settled.current = clampZoom(settled.current * factor);
    scale.setValue(settled.current);
  });

  // Gesture callbacks run on the JS thread: the scale is an Animated value, not a worklet's.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onUpdate((event) => scale.setValue(clampZoom(settled.current * event.scale)))
    .onEnd((event) => {
      settled.current = clampZoom(settled.current * event.scale);
      scale.setValue(settled.current);
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .runOnJS(true)
    .onEnd((_event, success) => {
      if (!success) return;
      settled.current = doubleTapZoom(settled.current);
      scale.setValue(settled.current);
    });

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, doubleTap)}>
      <View
        style={[styles.frame, style]}
        testID={testID}
        onStartShouldSetResponder={() => true}
        {...keepTapsInside}
        collapsable={false}
      >
        {/* the detector takes the frame's ref for itself; the wheel is heard one level in */}
        <View ref={frame} style={styles.fill}>
          <Animated.View style={[styles.fill, { transform: [{ scale }] }]}>
            {children}
          </Animated.View>
        </View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { flex: 1 },
});
