// The standard URL parser every address is read with is the platform's: the browser's own, and on a
// phone the one Expo's runtime installs before this module runs (app/phoneUrl.test.ts).
import './gestureHandler';
import { registerRootComponent } from 'expo';

import { App } from './App';

registerRootComponent(App);
