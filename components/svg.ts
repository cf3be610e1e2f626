// The drawing elements every picture of the app is made of. On a phone they are react-native-svg's;
// the browser build has its own lighter ones (svg.web.ts) with the same names and props.
export {
  default,
  Circle,
  Defs,
  G,
  Line,
  Path,
  RadialGradient,
  Rect,
  Stop,
  Text,
} from 'react-native-svg';
