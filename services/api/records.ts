/** Records exchanged with the API server; field names are the server's. Amounts are whole sats. */

export interface CommunityRef {
  id: string;
}

export interface UserRecord {
  id: number;
  email: string;
  username: string;
  createdAt: string;
  confirmedBalance: number;
  pendingConfirmedBalance: number;
  externalBalance: number;
  pendingExternalBalance: number;
  phone: string;
  phoneVerified: boolean;
  profileImg: string;
  publicAddress: string;
  score: number;
  spamsRemaining: number;
  status: string;
  withdrawThreshold: number;
  communities: CommunityRef[];
  inappReviewLastPrompted: string;
  inappReviewPrompts: number;
  /** On a failed creation. */
  heading: string;
}

export interface SubmissionRecord {
  bounty: string;
  amount: number;
  status: string;
  createdAt: string;
}

export interface WithdrawalRecord {
  amount: number;
  createdAt: string;
  label: string;
  status?: 'PENDING' | 'COMPLETE' | string;
  type?: 'LNURL' | 'INVOICE' | string;
}

export interface FeedItemRecord {
  _id: string;
  sourceItemId: string;
  newsfeedId: string;
  communityId?: string;
  isVisible: boolean;
  createdAt: string;
  satsAmount: number;
  author: string;
  thumbnailImageUrl: string;
  title: string;
  url: string;
  signature: string;
  featured?: boolean;
  featuredType?: string;
  wasRead?: boolean;
}

export interface FeedRecord {
  title: string;
  newsfeedId: string;
  communityId: string;
  items: FeedItemRecord[];
}

export interface CommunityFeedRecord {
  feeds: FeedRecord[];
}

export interface SavedRef {
  newsfeedId: string;
  sourceItemId: string;
}

export interface CastleUser {
  id: string;
  email: string;
  name: string;
  registered_at: string;
  traits: { lastSeenDeviceId: string };
}

export interface RedeemRecord {
  amount: number;
  heading: string;
}

export interface LnurlRecord {
  encoded: string;
}

export interface ReadRewardRecord {
  amount: number;
}

/** The pending task of a link, as posted by `postTask`. */
export interface TaskToPost {
  task_id: string;
  hash: string;
  queryParams?: Record<string, unknown> | null;
  unpackedParams?: Record<string, unknown> | null;
}

/** What the two direct operations answer when the server cannot be reached. */
export type NetworkTimeoutRecord = {
  status: 'Error';
  error: 'Network timeout';
  message: string;
};

export interface LinkDataRecord {
  data?: Record<string, unknown>;
  [field: string]: unknown;
}
