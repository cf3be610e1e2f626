// The gesture system, set up before anything else runs (its native side on a phone needs that),
// and the root view every gesture lives under.
import 'react-native-gesture-handler';

export { GestureHandlerRootView } from 'react-native-gesture-handler';
