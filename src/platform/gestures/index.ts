// The gesture handler is a large library (63 KB of Android bytecode whole), so nothing at the
// root loads it: a screen that uses a gesture wraps itself in GestureRoot, which brings the
// library in with that screen (on Android and on the web alike). Only the modules the app uses come
// in, not the package's index, which brings every legacy handler and component too (Swipeable,
// DrawerLayout, the touchables: half the library's bytecode). From its CommonJS build, the copy
// that tests get for the package too; required rather than imported, so the type check reads the
// package's declarations.
import type * as GestureHandler from 'react-native-gesture-handler';

// What the index does as it loads: the gestures' events reach their handlers through this.
(require('react-native-gesture-handler/lib/commonjs/init') as { initialize(): void }).initialize();

export const GestureRoot = (
  require('react-native-gesture-handler/lib/commonjs/components/GestureHandlerRootView') as {
    default: typeof GestureHandler.GestureHandlerRootView;
  }
).default;

export const { GestureDetector } = require('react-native-gesture-handler/lib/commonjs/handlers/gestures/GestureDetector') as {
  GestureDetector: typeof GestureHandler.GestureDetector;
};

export const { GestureObjects: Gesture } = require('react-native-gesture-handler/lib/commonjs/handlers/gestures/gestureObjects') as {
  GestureObjects: typeof GestureHandler.Gesture;
};
