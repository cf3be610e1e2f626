import type { ScrollViewProps, ViewStyle } from 'react-native';

/**
 * In the browser the list's own scroll snapping does it (the snap props are not drawn there): the
 * scroll stops with a card's left edge at the list's padding.
 */
export function carouselSnap(_cardStep: number): {
  list: Pick<ScrollViewProps, 'style'>;
  card: ViewStyle;
} {
  return {
    list: { style: { scrollSnapType: 'x mandatory', scrollPaddingLeft: 16 } as ViewStyle },
    card: { scrollSnapAlign: 'start' } as ViewStyle,
  };
}
