/** @jest-environment node */
import { sandboxSettings } from '../config/sandboxSettings';

import { startBanner } from './banner';
import {
  ARCHIVE,
  CODES,
  DEMO_EMAIL,
  FEATURED_KINDS,
  FEEDS,
  HUMAN_CHECK_SITE_KEY,
  LINK_SERVICE_KEY,
  LOCKED_EMAIL,
  READER_EMAIL,
  TEST_EMAIL,
  USERS,
} from './seed';
import { DEFAULT_WITHDRAW_THRESHOLD } from './state';

/**
 * Holds the seed to what other code expects of it: the app's sandbox settings must carry the same
 * addresses and keys, the accounts, articles and codes must cover the cases they stand for, and
 * the start banner must print the right ones. No server is started here; settings and banner are
 * built from origins passed in, and the other checks read the seed's constants directly.
 */
const ORIGIN = 'http://127.0.0.1:3000';

describe('the seed and the sandbox build of the app', () => {
  // Built in the `describe` body because `it.each` needs its table while tests are being
  // collected, before hooks run.
  const settings = sandboxSettings(ORIGIN);

  it.each([
    ['the demo address', settings.EMAIL_DEMO, DEMO_EMAIL],
    ['the sign-in test address', settings.testEmail, TEST_EMAIL],
    ['the human check site key', settings.RECAPTCHA_SITE_KEY, HUMAN_CHECK_SITE_KEY],
    ['the link service key', settings.BRANCH_KEY, LINK_SERVICE_KEY],
  ])('agree on %s', (_label, inApp, inSandbox) => {
    expect(inApp).toBe(inSandbox);
  });

  it.each([
    ['the API', settings.api_url],
    ['the sign-in service', settings.SIGN_IN_SERVICE_URL],
    ['the link-data lookup', settings.BRANCH_API_URL],
    ['the human check', settings.RECAPTCHA_SITE_URL],
  ])('send %s to the sandbox origin', (_label, url) => {
    expect(url).toBe(ORIGIN);
  });
});

describe('seed data', () => {
  const user = (email: string) => USERS.find((u) => u.email === email);
  // The pending external balance wins unless it is 0, then the confirmed balance counts: the
  // reader has 3400, not 1200, and the locked account 800. An unknown address gives 0.
  const withdrawable = (email: string) => {
    const seed = user(email);
    return seed ? seed.pendingExternalBalance || seed.confirmedBalance : 0;
  };
  const threshold = (email: string) => user(email)?.withdrawThreshold || DEFAULT_WITHDRAW_THRESHOLD;
  // Every article the sandbox knows: those of the feeds and the archived ones no feed lists.
  const articles = [...FEEDS.flatMap((f) => f.articles), ...ARCHIVE];

  it('has a reader who can withdraw, and a locked account', () => {
    expect(withdrawable(READER_EMAIL)).toBeGreaterThan(threshold(READER_EMAIL));
    expect(user(READER_EMAIL)?.saved.length).toBeGreaterThan(0);
    expect(user(LOCKED_EMAIL)?.status).toBe('LOCKED');
  });

  it('has featured items of every kind, and unique article ids and pages', () => {
    // The first Markets item is featured without a kind and adds `undefined` to this set, so the
    // loop looks for the known kinds instead of comparing whole sets.
    const kinds = new Set(articles.filter((a) => a.featured).map((a) => a.featuredType));
    for (const kind of FEATURED_KINDS) expect(kinds).toContain(kind);
    expect(new Set(articles.map((a) => a._id)).size).toBe(articles.length);
    // The slug forms the page's path, so two equal headlines would share one page.
    expect(new Set(articles.map((a) => a.slug)).size).toBe(articles.length);
  });

  it('keeps a saved list longer than one page whose articles no feed lists', () => {
    const listed = new Set(FEEDS.flatMap((f) => f.articles.map((a) => a._id)));
    const archived = USERS.find((u) => u.saved.length > 15);
    // If no account matched, the optional chain would give `undefined`, which fails `toBe(false)`
    // as well.
    expect(archived?.saved.some((id) => listed.has(id))).toBe(false);
  });

  it('saves and marks read only articles that exist', () => {
    const ids = new Set(articles.map((a) => a._id));
    for (const seed of USERS) {
      for (const id of [...seed.saved, ...seed.read]) expect(ids).toContain(id);
    }
  });

  it('has codes to redeem, and one that has expired', () => {
    expect(CODES.filter((c) => !c.expired).length).toBeGreaterThan(0);
    expect(CODES.some((c) => c.expired)).toBe(true);
    // The banner offers this entry; `expired` is optional and left out here, hence falsy rather
    // than `false`.
    expect(CODES[0].expired).toBeFalsy();
  });
});

describe('the start banner', () => {
  it('names the address, the demo address, the test address and a code that works', () => {
    const banner = startBanner('http://127.0.0.1:4567');
    expect(banner).toContain('Quorvia is running at http://127.0.0.1:4567');
    expect(banner).toContain(DEMO_EMAIL);
    expect(banner).toContain(TEST_EMAIL);
    expect(banner).toContain(`A code to try:    ${CODES[0].key}`);
    expect(banner).toContain('http://127.0.0.1:4567/dev/mailbox');
  });
});
