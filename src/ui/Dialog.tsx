import {
  Children,
  isValidElement,
  useMemo,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from './theme';

type Props = {
  visible: boolean;
  testID: string;
  children: ReactNode;
  /** The accessible name; the first text among the children unless given. */
  label?: string;
  /** Given only for dialogs the user may swipe away. */
  onSwipeAway?: () => void;
  /** The hardware back button (Android) or Escape (web) while the dialog is shown. */
  onRequestClose?: () => void;
  /**
   * A press anywhere on the dialog that no control inside took (wrap fields in `FieldArea`).
   * Without it such a press does nothing.
   */
  onBackdropPress?: () => void;
  animationType?: 'none' | 'fade';
  backdropStyle?: ViewStyle;
};

const SWIPE_DISTANCE = 80;

/** The first text in a tree of elements, as a screen reader would reach it. */
export function firstText(node: ReactNode): string | undefined {
  for (const child of Children.toArray(node)) {
    if (typeof child === 'string' && child.trim() !== '') return child;
    if (typeof child === 'number') return String(child);
    if (isValidElement(child)) {
      const props = (child as ReactElement<{ children?: ReactNode }>).props;
      const found = firstText(props.children);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * A modal dialog over the whole screen, named for assistive technology, optionally dismissed
 * by dragging it away in any direction or by a press outside its controls.
 */
export function Dialog({
  visible,
  testID,
  children,
  label,
  onSwipeAway,
  onRequestClose,
  onBackdropPress,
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

  const name = label ?? firstText(children);
  const content = (
    <Animated.View style={{ transform: offset.getTranslateTransform() }}>{children}</Animated.View>
  );

  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      // Escape and the back button close only what may be closed, and say nothing.
      onRequestClose={onRequestClose ?? (() => undefined)}
      testID={testID}
      aria-label={name}
    >
      <View
        style={styles.fill}
        accessibilityViewIsModal
        {...(onSwipeAway ? responder.panHandlers : null)}
      >
        {onBackdropPress ? (
          // Not a control of its own: the dialog's buttons are what a keyboard reaches.
          <Pressable
            style={[styles.backdrop, backdropStyle]}
            onPress={onBackdropPress}
            accessible={false}
            focusable={false}
            testID={`${testID}-backdrop`}
          >
            {content}
          </Pressable>
        ) : (
          <View style={[styles.backdrop, backdropStyle]}>{content}</View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdrop,
  },
});
