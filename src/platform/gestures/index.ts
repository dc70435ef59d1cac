// The gesture handler is some 140 KB of the Android bundle, so nothing at the root loads it.
// A screen that uses a gesture wraps itself in GestureRoot, which brings the library into the
// bundle with that screen (on Android and on the web alike).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
