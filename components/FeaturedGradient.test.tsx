/*
 * Pins the colours, direction and box of the featured band, and the plain box drawn for values
 * that are no featured kind. The gradient component is looked up by type, since both branches
 * share one test id.
 */
import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { FeaturedGradient } from './FeaturedGradient';

describe('FeaturedGradient', () => {
  it('runs "DAILY" from #ff9500 at the top right to #dd6200 at the bottom left', () => {
    render(<FeaturedGradient featuredType="DAILY" />);
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(gradient.props.colors).toEqual(['#ff9500', '#dd6200']);
    // Coordinates are fractions of the box with y growing downwards, so x falling from 0.85 to
    // 0.15 runs leftwards.
    expect(gradient.props.start).toEqual({ x: 0.85, y: 0.15 });
    expect(gradient.props.end).toEqual({ x: 0.15, y: 0.85 });
    expect(StyleSheet.flatten(screen.getByTestId('featured-gradient').props.style)).toMatchObject({
      width: '100%',
      height: 160,
      borderBottomLeftRadius: 8,
      borderBottomRightRadius: 8,
      overflow: 'hidden',
    });
  });

  // The lower-case "daily" row shows that the kind is matched by exact case.
  it.each(['BOOSTED', '', null, undefined, 'daily'])(
    'draws a box without colours for %p',
    (value) => {
      render(<FeaturedGradient featuredType={value} style={{ height: 120 }} />);
      expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();
      const box = StyleSheet.flatten(screen.getByTestId('featured-gradient').props.style);
      // The caller's style comes last in the array, so 120 replaces the default height of 160.
      expect(box).toMatchObject({ height: 120, width: '100%' });
      expect(box.backgroundColor).toBeUndefined();
    },
  );
});
