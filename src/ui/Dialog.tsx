import { useMemo, useRef, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from './theme';

type Props = {
  visible: boolean;
  testID: string;
  children: ReactNode;
  /** Given only for dialogs the user may swipe away. */
  onSwipeAway?: () => void;
  /** The hardware back button (Android) or Escape (web) while the dialog is shown. */
  onRequestClose?: () => void;
  animationType?: 'none' | 'fade';
  backdropStyle?: ViewStyle;
};

const SWIPE_DISTANCE = 80;

/** A dialog over the whole screen, optionally dismissed by dragging it away in any direction. */
export function Dialog({
  visible,
  testID,
  children,
  onSwipeAway,
  onRequestClose,
  animationType = 'none',
  backdropStyle,
}: Props) {
  const offset = useRef(new Animated.ValueXY()).current;
  // The handler may change between draws; the responder is built once.
  const swipeAway = useRef(onSwipeAway);
  swipeAway.current = onSwipeAway;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          !!swipeAway.current && Math.abs(g.dx) + Math.abs(g.dy) > 8,
        onPanResponderMove: (_e, g) => offset.setValue({ x: g.dx, y: g.dy }),
        onPanResponderRelease: (_e, g) => {
          if (Math.hypot(g.dx, g.dy) >= SWIPE_DISTANCE && swipeAway.current) {
            offset.setValue({ x: 0, y: 0 });
            swipeAway.current();
          } else {
            Animated.spring(offset, { toValue: { x: 0, y: 0 }, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () => offset.setValue({ x: 0, y: 0 }),
      }),
    [offset],
  );

  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={onRequestClose ?? (() => undefined)}
      testID={testID}
    >
      <View
        style={[styles.backdrop, backdropStyle]}
        {...(onSwipeAway ? responder.panHandlers : null)}
      >
        <Animated.View style={{ transform: offset.getTranslateTransform() }}>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdrop,
  },
});
