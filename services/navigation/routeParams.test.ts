/*
 * Checks the decoders that stand between raw route params and the screens. A table pairs a route
 * and its raw params with the decoded result, where `undefined` means the params are refused as a
 * whole. A second group feeds badly shaped values to every decoder, and the last case covers the
 * optional address rule of the web viewer.
 */
import { routeParams } from './routeParams';

/**
 * The last value has a `toString` that is not a function, so turning it into text would throw a
 * TypeError.
 */
const HOSTILE: unknown[] = [undefined, null, 'text', 42, [], {}, { toString: 'x' }];

describe('route params at the screen boundary', () => {
  // Rows show two outcomes: a bad required field refuses everything, a bad optional one is dropped
  // or replaced, as `requestId: 5` becomes an empty text. The 9000-character code exceeds the 8192
  // limit.
  it.each([
    ['CodeModal', { code: 'HU89A0Y' }, { code: 'HU89A0Y' }],
    ['CodeModal', { code: '' }, undefined],
    ['CodeModal', { code: { x: 1 } }, undefined],
    ['CodeModal', { code: 'A'.repeat(9000) }, undefined],
    [
      'LightningSuccess',
      { amount: 2600, requestId: 'R1' },
      { amount: 2600, withdrawalType: 'withdrawLnurl', requestId: 'R1' },
    ],
    [
      'LightningSuccess',
      { amount: 2600, withdrawalType: 'other', requestId: 5 },
      { amount: 2600, withdrawalType: 'withdrawLnurl', requestId: '' },
    ],
    [
      'LightningSuccess',
      { amount: 2600, withdrawalType: 'withdrawLn', requestId: 'R2' },
      { amount: 2600, withdrawalType: 'withdrawLn', requestId: 'R2' },
    ],
    ['LightningSuccess', { amount: '2100000' }, undefined],
    ['LightningSuccess', { amount: -5 }, undefined],
    ['LightningSuccess', { amount: 1.5 }, undefined],
    ['LightningPending', { amount: 50, requestId: '' }, { amount: 50, requestId: '' }],
    ['LightningPending', { amount: Number.NaN, requestId: 'R' }, undefined],
    [
      'WithdrawalInfo',
      { amount: 50, createdAt: '3 Jan 12:00' },
      { amount: 50, createdAt: '3 Jan 12:00' },
    ],
    ['WithdrawalInfo', { amount: 50 }, undefined],
    ['DetectedWallets', { lnurl: 'LNURL1X' }, { lnurl: 'LNURL1X' }],
    ['DetectedWallets', { lnurl: 5 }, { lnurl: undefined }],
    ['Landing', { hasLoggedOut: 'true' }, { hasLoggedOut: false }],
    ['AskPushNotification', { isNewUser: true }, { isNewUser: true }],
    ['WebViewModal', { itemId: 'item-1' }, { itemId: 'item-1' }],
    ['WebViewModal', { uri: 'https://news.example/a' }, { uri: 'https://news.example/a' }],
    ['WebViewModal', { uri: 'http://evil.test/phish' }, undefined],
    ['WebViewModal', { uri: 'https://news.example@evil.test/' }, undefined],
    ['WebViewModal', { uri: 'javascript:alert(1)' }, undefined],
    ['WebViewModal', { itemId: 7 }, undefined],
    [
      'TaskModal',
      { task: { task_id: '9', kind: 'open-code', hash: 'h', queryParams: { email: 'x', n: 1 } } },
      {
        task: {
          task_id: '9',
          kind: 'open-code',
          hash: 'h',
          queryParams: { email: 'x' },
          unpackedParams: {},
        },
      },
    ],
    ['TaskModal', { task: { task_id: { toString: 'x' } } }, undefined],
  ] as const)('%s %j → %j', (route, raw, expected) => {
    // `toEqual` treats a property set to `undefined` like a missing one, so the `lnurl: undefined`
    // row accepts either.
    expect(routeParams[route](raw)).toEqual(expected);
  });

  // Names come from the object itself, so a newly added decoder is covered without a new row.
  it.each(Object.keys(routeParams) as (keyof typeof routeParams)[])(
    '%s never throws on params of any shape',
    (route) => {
      for (const raw of HOSTILE) expect(() => routeParams[route](raw)).not.toThrow();
    },
  );

  it('takes a plain http page for the viewer only where the caller allows it', () => {
    // The closing slash in the prefix ends the port number, so a longer port starting with the
    // same digits does not match.
    const rule = { alsoAllowed: (address: string) => address.startsWith('http://127.0.0.1:3000/') };
    expect(routeParams.WebViewModal({ uri: 'http://127.0.0.1:3000/a' }, rule)).toEqual({
      uri: 'http://127.0.0.1:3000/a',
    });
    expect(routeParams.WebViewModal({ uri: 'http://evil.test/a' }, rule)).toBeUndefined();
  });
});
