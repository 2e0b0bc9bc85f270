import { useRef, useState, type MutableRefObject, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type FlipSide = 'front' | 'back';

// The other face shows at once and turns in from a slant: a full turn drew it only halfway.
const TURN_IN_MS = 140;
const SLANT = -0.6;
const useNativeDriver = Platform.OS !== 'web';

/**
 * Two faces, the first shown first; a tap on the shown face (outside its own buttons) turns
 * it. The face turned away is not drawn at all, so it takes no taps and is not read out.
 */
export function FlipView({
  front,
  back,
  style,
  testID,
  turnRef,
}: {
  front: ReactNode;
  back: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Set to the turn, for a holder that turns the card on a key. */
  turnRef?: MutableRefObject<(() => void) | null>;
}) {
  const [side, setSide] = useState<FlipSide>('front');
  const angle = useRef(new Animated.Value(0)).current;
  const turning = useRef(false);

  // Both faces stay mounted; a turn shows the other one (a style change, nothing new to draw)
  // and animates only the transform.
  const turn = () => {
    if (turning.current) return;
    turning.current = true;
    setSide((shown) => (shown === 'front' ? 'back' : 'front'));
    angle.setValue(SLANT);
    Animated.timing(angle, { toValue: 0, duration: TURN_IN_MS, useNativeDriver }).start(() => {
      turning.current = false;
    });
  };
  if (turnRef) turnRef.current = turn;
  const rotateY = angle.interpolate({
    inputRange: [-1, 0, 1],
    outputRange: ['-90deg', '0deg', '90deg'],
  });

  return (
    <Animated.View
      style={[styles.card, style, { transform: [{ perspective: 1000 }, { rotateY }] }]}
      testID={testID}
    >
      <Face shown={side === 'front'} onPress={turn} testID={testID && `${testID}-front`}>
        {front}
      </Face>
      <Face shown={side === 'back'} onPress={turn} testID={testID && `${testID}-back`}>
        {back}
      </Face>
    </Animated.View>
  );
}

function Face({
  shown,
  onPress,
  testID,
  children,
}: {
  shown: boolean;
  onPress: () => void;
  testID?: string;
  children: ReactNode;
}) {
  // Kept mounted while turned away, so a face keeps its state (a zoomed picture) across turns.
  return (
    <View style={shown ? styles.face : styles.hidden} testID={shown ? testID : undefined}>
      <Pressable style={styles.fill} onPress={onPress}>
        {children}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  face: { flex: 1 },
  hidden: { display: 'none' },
  fill: { flex: 1 },
});
