import { lazy, Suspense, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { keepTapsInside } from '../platform/wheelZoom';

// Its own chunk on the web: the gesture library comes only with the first zoomable picture.
const PinchZoom = lazy(() => import('./PinchZoom'));

/**
 * Pinch (0.5 to 1.5) and double-tap steps over its content; until the gestures have loaded
 * the content shows at its own size.
 */
export function ZoomView(props: ComponentProps<typeof PinchZoom>) {
  return (
    <Suspense
      fallback={
        <View style={[styles.frame, props.style]} testID={props.testID} {...keepTapsInside}>
          {props.children}
        </View>
      }
    >
      <PinchZoom {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
