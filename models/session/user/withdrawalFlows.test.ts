/*
 * Runs the session's Lightning withdrawals against a mocked API and a watcher that only records
 * what it is asked to watch. A wallet link is taken from the session if fresh, then from the
 * server's open link, and is created last; an invoice is checked locally before it is sent.
 * Successful flows start a watch, and the tests also look at the analytics events and the reload
 * of user and withdrawals. The environment and watcher are module variables that signedIn
 * replaces, so a test has to call it before it scripts or inspects either.
 */
import { InvoiceMaker } from '../../../sandbox/lightning';
import type { ApiRecord } from '../../../services/api';
import { createTestEnvironment, type TestEnvironment } from '../../../testing/environment';
import { createRecordingWatcher, type RecordingWatcher } from '../../../testing/fakes';
import { settle } from '../../../testing/signIn';
import { RootStore, type RootStoreSnapshotIn } from '../../RootStore';

const maker = new InvoiceMaker();
/**
 * The amount is in sats, and the current time is stamped in so that the invoice is fresh when the
 * session checks it.
 */
const invoice = (amount?: number, network: 'bc' | 'tb' | 'bcrt' = 'bc') =>
  maker.make({ amount, network, now: Date.now() }).paymentRequest;

let env: TestEnvironment;
let watcher: RecordingWatcher;

/**
 * The two balances differ on purpose: a pasted invoice must match the pending 1234 exactly, while
 * a scanned one may go up to the confirmed 500. Equal numbers would hide a mix-up.
 */
const USER = { id: 7, confirmedBalance: 500, pendingExternalBalance: 1234, externalBalance: 0 };

/**
 * The caller's fields are spread last, so passing token: undefined really removes the token. The
 * reload answers a pending balance of 0, as after a withdrawal. Creating the session makes no
 * account request itself, so later call counts belong to the flow under test.
 */
function signedIn(session: RootStoreSnapshotIn['session'] = {}) {
  watcher = createRecordingWatcher();
  env = createTestEnvironment({ withdrawalWatcher: watcher });
  env.api.getUserData.mockResolvedValue({ ...USER, pendingExternalBalance: 0 });
  env.api.getUserWithdrawals.mockResolvedValue([]);
  return RootStore.create({ session: { token: 'tok-1', user: USER, ...session } }, env).session;
}

/**
 * Names in the order they were tracked, so a toEqual on this also proves that no other event was
 * sent.
 */
const tracked = () => env.analytics.tracked.map((event) => event.name);

describe('withdrawToWallet', () => {
  it('reuses the link the session holds (under a minute old) without asking the server', async () => {
    const session = signedIn();
    session.setLnurl('lightning:LNURL1HELD');
    await expect(session.withdrawToWallet()).resolves.toEqual({ link: 'lightning:LNURL1HELD' });
    expect(env.api.fetchLNURL).not.toHaveBeenCalled();
    // A reused link is watched just like a new one, since it can still be claimed.
    expect(watcher.watches.map((w) => w.type)).toEqual(['LNURL']);
  });

  // Both rows mean that there is no open link. The second has a reason and a status code but
  // error: false, so it must lead to creation and not to an error message.
  it.each<[string, ApiRecord]>([
    ['a record without a link', {}],
    ['a no-content answer', { error: false, reason: 'NO_CONTENT', statusCode: 204 }],
  ])('creates a link when the server answers %s', async (_label, latest) => {
    const session = signedIn();
    env.api.fetchLNURL.mockResolvedValue(latest);
    env.api.createLNURL.mockResolvedValue({
      encoded: 'LNURL1NEW',
      statusCode: 201,
      requestId: 'R2',
    });
    // The server's bare code gets the lightning: scheme in front, and the request id is the one
    // from the creation.
    await expect(session.withdrawToWallet()).resolves.toEqual({
      link: 'lightning:LNURL1NEW',
      requestId: 'R2',
    });
    expect(tracked()).toContain('Withdraw Link Created');
    expect(session.lnurl).toBe('lightning:LNURL1NEW');
    expect(watcher.watches.map((w) => w.type)).toEqual(['LNURL']);
    // The sats moved into a pending withdrawal: user and withdrawals are loaded together.
    await settle(20);
    // One call each shows a single reload. It may still be running when the link is returned,
    // which is why the test settles first.
    expect(env.api.getUserData).toHaveBeenCalledTimes(1);
    expect(env.api.getUserWithdrawals).toHaveBeenCalledTimes(1);
  });

  it("reuses the server's open link instead of creating one", async () => {
    const session = signedIn();
    env.api.fetchLNURL.mockResolvedValue({ encoded: 'LNURL1OPEN', requestId: 'R1' });
    await expect(session.withdrawToWallet()).resolves.toEqual({
      link: 'lightning:LNURL1OPEN',
      requestId: 'R1',
    });
    // This event alone, without Withdraw Link Created, shows that the flow stopped at the lookup.
    expect(tracked()).toEqual(['Withdraw Link Latest Retrieved']);
    expect(env.api.createLNURL).not.toHaveBeenCalled();
  });

  // Columns are the label, the lookup answer, the creation answer and the expected result. A
  // message from the server is shown as it is; without one the general text is used and the reason
  // 'Internal' is not shown. offline is true only where the record says so. The last row has
  // neither a link nor an error, and its result carries no offline value.
  it.each<[string, ApiRecord | undefined, ApiRecord | undefined, object]>([
    [
      'the open-link lookup fails with a message (nothing is created)',
      { error: true, statusCode: 403, message: 'Withdrawals are restricted', requestId: 'R3' },
      undefined,
      { error: 'Withdrawals are restricted', requestId: 'R3', offline: false },
    ],
    [
      'the lookup fails without a message',
      { error: true, statusCode: 500, reason: 'Internal', requestId: 'R4' },
      undefined,
      {
        error: 'Oh Snap!\nSomething went wrong.\nPlease try again later',
        requestId: 'R4',
        offline: false,
      },
    ],
    [
      'the connection dropped',
      {
        error: true,
        reason: 'API error',
        message: 'No connection. Check your connection and try again.',
        offline: true,
        requestId: 'R7',
      },
      undefined,
      {
        error: 'No connection. Check your connection and try again.',
        requestId: 'R7',
        offline: true,
      },
    ],
    [
      'the creation fails',
      {},
      { error: true, statusCode: 400, message: 'Balance too low', requestId: 'R5' },
      { error: 'Balance too low', requestId: 'R5', offline: false },
    ],
    [
      'the creation answers neither',
      {},
      { requestId: 'R6' },
      { error: 'Unknown error', requestId: 'R6' },
    ],
  ])('answers an error when %s, and watches nothing', async (_label, latest, created, expected) => {
    const session = signedIn();
    if (latest) env.api.fetchLNURL.mockResolvedValue(latest);
    // The first three rows script no creation answer, because a failed lookup has to end the flow
    // before createLNURL matters.
    if (created) env.api.createLNURL.mockResolvedValue(created);
    await expect(session.withdrawToWallet()).resolves.toEqual(expected);
    expect(watcher.watches).toEqual([]);
    // Still unset, so a failed attempt leaves nothing that a later call could reuse.
    expect(session.lnurl).toBeUndefined();
  });

  it('a link answered after a cancel is not kept', async () => {
    const session = signedIn();
    let answer!: (record: ApiRecord) => void;
    // The promise is built here and its resolve function kept, so answer is already assigned and
    // the test decides when the lookup finishes.
    env.api.fetchLNURL.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    env.api.cancelLNURL.mockResolvedValue({ cancelled: true });
    const pending = session.withdrawToWallet();
    // The cancel completes while the lookup is still open; the link that arrives afterwards
    // belongs to the earlier attempt and must not be stored.
    await session.cancelLnurl();
    answer({ encoded: 'LNURL1OLD', requestId: 'R1' });
    await pending;
    expect(session.lnurl).toBe('');
  });
});

describe('submitInvoice (invoice screen)', () => {
  // 1234 equals the pending external balance in USER, the one amount this screen accepts. The
  // scheme and the line break are removed before sending, so the API gets the same text that the
  // maker produced.
  it('submits an exact pasted invoice without its scheme or line break, then watches it', async () => {
    const session = signedIn();
    const bare = invoice(1234);
    env.api.withdrawInvoice.mockResolvedValue({ requestId: 'SRV5', message: 'On their way' });
    await expect(session.submitInvoice(`lightning:${bare}\n`)).resolves.toEqual({
      accepted: true,
      amount: 1234,
      requestId: 'SRV5',
    });
    expect(env.api.withdrawInvoice).toHaveBeenCalledWith(bare);
    // Started comes before the server is asked and Accepted after its answer, so the order is part
    // of the check.
    expect(tracked()).toEqual(['Withdraw LN Invoice Started', 'Withdraw LN Invoice Accepted']);
    expect(watcher.watches.map((w) => w.type)).toEqual(['INVOICE']);
    await settle(20);
    expect(env.api.getUserData).toHaveBeenCalledTimes(1);
    expect(env.api.getUserWithdrawals).toHaveBeenCalledTimes(1);
  });

  it('an invoice accepted once is not sent again (a back swipe to Submit)', async () => {
    const session = signedIn();
    env.api.withdrawInvoice.mockResolvedValue({ requestId: 'SRV5' });
    const text = invoice(1234);
    await session.submitInvoice(text);
    // The session refuses this by itself, so there is no request id from a server to pass on.
    await expect(session.submitInvoice(text)).resolves.toEqual({
      accepted: false,
      error: 'You already have a Lightning Invoice withdrawal in progress.',
      requestId: '',
    });
    expect(env.api.withdrawInvoice).toHaveBeenCalledTimes(1);
  });

  // The first request is left unanswered on purpose. The second call resolves to undefined, not to
  // a refusal, so there is no error to show while the first is still undecided.
  it('a second Submit while the first is on its way sends nothing', async () => {
    const session = signedIn();
    let answer!: (record: ApiRecord) => void;
    env.api.withdrawInvoice.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = session.submitInvoice(invoice(1234));
    await expect(session.submitInvoice(invoice(1234))).resolves.toBeUndefined();
    answer({ requestId: 'SRV1' });
    await first;
    expect(env.api.withdrawInvoice).toHaveBeenCalledTimes(1);
  });

  it('shows the refusal, loads the account again and watches nothing', async () => {
    const session = signedIn();
    env.api.withdrawInvoice.mockResolvedValue({
      error: true,
      message: 'Invoice already paid',
      requestId: 'SRV6',
    });
    await expect(session.submitInvoice(invoice(1234))).resolves.toEqual({
      accepted: false,
      error: 'Invoice already paid',
      requestId: 'SRV6',
    });
    expect(tracked()).toEqual(['Withdraw LN Invoice Started', 'Withdraw LN Invoice Error']);
    expect(watcher.watches).toEqual([]);
    // The account is loaded again after a refusal too, not just after an acceptance.
    await settle(20);
    expect(env.api.getUserData).toHaveBeenCalledTimes(1);
  });

  // 500 would fit the confirmed balance, so the refusal proves that the comparison is with the
  // pending 1234.
  it('checks against the invoice amount of the account: nothing sent for another one', async () => {
    const session = signedIn();
    await expect(session.submitInvoice(invoice(500))).resolves.toMatchObject({
      accepted: false,
      error: expect.stringContaining('for 1,234 sats.'),
    });
    expect(env.api.withdrawInvoice).not.toHaveBeenCalled();
  });

  // Without a token the call ends in undefined, with no refusal text and no request.
  it('does nothing without a session token', async () => {
    const session = signedIn({ token: undefined });
    await expect(session.submitInvoice(invoice(1234))).resolves.toBeUndefined();
    expect(env.api.withdrawInvoice).not.toHaveBeenCalled();
  });
});

describe('a scanned invoice (camera)', () => {
  // The balance is an upper limit here, not an exact amount: 500 of 500 passes and 501 is refused,
  // even with a trailing line break.
  it('checks against the confirmed balance and makes a request id for its errors', async () => {
    const session = signedIn();
    await expect(session.checkScannedInvoice(invoice(500))).resolves.toEqual({
      handled: true,
      amount: 500,
    });
    await expect(session.checkScannedInvoice(`${invoice(501)}\n`)).resolves.toEqual({
      handled: true,
      error: "You can't submit an invoice (501sats) for more than your balance (500sats)",
      requestId: expect.stringMatching(/^[0-9A-Z]{10}$/),
    });
    // Two checks have run but there is one event: the invoice that passed tracked nothing.
    expect(tracked()).toEqual(['Withdraw Scan LN Error']);
    // Text that is no invoice gives handled: false without an error, so the caller can tell it
    // from an invoice that was refused.
    await expect(session.checkScannedInvoice('ZIZUV-2100')).resolves.toEqual({ handled: false });
  });

  it('pays the confirmed one bare, tracks the scanned text and watches it', async () => {
    const session = signedIn();
    const bare = invoice(100);
    env.api.withdrawInvoice.mockResolvedValue({ requestId: 'SRV9', amount: 100 });
    await expect(session.submitScannedInvoice(`LIGHTNING:${bare}`)).resolves.toEqual({
      accepted: true,
      amount: 100,
      requestId: 'SRV9',
    });
    expect(env.api.withdrawInvoice).toHaveBeenCalledWith(bare);
    // Accepted is the first event, so this path sends no Started event as the pasted one does. The
    // event keeps the text as scanned, with its upper-case scheme, while the API got the bare
    // invoice.
    expect(env.analytics.tracked[0]).toMatchObject({
      name: 'Withdraw LN Invoice Accepted',
      properties: { source: 'scannedLnInvoice', invoice: `LIGHTNING:${bare}`, requestId: 'SRV9' },
    });
    expect(watcher.watches.map((w) => w.type)).toEqual(['INVOICE']);
  });

  // An empty list has neither an error flag nor a message, yet it must not pass as accepted; it
  // ends in the general text with an empty request id.
  it.each<[string, unknown, string, string]>([
    [
      'a refusal',
      { error: true, message: 'Invoice expired', requestId: 'SRV2' },
      'Invoice expired',
      'SRV2',
    ],
    [
      'a list where a record belongs',
      [],
      'Oh Snap!\nSomething went wrong.\nPlease try again later',
      '',
    ],
  ])('answers %s as refused', async (_label, answer, error, requestId) => {
    const session = signedIn();
    env.api.withdrawInvoice.mockResolvedValue(answer as ApiRecord);
    await expect(session.submitScannedInvoice(invoice(100))).resolves.toEqual({
      accepted: false,
      error,
      requestId,
    });
    expect(tracked()).toEqual(['Withdraw LN Invoice Error']);
  });
});

describe('cancelLnurl', () => {
  it('forgets the link and loads user and withdrawals again before it answers', async () => {
    const session = signedIn();
    session.setLnurl('lightning:LNURL1HELD');
    env.api.cancelLNURL.mockResolvedValue({ cancelled: true });
    await session.cancelLnurl();
    expect(session.lnurl).toBe('');
    // No settling is needed before counting, because cancelLnurl waits for the reload itself.
    expect(env.api.getUserData).toHaveBeenCalledTimes(1);
    expect(env.api.getUserWithdrawals).toHaveBeenCalledTimes(1);
  });

  // A refused cancel changes nothing: the failure goes back to the caller, the link stays held and
  // the account is not loaded again.
  it('keeps the link when the server refuses', async () => {
    const session = signedIn();
    session.setLnurl('lightning:LNURL1HELD');
    env.api.cancelLNURL.mockResolvedValue({ error: true, statusCode: 409, message: 'Claimed' });
    await expect(session.cancelLnurl()).resolves.toMatchObject({ error: true });
    expect(session.lnurl).toBe('lightning:LNURL1HELD');
    expect(env.api.getUserData).not.toHaveBeenCalled();
  });
});
