import { createElement, type ComponentType, type ReactElement } from 'react';
// react-native-web's own element factory: testID, accessibility props and React Native styles in,
// DOM attributes and class names out. React Native's types do not list it.
// @ts-expect-error unstable_createElement is an export of react-native-web only
import { unstable_createElement } from 'react-native';
import type {
  CircleProps,
  GProps,
  LineProps,
  PathProps,
  RadialGradientProps,
  RectProps,
  StopProps,
  SvgProps,
  TextProps,
} from 'react-native-svg';

// The browser build draws pictures with the page's own SVG elements. react-native-svg's browser
// layer runs every element of every drawing through react-native-web's prop and style handling;
// here only the outer <svg> is (for its testID, accessibility props and React Native style), and
// the shapes inside are handed to the page as they are: the drawing props the app uses (d, fill,
// stroke, strokeWidth, cx, fontSize, transform as text…) are SVG attributes React knows.

type Props = Record<string, unknown>;

const createRNElement = unstable_createElement as (type: string, props: Props) => ReactElement;

/** The props of a shape as the page takes them: a testID becomes the data-testid attribute. */
function shapeAttributes(props: Props): Props {
  const { testID, ...attributes } = props;
  return testID === undefined ? attributes : { ...attributes, 'data-testid': testID };
}

function shape<P extends object>(tag: string): ComponentType<P> {
  function Shape(props: P) {
    return createElement(tag, shapeAttributes(props as Props));
  }
  Shape.displayName = tag;
  return Shape;
}

/** The outer element: React Native props and style, as react-native-svg takes them. */
function Svg(props: SvgProps) {
  return createRNElement('svg', props as Props);
}
export default Svg;

export const Circle = shape<CircleProps>('circle');
export const Defs = shape<object>('defs');
export const G = shape<GProps>('g');
export const Line = shape<LineProps>('line');
export const Path = shape<PathProps>('path');
export const RadialGradient = shape<RadialGradientProps>('radialGradient');
export const Rect = shape<RectProps>('rect');
export const Stop = shape<StopProps>('stop');
export const Text = shape<TextProps>('text');
