/*
 * Keeps the heading, call to action, address and bounties of a featured carousel, filled from data
 * of unknown type. `setFeatured` checks the outer record first, then each bounty by itself, so a
 * bad outer record changes nothing while a bad bounty costs only itself. The texts are restored
 * with the stored state; the bounties are emptied on attaching and have to be set again.
 */
import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { FeaturedBounties } from '../FeaturedBounties';
import { FeaturedCarouselItem, type FeaturedCarouselItemSnapshotIn } from '../FeaturedCarouselItem';
import { withEnvironment } from '../helpers/withEnvironment';
import { withRootStore } from '../helpers/withRootStore';

type Check = (value: unknown) => boolean;
const text: Check = (value) => typeof value === 'string';
/**
 * NaN and the infinities are numbers to `typeof`, so they are refused separately.
 */
const number: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const flag: Check = (value) => typeof value === 'boolean';
const list: Check = (value) => Array.isArray(value);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every property the record has is of the type the model gives it. */
function hasShape(value: unknown, shape: Record<string, Check>): value is Record<string, unknown> {
  if (!isRecord(value)) return false;
  // An absent property passes, null does not: `{}` fits any shape, `{ heading: null }` does not
  // fit one that lists `heading`. Properties the shape does not list are ignored.
  return Object.entries(shape).every(
    ([key, check]) => value[key] === undefined || check(value[key]),
  );
}

const BOUNTIES_SHAPE: Record<string, Check> = {
  bounties: list,
  cta: text,
  heading: text,
  url: text,
  showConference: flag,
  conferenceYear: text,
};

const ITEM_SHAPE: Record<string, Check> = {
  amount: number,
  brand: text,
  description: text,
  image: text,
  name: text,
  priority: number,
  slug: text,
  url: text,
};

/** The session's featured bounties for a carousel. Bounties never survive a restart. */
export const SessionFeaturedStoreModel = types
  .compose(
    types.model('SessionFeaturedStoreModel', {
      featured: types.optional(FeaturedBounties, {}),
    }),
    withRootStore,
    withEnvironment,
  )
  .named('SessionFeaturedStoreModel')
  .actions((self) => ({
    /** Takes heading, call to action and address, and appends the bounties of the right shape. */
    setFeatured(data: unknown) {
      self.env.logger.info('[session-featured.setFeatured]', data);
      if (!hasShape(data, BOUNTIES_SHAPE)) return;
      // A text that is absent becomes empty rather than keeping its earlier value.
      self.featured.cta = (data.cta as string | undefined) ?? '';
      self.featured.heading = (data.heading as string | undefined) ?? '';
      self.featured.url = (data.url as string | undefined) ?? '';
      const bounties = (data.bounties as unknown[] | undefined) ?? [];
      // Appends to what is held: two calls with the same two bounties leave four.
      for (const entry of bounties) {
        if (!hasShape(entry, ITEM_SHAPE)) continue;
        self.featured.bounties.push(
          FeaturedCarouselItem.create(entry as FeaturedCarouselItemSnapshotIn),
        );
      }
    },
    afterAttach() {
      // Drops the bounties a restored snapshot brought along.
      self.featured.bounties.clear();
    },
  }));

export interface SessionFeaturedStoreModelType extends Instance<typeof SessionFeaturedStoreModel> {}
export interface SessionFeaturedStoreModelSnapshotIn extends SnapshotIn<
  typeof SessionFeaturedStoreModel
> {}
export interface SessionFeaturedStoreModelSnapshotOut extends SnapshotOut<
  typeof SessionFeaturedStoreModel
> {}
