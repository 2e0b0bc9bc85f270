import { BackHandler } from 'react-native';

/** `handler` returns true to consume the press; listeners run newest first. */
export function addBackListener(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** The native stack answers an unconsumed hardware back by itself, so nothing is called here. */
export function onUnconsumedBack(_handler: () => boolean): () => void {
  return () => {};
}
