/*
 * Turns a list of price points into a single line that fills the available width. PriceChart first
 * renders with width 0, which gives an empty path; the layout event then reports the real width
 * and the line is computed from it. Points pass through pointOf, which drops entries of an unknown
 * shape, before linePath scales them.
 */
import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { useTw } from '../../components/ColorModeProvider';
import { PALETTE } from '../../components/styleTable';
import Svg, { Path } from '../../components/svg';

import { useStores } from '../../app/StoreProvider';

export const CHART_HEIGHT = 200;
export const CHART_COLOUR = PALETTE.orange;

/** A chart point as the price service gives it: time and price, as a record or a pair. */
function pointOf(value: unknown): [number, number] | undefined {
  if (Array.isArray(value) && value.length >= 2) {
    const [x, y] = value;
    return typeof x === 'number' && typeof y === 'number' ? [x, y] : undefined;
  }
  if (typeof value === 'object' && value !== null) {
    const { x, y } = value as { x?: unknown; y?: unknown };
    return typeof x === 'number' &&
      typeof y === 'number' &&
      Number.isFinite(x) &&
      Number.isFinite(y)
      ? [x, y]
      : undefined;
  }
  return undefined;
}

/** The line through the points, in order, scaled to the box; empty for fewer than two points. */
export function linePath(points: readonly unknown[], width: number, height: number): string {
  // Unreadable entries are removed before the count and the extremes are taken, so one of them
  // neither breaks the scale nor counts towards the two points a line needs.
  const usable = points.map(pointOf).filter((p): p is [number, number] => p !== undefined);
  if (usable.length < 2 || width <= 0) return '';
  const xs = usable.map(([x]) => x);
  const ys = usable.map(([, y]) => y);
  const [minX, maxX] = [Math.min(...xs), Math.max(...xs)];
  const [minY, maxY] = [Math.min(...ys), Math.max(...ys)];
  // When all values are equal the span is 0, and 1 stands in to avoid dividing by zero. A flat
  // price is then drawn along the bottom, at 196 of 200.
  const spanX = maxX - minX || 1;
  const spanY = maxY - minY || 1;
  const pad = 4;
  return usable
    .map(([x, y], i) => {
      const px = ((x - minX) / spanX) * width;
      // SVG counts y downwards, so the share is inverted to put high prices on top; the padding
      // keeps the stroke from being clipped. Points (1, 10) and (2, 12) in a 100 by 200 box give
      // M0.0 196.0 L100.0 4.0.
      const py = pad + (1 - (y - minY) / spanY) * (height - 2 * pad);
      return `${i === 0 ? 'M' : 'L'}${px.toFixed(1)} ${py.toFixed(1)}`;
    })
    .join(' ');
}

/** The price history of one range as a line, 200 high. */
export function PriceChart({ points }: { points: readonly unknown[] }) {
  const tw = useTw();
  const [width, setWidth] = useState(0);
  useStores().env.logger.debug('[PriceChart] points', points.length);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View
      testID="price-chart"
      onLayout={onLayout}
      style={[tw('w-full'), { height: CHART_HEIGHT }]}
      accessibilityRole="image"
      accessibilityLabel={`Bitcoin price chart, ${points.length} points`}
    >
      <Svg width="100%" height={CHART_HEIGHT}>
        <Path
          testID="price-line"
          d={linePath(points, width, CHART_HEIGHT)}
          stroke={CHART_COLOUR}
          strokeWidth={2}
          fill="none"
        />
      </Svg>
    </View>
  );
}
