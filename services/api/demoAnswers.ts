/**
 * The demo account's answers. They read the demo settings they are handed (nothing of the build),
 * so the operation catalogue can name them beside each operation.
 */

/** What the demo answers take from the build's settings. */
export interface DemoSettings {
  email: string;
  /**
   * Used in each article, in the feed and in the demo user's `communities`, so the user belongs to
   * the community whose articles are shown.
   */
  communityId: string;
  /**
   * Joined to a slug with a slash in between, so it should not end in one. It is also the feed
   * answer's `summary`.
   */
  articleBaseUrl: string;
  imageBaseUrl: string;
}

/**
 * First of the three dot-separated parts of each demo article's `signature`; the other two are the
 * item's id and the word "demo".
 */
const JWT_HEADER = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9';

/**
 * Fills the number with zeros up to 24 characters in all: a 20-character prefix and 10 end in
 * "000a". A number too long for the gap is not cut, so the id would grow past 24.
 */
function hexId(prefix: string, n: number): string {
  return prefix + n.toString(16).padStart(24 - prefix.length, '0');
}

export function demoArticles(demo: DemoSettings) {
  const { articleBaseUrl, imageBaseUrl, communityId } = demo;
  const newsfeedId = hexId('64a1f0c2b7e4d93a5c8e', 0xf0);
  // Order matters: a story's position sets its ids, its date and whether it is featured, so a new
  // story belongs at the end.
  const stories: { title: string; author: string; slug: string }[] = [
    { title: 'Why the halving still matters', author: 'Mara Ellison', slug: 'halving-matters' },
    { title: 'Lightning in five minutes', author: 'Jon Okafor', slug: 'lightning-five-minutes' },
    { title: 'Self-custody without the fear', author: 'Ines Varga', slug: 'self-custody' },
    { title: 'What a sat is worth today', author: 'Theo Brandt', slug: 'what-a-sat-is-worth' },
    { title: 'Mining, explained with a kettle', author: 'Aiko Mori', slug: 'mining-kettle' },
    { title: 'Reading a block explorer', author: 'Sam Reyes', slug: 'block-explorer' },
    { title: 'Fees, mempools and patience', author: 'Lena Fischer', slug: 'fees-mempools' },
    { title: 'A short history of the whitepaper', author: 'Omar Haddad', slug: 'whitepaper' },
    { title: 'Seed phrases: paper, steel or both', author: 'Priya Nair', slug: 'seed-phrases' },
    { title: 'Stacking sats by reading', author: 'Quorvia Team', slug: 'stacking-by-reading' },
  ];
  const items = stories.map((story, index) => {
    const sourceItemId = hexId('65c0a1b2c3d4e5f6a7b8', index + 1);
    // Dates step back one day per story, from 20 May 2024 for index 0 to 11 May for index 9, which
    // keeps the list newest first.
    const base = {
      _id: hexId('65d0e1f2a3b4c5d6e7f8', index + 1),
      sourceItemId,
      newsfeedId,
      communityId,
      isVisible: true,
      createdAt: new Date(Date.UTC(2024, 4, 20 - index, 9, 30)).toISOString(),
      author: story.author,
      thumbnailImageUrl: `${imageBaseUrl}/${story.slug}.jpg`,
      title: story.title,
      url: `${articleBaseUrl}/${story.slug}`,
      signature: `${JWT_HEADER}.${sourceItemId}.demo`,
    };
    if (index === 0)
      return { ...base, featured: true, featuredType: 'DAILY', satsAmount: 50, wasRead: false };
    // This story is already read, and its title and amount of 5 match the "Read: Lightning in five
    // minutes" entry in `demoSubmissions`.
    if (index === 1)
      return { ...base, featured: true, featuredType: 'PRO', satsAmount: 5, wasRead: true };
    return { ...base, featured: false, satsAmount: 5, wasRead: false };
  });
  return {
    name: 'Lumbex',
    logo: `${imageBaseUrl}/logo.png`,
    summary: articleBaseUrl,
    feeds: [{ title: 'Community reads', newsfeedId, communityId, items }],
  };
}

/**
 * Only the e-mail and the community come from the settings. The confirmed balance of 210 lies
 * above the `withdrawThreshold` of 50.
 */
export function demoUser(demo: DemoSettings) {
  return {
    id: 4242,
    email: demo.email,
    issuer: 'did:ethr:0x5a3f9c1e7b2d4a6c8e0f1a2b3c4d5e6f7a8b9c0d',
    createdAt: '2023-11-02T10:15:00.000Z',
    status: 'ACTIVE',
    score: 1,
    confirmedBalance: 210,
    pendingConfirmedBalance: 0,
    externalBalance: 98324,
    pendingExternalBalance: 0,
    spamsRemaining: 9954,
    withdrawThreshold: 50,
    inappReviewPrompts: 4,
    inappReviewLastPrompted: '2024-05-01T08:00:00.000Z',
    communities: [{ id: demo.communityId }],
  };
}

/**
 * Rows run newest first. A new array is built for each call, so a caller that changes it does not
 * affect the next answer.
 */
export function demoSubmissions() {
  return [
    {
      amount: 2548,
      bounty: 'Welcome bonus',
      createdAt: '2024-05-18T12:00:00.000Z',
      status: 'COMPLETE',
    },
    {
      amount: 5,
      bounty: 'Read: Lightning in five minutes',
      createdAt: '2024-05-12T18:40:00.000Z',
      status: 'COMPLETE',
    },
    {
      amount: 2500,
      bounty: 'Zizuv Oruz redeemed',
      createdAt: '2024-04-30T07:05:00.000Z',
      status: 'COMPLETE',
    },
  ];
}

export function demoWithdrawals() {
  return [
    { amount: 223, createdAt: '2024-05-10T16:20:00.000Z', label: 'Withdrew bitcoin' },
    { amount: 220, createdAt: '2024-04-22T11:45:00.000Z', label: 'Withdrew bitcoin' },
  ];
}
