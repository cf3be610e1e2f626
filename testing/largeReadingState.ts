// The large reading state the benchmarks measure with: 3 feeds of 100 articles and 300 saved
// articles, shaped as the API server answers them. Each article has a cover address of its own.

export const FEEDS = 3;
export const ITEMS_PER_FEED = 100;
export const SAVED = 300;

const START = Date.UTC(2026, 0, 1);

export interface BenchArticle {
  _id: string;
  sourceItemId: string;
  newsfeedId: string;
  communityId: string;
  isVisible: boolean;
  createdAt: string;
  satsAmount: number;
  author: string;
  thumbnailImageUrl: string;
  title: string;
  url: string;
  signature: string;
  featured: boolean;
  featuredType?: string;
  wasRead: boolean;
}

/**
 * Article `index` of feed `feed` (`prefix` tells feeds' articles from saved ones). Articles are
 * an hour apart, the feeds' interleaved; index 0 is the newest. Every tenth is featured, but
 * never the newest, which is a plain row of the list.
 */
export function benchArticle(
  origin: string,
  communityId: string,
  feed: number,
  index: number,
  prefix = 'f',
): BenchArticle {
  const id = `bench-${prefix}${feed}-${index}`;
  return {
    _id: id,
    sourceItemId: `source-${id}`,
    newsfeedId: `nf-bench-${feed}`,
    communityId,
    isVisible: true,
    createdAt: new Date(START - (index * FEEDS + feed) * 3_600_000).toISOString(),
    satsAmount: 5 + (index % 3),
    author: 'A. Writer',
    thumbnailImageUrl: `${origin}/dev/images/${id}.svg`,
    title: `An article of some length, number ${index} of feed ${feed}`,
    url: `${origin}/articles/${id}`,
    signature: `eyJ${'x'.repeat(120)}.${id}`,
    featured: index % 10 === 5,
    ...(index % 20 === 5 ? { featuredType: 'DAILY' } : {}),
    wasRead: index % 3 === 0,
  };
}

/** The community answer: 3 feeds of 100 articles. */
export function largeCommunity(origin: string, community: { id: string; name: string }) {
  return {
    id: community.id,
    name: community.name,
    feeds: Array.from({ length: FEEDS }, (_, feed) => ({
      title: `Bench feed ${feed}`,
      newsfeedId: `nf-bench-${feed}`,
      communityId: community.id,
      items: Array.from({ length: ITEMS_PER_FEED }, (_, index) =>
        benchArticle(origin, community.id, feed, index),
      ),
    })),
  };
}

/** The saved articles, all of them in one answer. */
export function largeSaved(origin: string, communityId: string) {
  return Array.from({ length: SAVED }, (_, index) =>
    benchArticle(origin, communityId, index % FEEDS, index, 'saved'),
  );
}

/** The article a start with the large state shows first in the list: the newest. */
export const NEWEST_ARTICLE = 'bench-f0-0';
