/*
 * Loads the gestures module before anything else, then registers the app.
 */
import './src/platform/gestures';

import { registerRootComponent } from 'expo';

import App from './src/shell/App';

registerRootComponent(App);
