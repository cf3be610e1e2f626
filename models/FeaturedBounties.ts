/*
 * Holds the carousel's bounty list beside its texts and conference fields, with defaults
 * throughout, so an empty snapshot is valid. It has no actions of its own; changes come from the
 * store that owns it.
 */
import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { FeaturedCarouselItem } from './FeaturedCarouselItem';

/** The featured carousel: its bounties, heading and call to action. */
export const FeaturedBounties = types.model('FeaturedBounties', {
  bounties: types.array(FeaturedCarouselItem),
  cta: '',
  heading: '',
  url: '',
  showConference: false,
  conferenceYear: '2021',
});

export interface FeaturedBountiesType extends Instance<typeof FeaturedBounties> {}
export interface FeaturedBountiesSnapshotIn extends SnapshotIn<typeof FeaturedBounties> {}
export interface FeaturedBountiesSnapshotOut extends SnapshotOut<typeof FeaturedBounties> {}
