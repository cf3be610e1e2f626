/*
 * Checks the feed tags, the carousel item's image address, the session's featured store and the
 * shared featured fixture. The `setFeatured` tests separate three outcomes: a good answer adds
 * bounties and replaces texts, an answer with a wrongly typed field changes nothing, and a single
 * bad bounty is skipped alone. One test goes through `RootStore` to show what a restored session
 * keeps.
 */
import { getSnapshot } from 'mobx-state-tree';

import { settings } from '../config';

import { createTestEnvironment } from '../testing/environment';

import { FeaturedCarouselItem } from './FeaturedCarouselItem';
import { featuredFixture } from '../testing/featuredFixture';
import { DEFAULT_FEED_TAGS, FeedTags } from './FeedTags';
import { SessionFeaturedStoreModel } from './session/SessionFeaturedStoreModel';
import { RootStore } from './RootStore';

/**
 * `extra` is spread last, so a test can overwrite one field with a wrong type. Fields such as
 * `slug` and `priority` are left out, so accepted bounties also show that these may be absent.
 */
const bounty = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  brand: 'Brand',
  amount: 100,
  image: 'https://images.example.net/a.png',
  ...extra,
});

describe('FeedTags', () => {
  it('starts with the five tags and keeps a selection', () => {
    const tags = FeedTags.create();
    // `slice` turns the observable list into a plain array for the comparison.
    expect(tags.items.slice()).toEqual(DEFAULT_FEED_TAGS);
    tags.select(3);
    expect(FeedTags.create(getSnapshot(tags)).selected).toBe(3);
  });
});

describe('FeaturedCarouselItem uri', () => {
  const base = settings.WEB_SITE_URL;
  // The empty image does not start with '/', so it stays empty instead of becoming the bare site
  // address.
  it.each([
    ['a path on the web site', '/images/x.png', `${base}/images/x.png`],
    ['an absolute address', 'https://images.example.net/x.png', 'https://images.example.net/x.png'],
    ['no image', '', ''],
  ])('%s', (_label, image, uri) => {
    expect(FeaturedCarouselItem.create({ image }).uri).toBe(uri);
  });
});

describe('setFeatured', () => {
  const make = () => SessionFeaturedStoreModel.create({}, createTestEnvironment());

  it('appends on every call and takes the texts, defaulting absent ones', () => {
    const store = make();
    const data = {
      cta: 'Go',
      heading: 'Bounties',
      url: 'https://x',
      bounties: [bounty('a'), bounty('b')],
    };
    store.setFeatured(data);
    // An absent heading is not the same as no change: the second call resets 'Bounties' to the
    // empty text, while the bounties add up to four.
    store.setFeatured({ ...data, heading: undefined });
    expect(store.featured.bounties.map((item) => item.name)).toEqual(['a', 'b', 'a', 'b']);
    expect(store.featured.heading).toBe('');
    expect(store.featured.cta).toBe('Go');
  });

  // In the first row the bounty is valid, but the numeric `cta` refuses the whole answer, so 'a'
  // is not added either.
  it.each([
    ['cta is a number', { cta: 5, bounties: [bounty('a')] }],
    ['bounties is not a list', { bounties: { name: 'a' } }],
    ['showConference is text', { showConference: 'yes' }],
    ['not a record', ['cta']],
    ['nothing', undefined],
  ])('changes nothing when %s', (_label, data) => {
    const store = make();
    store.setFeatured({ heading: 'kept', bounties: [bounty('kept')] });
    // Snapshots are immutable, so this one still shows the old state after the next call.
    const before = getSnapshot(store);
    store.setFeatured(data);
    expect(getSnapshot(store)).toEqual(before);
  });

  it('skips bounties of another shape and never takes the conference fields', () => {
    const store = make();
    store.setFeatured({
      showConference: true,
      conferenceYear: '2030',
      bounties: [bounty('ok'), bounty('bad', { amount: '100' }), 'text', null, bounty('ok2')],
    });
    expect(store.featured.bounties.map((item) => item.name)).toEqual(['ok', 'ok2']);
    // Both conference fields were sent with valid types, yet the store still has its defaults.
    expect(store.featured.showConference).toBe(false);
    expect(store.featured.conferenceYear).toBe('2021');
  });

  it('restores the texts but not the bounties', () => {
    const store = RootStore.create(
      { session: { featured: { cta: 'Go', heading: 'Bounties', bounties: [bounty('old')] } } },
      createTestEnvironment(),
    );
    // The snapshot did hold a bounty. Since `setFeatured` appends, restored bounties would be
    // joined by the next answer's.
    expect(store.session.featured.bounties).toHaveLength(0);
    expect(store.session.featured.heading).toBe('Bounties');
  });
});

describe('featuredFixture', () => {
  it('holds three valid bounties in descending priority', () => {
    const items = featuredFixture.map((entry) => FeaturedCarouselItem.create(entry));
    // The amounts rise while the priorities fall, so the order of the fixture comes from priority,
    // not from amount.
    expect(items.map((item) => item.amount)).toEqual([1000, 2500, 50000]);
    expect(items.map((item) => item.priority)).toEqual([25, 12, 10]);
    expect(items.every((item) => /^https:\/\//.test(item.uri))).toBe(true);
  });
});
