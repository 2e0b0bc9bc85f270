import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

const keep = () => undefined;

type Props = { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

/**
 * Wraps a field (with its label or button) inside a press area, such as a dialog that closes
 * at a tap: a press in here is taken here (a touch on the phone, the click in a browser) and
 * never reaches the area around it.
 */
export function FieldArea({ children, style, testID }: Props) {
  return (
    <Pressable style={style} onPress={keep} accessible={false} focusable={false} testID={testID}>
      {children}
    </Pressable>
  );
}
