/*
 * Checks the short texts for an article's age, its reward, the saved count and the balance. They
 * are pure functions of their arguments, so each table row gives inputs and the exact text
 * expected.
 */
import {
  balanceDollarText,
  balanceText,
  rewardText,
  savedCountText,
  timeAgo,
} from './articleAndBalanceTexts';

/**
 * A fixed clock, passed to `timeAgo` as its second argument, so the results do not depend on when
 * the tests run.
 */
const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const before = (ms: number) => new Date(NOW - ms).toISOString();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('timeAgo', () => {
  // Only the phrases for one hour and one day are capitalised; "a minute ago" and "a month ago"
  // keep their small letter. The last three rows do not parse as dates and give an empty text.
  it.each([
    ['an hour back, capitalised', before(HOUR), 'An hour ago'],
    ['a day back, capitalised', before(DAY), 'A day ago'],
    ['hours with a number stay as they are', before(3 * HOUR), '3 hours ago'],
    ['days with a number', before(5 * DAY), '5 days ago'],
    ['moments ago', before(10_000), 'a few seconds ago'],
    ['a minute', before(MINUTE), 'a minute ago'],
    ['a month is not touched', before(30 * DAY), 'a month ago'],
    ['no date', '', ''],
    ['a text that is no date', 'yesterday', ''],
    ['a month that does not exist', '2026-13-05T10:00:00.000Z', ''],
  ])('%s', (_label, createdAt, expected) => {
    expect(timeAgo(createdAt, NOW)).toBe(expected);
  });
});

describe('rewardText', () => {
  // Only `true` counts as read: `undefined` gets the same offer as `false`.
  it.each([
    ['read', 21, true, '21 sats earned'],
    ['unread', 21, false, 'Earn 21 sats'],
    ['never reported', 21, undefined, 'Earn 21 sats'],
    ['grouped', 2500, false, 'Earn 2,500 sats'],
  ])('%s', (_label, sats, wasRead, expected) => {
    expect(rewardText(sats, wasRead)).toBe(expected);
  });
});

describe('savedCountText', () => {
  it.each([
    [0, '0 articles'],
    [1, '1 article'],
    [2, '2 articles'],
    [1500, '1,500 articles'],
  ])('%i', (total, expected) => {
    expect(savedCountText(total)).toBe(expected);
  });
});

describe('balance', () => {
  it.each([
    [1000, '1,000 sats'],
    [1234567, '1,234,567 sats'],
    [0, '0 sats'],
  ])('%i as a balance line', (sats, expected) => {
    expect(balanceText(sats)).toBe(expected);
  });

  // A bitcoin is 100,000,000 sats, so 1,000 sats at 20,000 dollars are 0.00001 × 20,000 = 0.20
  // dollars.
  it.each([
    ['no price yet', 1000, undefined, '-'],
    ['a price of 0 is no price', 1000, 0, '-'],
    ['the screen form, no blank after the sign', 1000, 20000, '$0.20'],
    ['grouped dollars', 100_000_000, 65432.1, '$65,432.10'],
  ])('dollar line: %s', (_label, sats, price, expected) => {
    expect(balanceDollarText(sats, price)).toBe(expected);
  });
});
