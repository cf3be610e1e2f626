/*
 * Runs the decoders over literal server answers and holds them to one contract: a record of the
 * right shape comes back as a copy with unknown fields kept, and a wrong shape gives undefined
 * instead of an exception. The fixtures at the top are valid records, and most failing rows are
 * derived from them by replacing or removing a single field, so a failure points at that field's
 * rule. Later groups cover lists, where `listDecoder` refuses everything for one damaged entry
 * while `decodeEach` keeps the good ones, and the choice of the newest price.
 */
import {
  decodeCommunityFeed,
  decodeEach,
  decodeFeed,
  decodeFeedItem,
  decodeLinkData,
  decodeLnurl,
  decodePriceCurrent,
  decodePriceHistory,
  decodeReadReward,
  decodeRedeem,
  decodeSavedRef,
  decodeStatus,
  decodeSubmission,
  decodeTaskAnswer,
  decodeUser,
  decodeWithdrawal,
  newestPrice,
  listDecoder,
  type Decoder,
} from './records';

/**
 * Nullable fields are deliberately mixed: `username` and `profileImg` are null while `email` is
 * text, so both sides of `orNull` are exercised. Balances must be whole sats, whereas
 * `withdrawThreshold` only has to be finite.
 */
const user = {
  id: 1001,
  email: 'ann@example.com',
  username: null,
  createdAt: '2024-01-02T03:04:05.000Z',
  confirmedBalance: 210,
  pendingConfirmedBalance: 0,
  externalBalance: 98324,
  pendingExternalBalance: 0,
  phone: null,
  phoneVerified: false,
  profileImg: null,
  publicAddress: null,
  score: 1,
  spamsRemaining: 9954,
  status: 'ACTIVE',
  withdrawThreshold: 50,
  communities: [{ id: 'c1' }],
  inappReviewLastPrompted: '2024-01-02T03:04:05.000Z',
  inappReviewPrompts: 4,
};

const item = {
  _id: 'i1',
  sourceItemId: 's1',
  newsfeedId: 'n1',
  isVisible: true,
  createdAt: '2024-01-02T03:04:05.000Z',
  satsAmount: 5,
  author: 'Ann',
  thumbnailImageUrl: null,
  title: 'A title',
  url: 'https://example.com/a',
  signature: 'sig',
};

/**
 * Only `amount` and `createdAt` are required here; `bounty` and `status` may be absent but must be
 * text when present.
 */
const submission = { bounty: 'Read', amount: 5, status: 'COMPLETE', createdAt: '2024-01-01' };
const withdrawal = { amount: 220, createdAt: '2024-01-01', label: 'Withdrew bitcoin' };

/** A record of the given fields with one field replaced (undefined removes it). */
const with_ = (record: object, field: string, value: unknown) => {
  // The fixtures are shared by all the rows, so the change goes into a shallow copy.
  const copy: Record<string, unknown> = { ...record };
  // Deleting the key imitates parsed JSON, which has no undefined values. The decoders treat a
  // missing key and an undefined one alike.
  if (value === undefined) delete copy[field];
  else copy[field] = value;
  return copy;
};

describe('record decoders', () => {
  // The minimal rows matter as much as the full ones: `{ id: 7 }` shows that `id` is the user's
  // only required field, and `{}` that a community needs no `feeds`.
  it.each<[string, Decoder<object>, object]>([
    ['user', decodeUser, user],
    ['user with only an id', decodeUser, { id: 7 }],
    ['user created at a time in ms', decodeUser, { id: 7, createdAt: 1700000000000 }],
    ['submission', decodeSubmission, submission],
    ['withdrawal', decodeWithdrawal, withdrawal],
    ['pending withdrawal', decodeWithdrawal, { ...withdrawal, status: 'PENDING', type: 'LNURL' }],
    ['feed item', decodeFeedItem, item],
    ['featured feed item', decodeFeedItem, { ...item, featured: true, featuredType: 'DAILY' }],
    ['saved page', decodeSavedRef, { newsfeedId: 'n1', sourceItemId: 's1' }],
    ['community feed', decodeCommunityFeed, { feeds: [{ newsfeedId: 'n1', items: [item] }] }],
    ['community without feeds', decodeCommunityFeed, {}],
    ['LNURL', decodeLnurl, { encoded: 'LNURL1DP68' }],
    ['code redeemed', decodeRedeem, { amount: 100, heading: 'Yay', message: 'You got it' }],
    ['read rewarded', decodeReadReward, { amount: 21, message: 'You earned 21 sats' }],
    ['read accepted without a reward', decodeReadReward, { message: 'Recorded' }],
    ['task answer', decodeTaskAnswer, { error: false, message: 'Done', amount: 25 }],
    ['task refusal', decodeTaskAnswer, { error: 'Task expired' }],
    ['status', decodeStatus, { message: 'The article has already been saved' }],
    ['link data', decodeLinkData, { data: { $canonical_url: 'https://x' } }],
    ['price history', decodePriceHistory, { last_day: [[1, 2]], last_week: [] }],
  ])('a %s decodes to a copy with every field kept', (_label, decode, record) => {
    // No rule names `issuer`, so the comparison below fails if a decoder starts dropping fields it
    // does not know.
    const withExtra = { ...record, issuer: 'did:ethr:0x1' };
    const decoded = decode(withExtra);
    expect(decoded).toEqual(withExtra);
    // The copy is shallow: a new outer object, with nested lists still shared with the answer.
    expect(decoded).not.toBe(withExtra);
  });

  // Numbers are not converted from text: '210' fails even though it reads as a number. For sats,
  // -1 and 0.5 fail as well. Null fails wherever the rule lacks `orNull`, as for a submission's
  // `amount` or a withdrawal's `status`.
  it.each<[string, Decoder<object>, unknown]>([
    ['user without an id', decodeUser, with_(user, 'id', undefined)],
    ['user whose id is a text', decodeUser, with_(user, 'id', '1001')],
    ['user whose id is a fraction', decodeUser, with_(user, 'id', 1.5)],
    ['user with a text balance', decodeUser, with_(user, 'confirmedBalance', '210')],
    ['user with a negative balance', decodeUser, with_(user, 'externalBalance', -1)],
    ['user with a fractional balance', decodeUser, with_(user, 'pendingExternalBalance', 0.5)],
    ['user with a community without id', decodeUser, with_(user, 'communities', [{}])],
    ['user with communities as a record', decodeUser, with_(user, 'communities', { id: 'c' })],
    ['user with a numeric e-mail', decodeUser, with_(user, 'email', 5)],
    ['user created at a record', decodeUser, with_(user, 'createdAt', {})],
    ['submission without createdAt', decodeSubmission, with_(submission, 'createdAt', undefined)],
    ['submission with a null amount', decodeSubmission, with_(submission, 'amount', null)],
    ['submission with a numeric status', decodeSubmission, with_(submission, 'status', 1)],
    ['withdrawal with a null status', decodeWithdrawal, with_(withdrawal, 'status', null)],
    ['withdrawal with a text amount', decodeWithdrawal, with_(withdrawal, 'amount', '220')],
    ['feed item without signature', decodeFeedItem, with_(item, 'signature', undefined)],
    ['feed item with a text reward', decodeFeedItem, with_(item, 'satsAmount', '5')],
    ['saved page with a numeric id', decodeSavedRef, { newsfeedId: 1, sourceItemId: 's1' }],
    ['community whose feeds are a record', decodeCommunityFeed, { feeds: { newsfeedId: 'n' } }],
    ['feed without a title', decodeFeed, { newsfeedId: 'n', items: [] }],
    ['feed with a null title', decodeFeed, { title: null, newsfeedId: 'n', items: [] }],
    ['feed whose items are a text', decodeFeed, { title: 'T', newsfeedId: 'n', items: 'x' }],
    ['feed item with a null signature', decodeFeedItem, with_(item, 'signature', null)],
    ['LNURL as a number', decodeLnurl, { encoded: 5 }],
    ['code redeemed with a text amount', decodeRedeem, { amount: '100' }],
    ['read rewarded with a text amount', decodeReadReward, { amount: '21' }],
    ['read rewarded with a fraction of a sat', decodeReadReward, { amount: 2.5 }],
    ['task answer with a text amount', decodeTaskAnswer, { amount: '25' }],
    ['status with a numeric message', decodeStatus, { message: 5 }],
    ['status with a text error flag', decodeStatus, { error: 'yes' }],
    ['link data as a text', decodeLinkData, { data: 'x' }],
    ['empty current price', decodePriceCurrent, {}],
    ['current price keyed by a word', decodePriceCurrent, { now: 37000 }],
    ['current price as a text', decodePriceCurrent, { '1700000000': '37000' }],
    ['price history with a record range', decodePriceHistory, { last_day: {} }],
  ])('a %s fails', (_label, decode, value) => {
    expect(decode(value)).toBeUndefined();
  });

  // As not every entry is an array, Jest hands each one over as a single argument, so `[user]`
  // arrives as a list holding a valid user and must still be refused.
  it.each([null, undefined, 42, 'OK', true, [], [user]])(
    'no record decoder accepts %p',
    (value) => {
      // `decodeStatus` is the telling case: all its fields are optional, so only the `isRecord`
      // check stands between these values and a success.
      for (const decode of [decodeUser, decodeSubmission, decodeLnurl, decodeStatus]) {
        expect(decode(value)).toBeUndefined();
      }
    },
  );

  it('never throws, whatever the value', () => {
    // An object without a prototype has no `hasOwnProperty`; the decoder passes it because it only
    // indexes and spreads the value.
    const hostile = Object.create(null) as Record<string, unknown>;
    hostile.id = 1;
    // The getter throws as soon as the `id` rule reads the field, and `neverThrowing` turns that
    // into undefined.
    const getterThrows = {
      get id(): number {
        throw new Error('no');
      },
    };
    expect(decodeUser(hostile)).toEqual({ id: 1 });
    expect(decodeUser(getterThrows)).toBeUndefined();
    expect(listDecoder(decodeUser)([getterThrows])).toBeUndefined();
  });
});

describe('listDecoder', () => {
  const decodeList = listDecoder(decodeSubmission);

  it('answers the entries, decoded, in order', () => {
    const second = { ...submission, amount: 6 };
    expect(decodeList([submission, second])).toEqual([submission, second]);
    expect(decodeList([])).toEqual([]);
  });

  // `{ 0: submission }` can be indexed like a list, but `Array.isArray` refuses it.
  it.each([
    ['a null entry', [submission, null]],
    ['a wrong-typed entry', [submission, { ...submission, createdAt: 5 }]],
    ['a record instead of a list', { 0: submission }],
  ])('refuses the whole list for %s', (_label, value) => {
    expect(decodeList(value)).toBeUndefined();
  });
});

describe('the current price', () => {
  it('decodes a record of prices by time in seconds', () => {
    const answer = { '1700000000': 37000.5, '1700000060': 37001 };
    expect(decodePriceCurrent(answer)).toEqual(answer);
  });

  it('newestPrice takes the latest time of the answer, compared as numbers', () => {
    // Compared as text, '999999999' would win because '9' sorts after '1'. As numbers, 1700000060
    // is the largest, and it is multiplied by 1000 because `Date` takes milliseconds.
    expect(newestPrice({ '1700000060': 2, '1700000000': 1, '999999999': 3 })).toEqual({
      date: new Date(1700000060 * 1000),
      value: 2,
    });
  });
});

describe('the lists of articles of an answer', () => {
  // Shadows the outer `item` with the required fields only, so each optional field can be added
  // alone.
  const item = {
    _id: 'i1',
    sourceItemId: 's1',
    newsfeedId: 'n1',
    satsAmount: 5,
    title: 'T',
    url: 'https://a.test/1',
    signature: 'sig',
  };

  it('a community with damaged entries is still a community: its reader decodes each entry', () => {
    // Only `feeds` itself has to be a list. The null item and the 7 pass through untouched, left
    // for `decodeFeed` and `decodeFeedItem` to refuse one at a time.
    const answer = { feeds: [{ title: 'T', newsfeedId: 'n', items: [null, item] }, 7] };
    expect(decodeCommunityFeed(answer)).toEqual(answer);
  });

  it.each([
    ['wasRead', null],
    ['featured', null],
    ['createdAt', null],
    ['isVisible', null],
    ['communityId', null],
  ])('an item whose optional %s is null decodes', (field, value) => {
    expect(decodeFeedItem({ ...item, [field]: value })).toBeDefined();
  });

  it('decodeEach keeps the entries that decode and names the places of the others', () => {
    // `skipped` holds positions in the original list: entry 1 lacks its signature and entry 2 is
    // null. Entry 3 is kept and moves up to position 1 of `kept`.
    const list = [item, { ...item, signature: undefined }, null, { ...item, _id: 'i2' }];
    const { kept, skipped } = decodeEach(list, decodeFeedItem);
    expect(kept.map((entry) => entry._id)).toEqual(['i1', 'i2']);
    expect(skipped).toEqual([1, 2]);
  });
});
