/**
 * The sandbox's seed: every account, address, code and article the sandbox starts with. The state is
 * rebuilt from here at each start and on every reset, so tests and readers always meet the same data.
 */

import { createHash } from 'node:crypto';

import { APP_LINK_HOSTS, TASK_LINK_SIGNATURES } from '../config/links';

/** Signs in to the app's demo mode (matches EMAIL_DEMO of the sandbox profile); never reaches the server. */
export const DEMO_EMAIL = 'demo@quorvia.example';
/** The seeded reader: balance above the withdrawal threshold, saved articles, one community. */
export const READER_EMAIL = 'reader@quorvia.example';
/** The sign-in service's test address: any six-digit code signs it in. It has an account too. */
export const TEST_EMAIL = 'test+success@quorvia.example';
/** An account whose `status` is "LOCKED": it can neither earn nor withdraw. */
export const LOCKED_EMAIL = 'locked@quorvia.example';
/** An account whose `status` is "LIMITED": it earns, but cannot withdraw. */
export const LIMITED_EMAIL = 'limited@quorvia.example';
/** Addresses at this domain are refused by the e-mail pre-check (403). */
export const BLOCKED_DOMAIN = 'blocked.example';

/** A stable 24-hex-digit id for a label, shaped like the server's ids. */
export function seedId(label: string): string {
  return createHash('sha256').update(label).digest('hex').slice(0, 24);
}

/** Seed time: every seeded date is an offset from the moment the state is built. */
const DAY = 24 * 3600 * 1000;

export const FEATURED_KINDS = ['SPONSORED', 'SPECIAL', 'DAILY', 'PRO'] as const;

export interface SeedArticle {
  _id: string;
  sourceItemId: string;
  newsfeedId: string;
  communityId: string;
  isVisible: boolean;
  /** Days before the seed time. */
  ageDays: number;
  satsAmount: number;
  author: string;
  /** Path of the article page on the sandbox origin. */
  path: string;
  /** Path of the cover image on the sandbox origin, or "" for none. */
  thumbnailPath: string;
  title: string;
  featured: boolean;
  featuredType?: (typeof FEATURED_KINDS)[number];
  slug: string;
}

export interface SeedFeed {
  title: string;
  newsfeedId: string;
  communityId: string;
  articles: SeedArticle[];
}

export const COMMUNITY_ID = seedId('community:quorvia');
export const COMMUNITY = {
  id: COMMUNITY_ID,
  name: 'Quorvia',
  logo: '/dev/images/logo.svg',
  summary: '/dev/pages/support',
};

const TOPICS: Record<string, string[]> = {
  Bitcoin: [
    'What the halving means for miners this year',
    'Self-custody in five small steps',
    'How a block gets built, from mempool to chain',
    'Why fees rise and fall through the week',
    'A short history of the genesis block',
    'Seed phrases: the mistakes people keep making',
    'Running a node on a spare laptop',
    'The quiet work of bitcoin core reviewers',
    'Difficulty adjustments, explained with one chart',
    'What an unspent output really is',
  ],
  Lightning: [
    'Opening your first payment channel',
    'Routing fees and why they are so small',
    'Lightning addresses in plain words',
    'What happens when a channel closes',
    'Invoices, amounts and expiry times',
    'Watchtowers keep an eye while you sleep',
    'Paying a coffee in under a second',
    'Liquidity: inbound, outbound and why it matters',
    'Zaps, tips and the new creator economy',
    'LNURL-withdraw: a QR code that pays you',
  ],
  Markets: [
    'Reading an order book without a finance degree',
    'Dollar-cost averaging over ten years',
    'Why exchanges hold reserves and prove them',
    'Volatility compared: bitcoin, gold and stocks',
    'What a spot ETF changes and what it does not',
    'Stablecoins and the dollar abroad',
    'On-chain data that traders watch',
    'The four-year cycle: pattern or story?',
    'How remittances moved to Lightning',
    'Saving in sats: a reader survey',
  ],
};

const AUTHORS = ['Mira Okafor', 'Jonas Lind', 'Ada Nakamura', 'Priya Raman', 'Tomás Vidal'];

function slugify(title: string) {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Featured items: the first two of each feed, covering every kind and one item without a kind. */
const FEATURES: Record<string, [boolean, SeedArticle['featuredType']][]> = {
  Bitcoin: [
    [true, 'DAILY'],
    [true, 'PRO'],
  ],
  Lightning: [
    [true, 'SPONSORED'],
    [true, 'SPECIAL'],
  ],
  Markets: [[true, undefined]],
};

export const FEEDS: SeedFeed[] = Object.entries(TOPICS).map(([title, titles], feedIndex) => {
  const newsfeedId = seedId(`feed:${title}`);
  return {
    title,
    newsfeedId,
    communityId: COMMUNITY_ID,
    articles: titles.map((headline, index) => {
      const [featured, featuredType] = FEATURES[title][index] ?? [false, undefined];
      const slug = slugify(headline);
      return {
        _id: seedId(`item:${title}:${index}`),
        sourceItemId: seedId(`source:${title}:${index}`),
        newsfeedId,
        communityId: COMMUNITY_ID,
        isVisible: true,
        ageDays: index * 0.75 + feedIndex * 0.2,
        satsAmount: featuredType === 'DAILY' ? 50 : featured ? 21 : index % 3 === 0 ? 10 : 5,
        author: AUTHORS[(index + feedIndex) % AUTHORS.length],
        path: `/articles/${slug}`,
        thumbnailPath: index === 4 ? '' : `/dev/images/cover-${feedIndex}-${index}.svg`,
        title: headline,
        featured,
        ...(featuredType ? { featuredType } : {}),
        slug,
      };
    }),
  };
});

export const ARTICLES: SeedArticle[] = FEEDS.flatMap((feed) => feed.articles);

/**
 * Older articles that no feed lists any more but that stay saved: enough of them that a reader's
 * saved list runs over more than one page (15).
 */
export const ARCHIVE: SeedArticle[] = Array.from({ length: 20 }, (_, index) => {
  const title = `From the archive, part ${index + 1}`;
  const slug = slugify(title);
  return {
    _id: seedId(`item:Archive:${index}`),
    sourceItemId: seedId(`source:Archive:${index}`),
    newsfeedId: seedId('feed:Archive'),
    communityId: COMMUNITY_ID,
    isVisible: true,
    ageDays: 60 + index,
    satsAmount: 5,
    author: AUTHORS[index % AUTHORS.length],
    path: `/articles/${slug}`,
    thumbnailPath: '',
    title,
    featured: false,
    slug,
  };
});

export interface SeedUser {
  id: number;
  email: string;
  username: string | null;
  ageDays: number;
  confirmedBalance: number;
  pendingConfirmedBalance: number;
  externalBalance: number;
  pendingExternalBalance: number;
  status: string;
  withdrawThreshold: number | null;
  score: number | null;
  spamsRemaining: number;
  inappReviewPrompts: number;
  /** Articles saved, newest first, by `_id`. */
  saved: string[];
  /** Articles already rewarded, by `_id`. */
  read: string[];
  submissions: { bounty: string; amount: number; status: string; ageDays: number }[];
  withdrawals: { amount: number; label: string; status: string; type: string; ageDays: number }[];
}

export const USERS: SeedUser[] = [
  {
    id: 1001,
    email: READER_EMAIL,
    username: 'reader',
    ageDays: 210,
    confirmedBalance: 1200,
    pendingConfirmedBalance: 0,
    externalBalance: 15000,
    pendingExternalBalance: 3400,
    status: 'ACTIVE',
    withdrawThreshold: 2500,
    score: 87,
    spamsRemaining: 3,
    inappReviewPrompts: 0,
    saved: [FEEDS[0].articles[3]._id, FEEDS[1].articles[5]._id, FEEDS[2].articles[2]._id],
    read: [FEEDS[0].articles[1]._id, FEEDS[0].articles[6]._id, FEEDS[1].articles[3]._id],
    submissions: [
      { bounty: 'Read: How a block gets built', amount: 5, status: 'COMPLETE', ageDays: 1 },
      { bounty: 'Code SUMMER21', amount: 2100, status: 'COMPLETE', ageDays: 12 },
      {
        bounty: 'Read: Self-custody in five small steps',
        amount: 21,
        status: 'COMPLETE',
        ageDays: 20,
      },
    ],
    withdrawals: [
      { amount: 10000, label: 'Withdrew bitcoin', status: 'COMPLETE', type: 'LNURL', ageDays: 40 },
      { amount: 5000, label: 'Withdrew bitcoin', status: 'COMPLETE', type: 'INVOICE', ageDays: 90 },
    ],
  },
  {
    id: 1002,
    email: TEST_EMAIL,
    username: 'tester',
    ageDays: 30,
    confirmedBalance: 300,
    pendingConfirmedBalance: 0,
    externalBalance: 0,
    pendingExternalBalance: 2600,
    status: 'ACTIVE',
    withdrawThreshold: 2500,
    score: 50,
    spamsRemaining: 3,
    inappReviewPrompts: 0,
    saved: [FEEDS[1].articles[0]._id],
    read: [],
    submissions: [{ bounty: 'Code WELCOME', amount: 2900, status: 'COMPLETE', ageDays: 3 }],
    withdrawals: [],
  },
  {
    id: 1003,
    email: LOCKED_EMAIL,
    username: null,
    ageDays: 400,
    confirmedBalance: 800,
    pendingConfirmedBalance: 0,
    externalBalance: 2500,
    pendingExternalBalance: 0,
    status: 'LOCKED',
    withdrawThreshold: null,
    score: null,
    spamsRemaining: 0,
    inappReviewPrompts: 2,
    saved: [],
    read: [],
    submissions: [],
    withdrawals: [
      { amount: 2500, label: 'Withdrew bitcoin', status: 'COMPLETE', type: 'LNURL', ageDays: 300 },
    ],
  },
  {
    id: 1004,
    email: LIMITED_EMAIL,
    username: 'limited',
    ageDays: 90,
    confirmedBalance: 500,
    pendingConfirmedBalance: 0,
    externalBalance: 0,
    pendingExternalBalance: 3000,
    status: 'LIMITED',
    withdrawThreshold: 2500,
    score: 12,
    spamsRemaining: 1,
    inappReviewPrompts: 0,
    saved: ARCHIVE.map((article) => article._id),
    read: [],
    submissions: [{ bounty: 'Code WELCOME500', amount: 500, status: 'COMPLETE', ageDays: 80 }],
    withdrawals: [],
  },
];

export interface SeedCode {
  key: string;
  amount: number;
  heading: string;
  message: string;
  /** A code past its end date: always refused. */
  expired?: boolean;
}

/** Codes readers can redeem, each once per reader. The first one is printed at start. */
export const CODES: SeedCode[] = [
  {
    key: 'ZIZUV-2100',
    amount: 2100,
    heading: 'Sats unlocked!',
    message: 'You redeemed 2,100 sats. Keep reading to earn more.',
  },
  {
    key: 'WELCOME500',
    amount: 500,
    heading: 'Welcome aboard',
    message: 'Here are 500 sats to start.',
  },
  { key: 'ORUZ21', amount: 21, heading: 'Nice find', message: 'You found 21 sats.' },
  {
    key: 'OLDCODE',
    amount: 100,
    heading: 'Expired',
    message: 'This code has expired',
    expired: true,
  },
];

export const SEED_DAY_MS = DAY;

/** The app's own link host; code links carry the code as their first path segment. */
export const APP_LINK_HOST = APP_LINK_HOSTS.APP_DEEP_LINK;
/** The link service's generic link-domain suffix, and its four hosts for the app. */
export const LINK_DOMAIN_SUFFIX = APP_LINK_HOSTS.LINK_DOMAIN_SUFFIX;
export const LINK_SERVICE_HOSTS = {
  alternate: APP_LINK_HOSTS.APP_DEEP_LINK_ALTERNATE,
  main: APP_LINK_HOSTS.APP_DEEP_LINK_SERVICE,
  test: APP_LINK_HOSTS.APP_DEEP_LINK_TEST,
  testAlternate: APP_LINK_HOSTS.APP_DEEP_LINK_TEST_ALTERNATE,
};
/** The maker's login host: a grant QR code is any text containing it. */
export const LOGIN_HOST = APP_LINK_HOSTS.LOGIN_HOST;
/** The link-data lookup's key for the app (41 characters). */
export const LINK_SERVICE_KEY = 'key_live_quorviasandbox000000000000000000';
/** Signatures a task link without "hash" carries, one per kind. */
export const OPEN_CODE_DEFAULT_SIGNATURE = TASK_LINK_SIGNATURES.openCode;
export const CLOSED_CODE_DEFAULT_SIGNATURE = TASK_LINK_SIGNATURES.closedCode;

export interface SeedTask {
  task_id: string;
  kind: 'open-code' | 'closed-code';
  amount: number;
  message: string;
}

/** Tasks that task links name. Each can be completed once per reader. */
export const TASKS: SeedTask[] = [
  { task_id: '101', kind: 'open-code', amount: 250, message: 'Thanks for joining the livestream!' },
  { task_id: '202', kind: 'closed-code', amount: 400, message: 'Your survey reward is in.' },
  { task_id: '303', kind: 'open-code', amount: 100, message: 'Early-bird bonus' },
];

/** The human check's site key in the sandbox (matches RECAPTCHA_SITE_KEY of the sandbox profile). */
export const HUMAN_CHECK_SITE_KEY = '6LcQuorviaSandboxSiteKey0000000000000000';

/** The error-reporting project the app's sandbox profile reports to, and its public key. */
export const ERROR_REPORTING_PROJECT = '1';
export const ERROR_REPORTING_PUBLIC_KEY = '5a0db0c5a0db0c5a0db0c5a0db0c5a0d';
