// In the browser the start needs only the root view (a plain view that provides the gesture
// context). The package's main module is left to the screens whose dialogs use gestures: had the
// start imported it, every gesture handler any screen uses (with hammer.js, ~160 kB) would come
// with the start script, since the code screens share is loaded at start.
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';
// @ts-expect-error the package ships no declarations for its modules one by one
import RootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

export const GestureHandlerRootView: ComponentType<ViewProps> = RootView;
