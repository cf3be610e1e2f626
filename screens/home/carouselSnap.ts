import type { ScrollViewProps, ViewStyle } from 'react-native';

/** On a phone the list stops on a card's left edge: one card width (and its gap) per stop. */
export function carouselSnap(cardStep: number): {
  list: Pick<ScrollViewProps, 'snapToInterval' | 'snapToAlignment' | 'decelerationRate'>;
  card: ViewStyle;
} {
  return {
    list: { snapToInterval: cardStep, snapToAlignment: 'start', decelerationRate: 'fast' },
    card: {},
  };
}
