// No screen uses native gestures on the web; a plain view keeps the library out of the page.
export { View as GestureRoot } from 'react-native';
