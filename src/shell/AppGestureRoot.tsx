// The root of touch gestures on phones, where it must hold the whole app.
export { GestureHandlerRootView as AppGestureRoot } from 'react-native-gesture-handler';
