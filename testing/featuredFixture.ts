import { settings } from '../config';

import type { FeaturedCarouselItemSnapshotIn } from '../models/FeaturedCarouselItem';

/** Sample bounties in descending priority; nothing loads them into the store. */
export const featuredFixture: readonly FeaturedCarouselItemSnapshotIn[] = [
  {
    brand: 'Lumbex',
    name: 'Read your first three articles',
    image: 'https://images.example.net/bounties/first-reads.png',
    amount: 1000,
    description: 'Finish three articles of any feed this week and earn a bonus.',
    slug: '',
    priority: 25,
    url: `${settings.WEB_SITE_URL}/bounties`,
  },
  {
    brand: 'Quorvia',
    name: 'Invite a friend',
    image: 'https://images.example.net/bounties/invite.png',
    amount: 2500,
    description: 'Share your link. <a href="https://quorvia.example/invite">How it works</a>',
    slug: '',
    priority: 12,
    url: `${settings.WEB_SITE_URL}/bounties`,
  },
  {
    brand: 'Lightning Summit',
    name: 'Win a conference ticket',
    image: 'https://images.example.net/bounties/summit.png',
    amount: 50000,
    description:
      '<p>Read the summit series. <a href="https://quorvia.example/summit">Rules</a></p>',
    slug: '',
    priority: 10,
    url: `${settings.WEB_SITE_URL}/bounties`,
  },
];
