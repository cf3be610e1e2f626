/**
 * Reading: community feeds, saved articles (bookmarks), reward claims for reads, codes and the
 * featured list. Items carry a `signature` made for the reader and the item; a read must send it back
 * unchanged.
 */
import { type FastifyInstance } from 'fastify';

import { type ApiContext, accountOf } from './api';
import { HttpError, integer, query, record, requiredText } from './http';
import { COMMUNITY, FEEDS, type SeedArticle } from './seed';
import { type Account } from './state';
import { serve } from './routes';
import { OPERATIONS } from '../services/api/operations';

/**
 * Answers readers from the articles and codes held in `ctx.state`, and guards earning and
 * withdrawing by account status. Each handler resolves the account first, refuses a bad request by
 * throwing an `HttpError`, and changes the account only after its checks have passed. Three
 * collections on the account carry state between requests: `saved`, a list of article ids with the
 * newest first, and the sets `read` and `redeemed`, which stop a reward from being paid twice.
 */
export const SAVED_PAGE_LIMIT_MAX = 50;
const MAX_SAVED = 500;

/**
 * Built anew for one reader: `signature` and `wasRead` depend on the account, so a result must not
 * be shared between accounts. `postMobileRead` recomputes the signature from the same account and
 * `_id`; change the arguments in one place and reads of served items are refused.
 */
export function feedItem(ctx: ApiContext, account: Account, article: SeedArticle) {
  return {
    _id: article._id,
    sourceItemId: article.sourceItemId,
    newsfeedId: article.newsfeedId,
    communityId: article.communityId,
    isVisible: article.isVisible,
    createdAt: ctx.state.ago(article.ageDays),
    satsAmount: article.satsAmount,
    author: article.author,
    thumbnailImageUrl: article.thumbnailPath ? ctx.origin + article.thumbnailPath : '',
    title: article.title,
    url: ctx.origin + article.path,
    signature: ctx.state.signature(account, article._id),
    featured: article.featured,
    ...(article.featuredType ? { featuredType: article.featuredType } : {}),
    wasRead: account.read.has(article._id),
  };
}

/**
 * The articles map is keyed by `_id`, while clients name an article by feed and source item, hence
 * the scan. Both ids must match.
 */
function findArticle(ctx: ApiContext, newsfeedId: string, sourceItemId: string) {
  for (const article of ctx.state.articles.values()) {
    if (article.newsfeedId === newsfeedId && article.sourceItemId === sourceItemId) return article;
  }
  return undefined;
}

function articleFromBody(ctx: ApiContext, body: Record<string, unknown>) {
  const newsfeedId = requiredText(body, 'newsfeedId', 100);
  const sourceItemId = requiredText(body, 'sourceItemId', 100);
  const article = findArticle(ctx, newsfeedId, sourceItemId);
  if (!article) throw new HttpError(404, 'Article not found');
  return article;
}

/** Earning is refused only to a locked account. */
export function assertActive(account: Account) {
  if (account.user.status === 'LOCKED') {
    throw new HttpError(403, 'Your account is locked. Contact support to unlock it');
  }
}

/** Withdrawing needs an account without any restriction ("ACTIVE", or no status at all). */
export function assertUnrestricted(account: Account) {
  // Runs first so that a locked account is told it is locked; the test below would also catch it,
  // but call it limited.
  assertActive(account);
  const { status } = account.user;
  if (status && status !== 'ACTIVE') {
    throw new HttpError(403, 'Your account is limited. Contact support to withdraw');
  }
}

export function registerContent(app: FastifyInstance, ctx: ApiContext) {
  serve(app, OPERATIONS.fetchContentFeed, async (request) => {
    const account = accountOf(ctx, request);
    const { communityId } = request.params as { communityId: string };
    if (communityId !== COMMUNITY.id) throw new HttpError(404, 'Community not found');
    return {
      id: COMMUNITY.id,
      name: COMMUNITY.name,
      logo: ctx.origin + COMMUNITY.logo,
      summary: ctx.origin + COMMUNITY.summary,
      feeds: FEEDS.map((feed) => ({
        title: feed.title,
        newsfeedId: feed.newsfeedId,
        communityId: feed.communityId,
        items: feed.articles.map((a) => feedItem(ctx, account, a)),
      })),
    };
  });

  serve(app, OPERATIONS.getFeaturedData, async (request) => {
    const account = accountOf(ctx, request);
    return [...ctx.state.articles.values()]
      .filter((a) => a.featured)
      .map((a) => feedItem(ctx, account, a));
  });

  serve(app, OPERATIONS.fetchSaved, async (request) => {
    const account = accountOf(ctx, request);
    const q = query(request);
    // Ids without an article are dropped before paging, so `offset` counts only articles that can
    // be shown.
    const saved = account.saved
      .map((id) => ctx.state.articles.get(id))
      .filter((a): a is SeedArticle => a !== undefined);
    // Without the exact text "true" the whole list comes back as id pairs, and `limit` and
    // `offset` are neither checked nor applied.
    if (q.includeContent !== 'true') {
      return saved.map((a) => ({ newsfeedId: a.newsfeedId, sourceItemId: a.sourceItemId }));
    }
    const limit = q.limit === undefined ? 15 : Number(q.limit);
    const offset = q.offset === undefined ? 0 : Number(q.offset);
    if (!Number.isInteger(limit) || limit < 1 || limit > SAVED_PAGE_LIMIT_MAX) {
      throw new HttpError(400, `limit must be 1 to ${SAVED_PAGE_LIMIT_MAX}`);
    }
    if (!Number.isInteger(offset) || offset < 0)
      throw new HttpError(400, 'offset must be 0 or more');
    // With 20 saved articles, limit 15 and offset 15 give the last five; an offset past the end
    // gives an empty list.
    return saved.slice(offset, offset + limit).map((a) => feedItem(ctx, account, a));
  });

  serve(app, OPERATIONS.saveBookmark, async (request) => {
    const account = accountOf(ctx, request);
    const article = articleFromBody(ctx, record(request));
    // Tested before the bound, so saving a duplicate into a full list answers 409 rather than 400.
    if (account.saved.includes(article._id)) {
      throw new HttpError(409, 'The article has already been saved');
    }
    if (account.saved.length >= MAX_SAVED) throw new HttpError(400, 'Too many saved articles');
    account.saved.unshift(article._id);
    return { saved: true, newsfeedId: article.newsfeedId, sourceItemId: article.sourceItemId };
  });

  serve(app, OPERATIONS.unsaveBookmark, async (request) => {
    const account = accountOf(ctx, request);
    const article = articleFromBody(ctx, record(request));
    // Unsaving an article that is not saved leaves it as the reader wants it: not saved.
    const index = account.saved.indexOf(article._id);
    // The guard matters: `splice(-1, 1)` would remove the last saved article instead of none.
    if (index >= 0) account.saved.splice(index, 1);
    return { saved: false, newsfeedId: article.newsfeedId, sourceItemId: article.sourceItemId };
  });

  serve(app, OPERATIONS.postMobileRead, async (request) => {
    const account = accountOf(ctx, request);
    const body = record(request);
    const article = articleFromBody(ctx, body);
    const amount = integer(body, 'amount', { min: 0, max: 1_000_000 });
    const signature = typeof body.signature === 'string' ? body.signature : '';
    if (signature !== ctx.state.signature(account, article._id)) {
      throw new HttpError(400, "Your submission didn't include a valid signature");
    }
    if (account.read.has(article._id)) {
      throw new HttpError(409, 'That submission has already been recorded');
    }
    // The client's amount only confirms what the reader was shown; the sum paid is the article's
    // own. For an article worth 50, sending 40 is refused and the read stays unclaimed, so it can
    // be sent again.
    if (amount !== article.satsAmount) {
      throw new HttpError(400, "The amount doesn't match this article's reward");
    }
    assertActive(account);
    // Nothing is awaited between the `has` test and this line, so two simultaneous claims cannot
    // both pass.
    account.read.add(article._id);
    ctx.state.earn(account, article.satsAmount, `Read: ${article.title}`);
    return { amount: article.satsAmount, message: `You earned ${article.satsAmount} sats` };
  });

  serve(app, OPERATIONS.redeemCode, async (request) => {
    const account = accountOf(ctx, request);
    const key = requiredText(record(request), 'key', 200).trim();
    // Codes must be stored under upper-case keys to be found here: " abc " is looked up as "ABC".
    const code = ctx.state.codes.get(key.toUpperCase());
    if (!code) throw new HttpError(404, "That code doesn't exist. Check it and try again");
    if (code.expired) throw new HttpError(410, 'This code has expired');
    // Compares the stored key, not the typed text, so another casing of a redeemed code is still a
    // repeat. A code that has since expired answers 410 before reaching this test.
    if (account.redeemed.has(code.key)) {
      throw new HttpError(409, 'You have already redeemed this code');
    }
    assertActive(account);
    account.redeemed.add(code.key);
    ctx.state.earn(account, code.amount, `Code ${code.key}`);
    return { amount: code.amount, heading: code.heading, message: code.message };
  });
}
