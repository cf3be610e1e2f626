/** The featured kinds an article can carry (`featuredType`), with their labels and colours. */
export const FEATURED = {
  SPONSOR: 'SPONSORED',
  SPECIAL: 'SPECIAL',
  DAILY: 'DAILY',
  PRO: 'PRO',
} as const;

export type FeaturedKind = (typeof FEATURED)[keyof typeof FEATURED];

export const FEATURED_LABELS: Record<FeaturedKind, string> = {
  SPONSORED: 'Sponsored',
  SPECIAL: 'Special Offer',
  DAILY: 'Daily Boost',
  PRO: 'PRO',
};

export type FeaturedColor = 'green' | 'purple' | 'orange' | 'blue';

export const FEATURED_COLORS: Record<FeaturedKind, FeaturedColor> = {
  SPONSORED: 'green',
  SPECIAL: 'purple',
  DAILY: 'orange',
  PRO: 'blue',
};

/** Start and stop colours of each featured colour's gradient. */
export const COLOR_GRAD: Record<FeaturedColor, { start: string; stop: string }> = {
  green: { start: '#00b87c', stop: '#005a37' },
  purple: { start: '#b45dfe', stop: '#410181' },
  orange: { start: '#ff9500', stop: '#dd6200' },
  blue: { start: '#2a99f8', stop: '#3036c7' },
};

export function isFeaturedKind(value: unknown): value is FeaturedKind {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(FEATURED_COLORS, value);
}

/** The tint class of a featured kind ("bg-boosted-orange"), or undefined for a value that is none. */
export function featuredTintClass(value: unknown): `bg-boosted-${FeaturedColor}` | undefined {
  return isFeaturedKind(value) ? `bg-boosted-${FEATURED_COLORS[value]}` : undefined;
}
