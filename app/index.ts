// First, so that every module after it parses addresses with the standard URL.
import './urlPolyfill';
import './gestureHandler';
import { registerRootComponent } from 'expo';

import { App } from './App';

registerRootComponent(App);
