import type { FeedItemRecord, FeedRecord } from '../services/api/records';

let counter = 0;

/** An item record with every field the server sends. */
export type FullItemRecord = FeedItemRecord & {
  isVisible: boolean;
  createdAt: string;
  author: string;
  thumbnailImageUrl: string;
};

/** A feed item record as the server sends it; ids are unique unless given. */
export function itemRecord(overrides: Partial<FeedItemRecord> = {}): FullItemRecord {
  counter += 1;
  const n = String(counter).padStart(4, '0');
  return {
    _id: `item-${n}`,
    sourceItemId: `source-${n}`,
    newsfeedId: 'feed-a',
    isVisible: true,
    createdAt: `2026-05-01T10:00:00.000Z`,
    satsAmount: 5,
    author: 'A. Writer',
    thumbnailImageUrl: '',
    title: `Article ${n}`,
    url: `https://quorvia.example/articles/${n}`,
    signature: `sig-${n}`,
    ...overrides,
  } as FullItemRecord;
}

export function feedRecord(
  title: string,
  items: FeedItemRecord[],
  overrides: Partial<FeedRecord> = {},
): FeedRecord {
  return { title, newsfeedId: `nf-${title}`, communityId: 'community-1', items, ...overrides };
}
