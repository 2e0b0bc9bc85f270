// Android's gestures need their root view above every screen that uses one.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
