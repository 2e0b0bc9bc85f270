import { View, type ViewProps } from 'react-native';

/**
 * The browser's gesture detectors need no root view: a plain one keeps the gesture library out of
 * the first screen's JavaScript, to come with the card screens that zoom.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
