/**
 * Records exchanged with the API server (field names are the server's; amounts are whole sats),
 * each with its decoder. A decoder checks the fields the app reads: a required field must be
 * there with its type, an optional one may be absent (or null where the server sends null) but
 * never of another type. Fields it does not know are kept as they came. It answers the record,
 * or undefined when the shape fails; it never throws.
 *
 * The lists of articles in an answer (a community's feeds and their items, the saved pages and
 * keys) are checked to be lists only: their reader decodes each entry with `decodeEach`, keeps
 * the good ones and reports the damaged ones, so one damaged article never costs the rest.
 */
import { isWholeSats } from '../money/sats';

export type Decoder<T> = (value: unknown) => T | undefined;

type Check = (value: unknown) => boolean;

interface FieldRule {
  check: Check;
  required: boolean;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text: Check = (value) => typeof value === 'string';
const integer: Check = (value) => typeof value === 'number' && Number.isSafeInteger(value);
const finite: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const boolean: Check = (value) => typeof value === 'boolean';
const sats: Check = isWholeSats;
const anything: Check = () => true;
const orNull =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);
const listOf =
  (decode: Decoder<unknown>): Check =>
  (value) =>
    Array.isArray(value) && value.every((entry) => decode(entry) !== undefined);

const required = (check: Check): FieldRule => ({ check, required: true });
const optional = (check: Check): FieldRule => ({ check, required: false });

/** A decoder for a record whose listed fields follow their rules; every other field is kept. */
function recordOf<T extends object>(rules: Record<string, FieldRule>): Decoder<T> {
  const entries = Object.entries(rules);
  const decode = (value: unknown): T | undefined => {
    if (!isRecord(value)) return undefined;
    for (const [name, rule] of entries) {
      const field = value[name];
      if (field === undefined) {
        if (rule.required) return undefined;
      } else if (!rule.check(field)) {
        return undefined;
      }
    }
    return { ...value } as T;
  };
  return neverThrowing(decode);
}

/** Parsed JSON cannot throw while it is read, but a value built in the app (a getter) could. */
function neverThrowing<T>(decode: Decoder<T>): Decoder<T> {
  return (value) => {
    try {
      return decode(value);
    } catch {
      return undefined;
    }
  };
}

/** Any list, its entries as they came (for a reader that decodes them one by one). */
export const decodeList: Decoder<unknown[]> = (value) =>
  Array.isArray(value) ? [...value] : undefined;

/** A list's entries that decode, and the places of those that do not. */
export function decodeEach<T>(
  list: readonly unknown[],
  decode: (value: unknown) => T | undefined,
): { kept: T[]; skipped: number[] } {
  const kept: T[] = [];
  const skipped: number[] = [];
  list.forEach((entry, index) => {
    const one = decode(entry);
    if (one === undefined) skipped.push(index);
    else kept.push(one);
  });
  return { kept, skipped };
}

/** A list whose every entry decodes; one damaged entry refuses the whole list. */
export function listDecoder<T>(decode: Decoder<T>): Decoder<T[]> {
  return neverThrowing((value) => {
    if (!Array.isArray(value)) return undefined;
    const decoded: T[] = [];
    for (const entry of value) {
      const one = decode(entry);
      if (one === undefined) return undefined;
      decoded.push(one);
    }
    return decoded;
  });
}

/**
 * A list whose entries the app can read one by one: an entry that fails `decode` is left out and
 * counted through `onSkipped`, the rest are kept. Not a list at all is still a failure.
 */
export function skippingListDecoder<T>(
  decode: Decoder<T>,
  onSkipped: (skipped: number) => void,
): Decoder<T[]> {
  return neverThrowing((value) => {
    if (!Array.isArray(value)) return undefined;
    const decoded: T[] = [];
    for (const entry of value) {
      const one = decode(entry);
      if (one !== undefined) decoded.push(one);
    }
    if (decoded.length < value.length) onSkipped(value.length - decoded.length);
    return decoded;
  });
}

/** Fields the app does not read, kept as the server sent them. */
type Extra = { [field: string]: unknown };

export interface CommunityRef {
  id: string;
}

export const decodeCommunityRef: Decoder<CommunityRef> = recordOf({ id: required(text) });

export interface UserRecord extends Extra {
  id: number;
  email?: string | null;
  username?: string | null;
  createdAt?: string | number | null;
  confirmedBalance?: number | null;
  pendingConfirmedBalance?: number | null;
  externalBalance?: number | null;
  pendingExternalBalance?: number | null;
  phone?: unknown;
  phoneVerified?: boolean | null;
  profileImg?: string | null;
  publicAddress?: string | null;
  score?: number | null;
  spamsRemaining?: number | null;
  status?: string | null;
  withdrawThreshold?: number | null;
  communities?: CommunityRef[];
  inappReviewLastPrompted?: string | null;
  inappReviewPrompts?: number | null;
}

export const decodeUser: Decoder<UserRecord> = recordOf({
  id: required(integer),
  email: optional(orNull(text)),
  username: optional(orNull(text)),
  // Read as a date by the app, from text or a time in milliseconds.
  createdAt: optional(orNull((value) => text(value) || finite(value))),
  confirmedBalance: optional(orNull(sats)),
  pendingConfirmedBalance: optional(orNull(sats)),
  externalBalance: optional(orNull(sats)),
  pendingExternalBalance: optional(orNull(sats)),
  phone: optional(anything),
  phoneVerified: optional(orNull(boolean)),
  profileImg: optional(orNull(text)),
  publicAddress: optional(orNull(text)),
  score: optional(orNull(integer)),
  spamsRemaining: optional(orNull(integer)),
  status: optional(orNull(text)),
  withdrawThreshold: optional(orNull(finite)),
  communities: optional(listOf(decodeCommunityRef)),
  inappReviewLastPrompted: optional(orNull(text)),
  inappReviewPrompts: optional(orNull(integer)),
});

export interface SubmissionRecord extends Extra {
  bounty?: string;
  amount: number;
  status?: string;
  createdAt: string;
}

export const decodeSubmission: Decoder<SubmissionRecord> = recordOf({
  bounty: optional(text),
  amount: required(sats),
  status: optional(text),
  createdAt: required(text),
});

export interface WithdrawalRecord extends Extra {
  amount: number;
  createdAt: string;
  label?: string;
  status?: 'PENDING' | 'COMPLETE' | string;
  type?: 'LNURL' | 'INVOICE' | string;
}

export const decodeWithdrawal: Decoder<WithdrawalRecord> = recordOf({
  amount: required(sats),
  createdAt: required(text),
  label: optional(text),
  status: optional(text),
  type: optional(text),
});

export interface FeedItemRecord extends Extra {
  _id: string;
  sourceItemId: string;
  newsfeedId: string;
  communityId?: string | null;
  isVisible?: boolean | null;
  createdAt?: string | null;
  satsAmount: number;
  author?: string | null;
  thumbnailImageUrl?: string | null;
  title: string;
  url: string;
  signature: string;
  featured?: boolean | null;
  featuredType?: string | null;
  wasRead?: boolean | null;
}

export const decodeFeedItem: Decoder<FeedItemRecord> = recordOf({
  _id: required(text),
  sourceItemId: required(text),
  newsfeedId: required(text),
  // Optional fields may come as null, which reads as absent (as on the user record).
  communityId: optional(orNull(text)),
  isVisible: optional(orNull(boolean)),
  createdAt: optional(orNull(text)),
  satsAmount: required(sats),
  author: optional(orNull(text)),
  thumbnailImageUrl: optional(orNull(text)),
  title: required(text),
  url: required(text),
  signature: required(text),
  featured: optional(orNull(boolean)),
  featuredType: optional(orNull(text)),
  wasRead: optional(orNull(boolean)),
});

/** One feed; its items are decoded one by one by their reader (`decodeFeedItem`). */
export interface FeedRecord extends Extra {
  title: string;
  newsfeedId: string;
  communityId?: string;
  items: unknown[];
}

/** A feed needs its title: it is the feed's tag. */
export const decodeFeed: Decoder<FeedRecord> = recordOf({
  title: required(text),
  newsfeedId: required(text),
  communityId: optional(text),
  items: required(Array.isArray),
});

/** A community's feeds; each is decoded by its reader (`decodeFeed`). */
export interface CommunityFeedRecord extends Extra {
  feeds?: unknown[];
}

export const decodeCommunityFeed: Decoder<CommunityFeedRecord> = recordOf({
  feeds: optional(Array.isArray),
});

export interface SavedRef extends Extra {
  newsfeedId: string;
  sourceItemId: string;
}

export const decodeSavedRef: Decoder<SavedRef> = recordOf({
  newsfeedId: required(text),
  sourceItemId: required(text),
});

export interface CastleUser {
  id: string;
  email: string;
  name: string;
  registered_at: string;
  traits: { lastSeenDeviceId: string };
}

export interface CastleTokenRecord extends Extra {
  jwt?: string | null;
}

export const decodeCastleToken: Decoder<CastleTokenRecord> = recordOf({
  jwt: optional(orNull(text)),
});

export interface RedeemRecord extends Extra {
  amount: number;
  heading?: string;
  message?: string;
}

export const decodeRedeem: Decoder<RedeemRecord> = recordOf({
  amount: required(sats),
  heading: optional(text),
  message: optional(text),
});

export interface LnurlRecord extends Extra {
  encoded: string;
}

export const decodeLnurl: Decoder<LnurlRecord> = recordOf({ encoded: required(text) });

/**
 * The answer to "is there an open LNURL-withdraw?": the link, or a record without one (`encoded`
 * absent or null), which means none is open and one is to be created.
 */
export const decodeOpenLnurl: Decoder<LnurlRecord | Extra> = (value) => {
  if (isRecord(value) && (value.encoded === undefined || value.encoded === null)) {
    const { encoded: _none, ...rest } = value;
    return rest;
  }
  return decodeLnurl(value);
};

export interface ReadRewardRecord extends Extra {
  /** Sats issued for the read; a success may issue none and say so by leaving it out. */
  amount?: number;
}

export const decodeReadReward: Decoder<ReadRewardRecord> = recordOf({ amount: optional(sats) });

/**
 * The answer of an operation whose caller reads only its outcome: the server's own `error`,
 * `message` and `heading`, when it sends them, must be a flag and texts.
 */
export interface StatusRecord extends Extra {
  error?: boolean;
  message?: string;
  heading?: string;
}

export const decodeStatus: Decoder<StatusRecord> = recordOf({
  error: optional(boolean),
  message: optional(text),
  heading: optional(text),
});

/** The pending task of a link, as posted by `postTask`. */
export interface TaskToPost {
  task_id: string;
  hash: string;
  queryParams?: Record<string, unknown> | null;
  unpackedParams?: Record<string, unknown> | null;
}

/** What the task operation answers; `error` is a flag or the network-time-out text. */
export interface TaskAnswer extends Extra {
  error?: boolean | string;
  message?: string;
  amount?: number;
}

export const decodeTaskAnswer: Decoder<TaskAnswer> = recordOf({
  error: optional((value) => typeof value === 'boolean' || typeof value === 'string'),
  message: optional(text),
  amount: optional(sats),
});

/** What the two direct operations answer when the server cannot be reached. */
export type NetworkTimeoutRecord = {
  status: 'Error';
  error: 'Network timeout';
  message: string;
};

export interface LinkDataRecord extends Extra {
  data?: Record<string, unknown>;
}

export const decodeLinkData: Decoder<LinkDataRecord> = recordOf({ data: optional(isRecord) });

/**
 * The price service's "current" answer: Unix time in seconds (as text) -> dollars per bitcoin.
 * At least one entry, every key a time and every value a finite price.
 */
export type PriceCurrentRecord = Record<string, number>;

export const decodePriceCurrent: Decoder<PriceCurrentRecord> = (value) => {
  if (!isRecord(value)) return undefined;
  const entries = Object.entries(value);
  if (entries.length === 0) return undefined;
  const valid = entries.every(
    ([time, price]) => /^\d{1,12}$/.test(time) && finite(price) && (price as number) >= 0,
  );
  return valid ? ({ ...value } as PriceCurrentRecord) : undefined;
};

/** The newest price of a "current" answer, as the price store keeps it. */
export function newestPrice(record: PriceCurrentRecord): { date: Date; value: number } {
  const [time] = Object.keys(record).sort((a, b) => Number(b) - Number(a));
  return { date: new Date(Number(time) * 1000), value: record[time] };
}

export const PRICE_RANGE_KEYS = [
  'last_day',
  'last_week',
  'last_month',
  'last_year',
  'last_historical',
] as const;

/** The price service's "last_all" answer: a list of chart points per range; ranges may be missing. */
export type PriceHistoryRecord = Partial<Record<(typeof PRICE_RANGE_KEYS)[number], unknown[]>> &
  Extra;

export const decodePriceHistory: Decoder<PriceHistoryRecord> = recordOf(
  Object.fromEntries(PRICE_RANGE_KEYS.map((key) => [key, optional(Array.isArray)])),
);
