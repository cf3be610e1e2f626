import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { settings } from '../config';

/** One featured bounty of the carousel. */
export const FeaturedCarouselItem = types
  .model('FeaturedCarouselItem', {
    amount: 0,
    brand: '',
    description: '',
    image: '',
    name: '',
    priority: 0,
    slug: '',
    url: '',
  })
  .views((self) => ({
    /** A path on the maker's web site becomes an address there; an absolute address stays. */
    get uri(): string {
      if (!self.image.startsWith('/')) return self.image;
      const base = settings.WEB_SITE_URL;
      return base + self.image.replace(base, '');
    },
  }));

export interface FeaturedCarouselItemType extends Instance<typeof FeaturedCarouselItem> {}
export interface FeaturedCarouselItemSnapshotIn extends SnapshotIn<typeof FeaturedCarouselItem> {}
export interface FeaturedCarouselItemSnapshotOut extends SnapshotOut<typeof FeaturedCarouselItem> {}
