/** @jest-environment node */
import { CODES, LIMITED_EMAIL, LOCKED_EMAIL, READER_EMAIL, TEST_EMAIL } from './seed';
import { withSandbox } from '../testing/withSandbox';
import { BUSY_MESSAGE, CLAIMED_MESSAGE, WRONG_NETWORK_MESSAGE } from './withdrawals';

/**
 * Drives the withdrawal endpoints through `call`, which sends a method, path, body and headers to
 * the sandbox and gives back status and body. The sandbox state is reset before each test and
 * `reader` is signed in again, so the figures in the assertions start from the seeded accounts. A
 * withdrawal is first checked as PENDING with its sats already held, then brought to its end
 * either by waiting past the 150 ms payout delay or through the settle endpoint. The LNURL tests
 * play the wallet's part: decode the link, fetch the offer, then call its callback with an
 * invoice.
 */
const { call, sandbox, bearer } = withSandbox({ withdrawalDelayMs: 150 });

type Json = Record<string, unknown>;
let reader: Record<string, string>;

// The token is taken after the reset. Resetting the sign-in service drops its sessions, and a
// token whose session is gone is refused, so the other order could leave `reader` signed out.
beforeEach(async () => {
  await call('POST', '/dev/reset');
  reader = bearer(sandbox().tokenFor(READER_EMAIL));
});

const invoice = async (body: Json) =>
  (await call('POST', '/dev/wallet/invoice', body)).body.paymentRequest as string;
/**
 * The default argument is evaluated at each call, so it picks up the headers beforeEach has just
 * assigned and not the undefined value from load time.
 */
const user = async (auth = reader) => (await call('GET', '/api/users', undefined, auth)).body;
const withdrawals = async (auth = reader) =>
  (await call<Json[]>('GET', '/api/withdrawals', undefined, auth)).body;
/**
 * Waits in real time. Payouts completes withdrawals with setTimeout, so advancing the sandbox
 * clock through /dev/clock would not bring completion closer.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('invoice withdrawals', () => {
  it('records a PENDING INVOICE withdrawal, holds the sats, then completes it', async () => {
    const answer = await call(
      'POST',
      '/api/withdrawals',
      { paymentRequest: await invoice({ amount: 3400 }) },
      { ...reader, 'x-request-id': 'REQ0000001' },
    );
    expect(answer).toMatchObject({ status: 200, body: { amount: 3400, status: 'PENDING' } });
    expect((await withdrawals())[0]).toMatchObject({
      amount: 3400,
      status: 'PENDING',
      type: 'INVOICE',
    });
    // The reader starts with 3400 withdrawable sats and 15000 already paid out. The hold takes the
    // 3400 at once, but externalBalance moves only on completion: 15000 + 3400 = 18400.
    expect(await user()).toMatchObject({ pendingExternalBalance: 0, externalBalance: 15000 });
    // Twice the configured 150 ms delay, which leaves room for a timer that fires late.
    await wait(300);
    expect((await withdrawals())[0]).toMatchObject({
      status: 'COMPLETE',
      label: 'Withdrew bitcoin',
    });
    expect(await user()).toMatchObject({ pendingExternalBalance: 0, externalBalance: 18400 });
  });

  // The withdrawable balance is 3400, so 3401 is the smallest amount that exceeds it. The other
  // rows ask for 3400 or nothing, so the balance check cannot be what refuses them.
  it.each([
    ['a testnet invoice', { amount: 3400, network: 'tb' }, WRONG_NETWORK_MESSAGE],
    ['a regtest invoice', { amount: 3400, network: 'bcrt' }, WRONG_NETWORK_MESSAGE],
    [
      'more than the balance',
      { amount: 3401 },
      'The invoice asks for 3401 sats, but your available balance is 3400 sats',
    ],
    ['no amount', {}, 'The invoice must ask for a whole number of sats'],
    [
      'an expired invoice',
      { amount: 3400, expirySeconds: 1, expire: true },
      'This invoice has expired. Please create a new one',
    ],
  ])('refuses %s with a message and keeps the balance', async (_label, made, message) => {
    // `expire` is an instruction to this test and is split off so that it is not posted to the
    // invoice endpoint.
    const { expire, ...body } = made as Json & { expire?: boolean };
    const paymentRequest = await invoice(body);
    // Five seconds on the sandbox clock outlast the one-second expiry without a real wait.
    if (expire) await call('POST', '/dev/clock', { advanceSeconds: 5 });
    expect(await call('POST', '/api/withdrawals', { paymentRequest }, reader)).toMatchObject({
      status: 400,
      body: { message },
    });
    expect((await user()).pendingExternalBalance).toBe(3400);
    // A refusal must leave no PENDING row behind, as that row would block the next withdrawal.
    expect((await withdrawals()).every((w) => w.status === 'COMPLETE')).toBe(true);
  });

  it.each([
    ['lightning:', 'lower case'],
    ['LIGHTNING:', 'upper case'],
  ])(
    'takes an invoice behind a %s link prefix (%s), as a scanned code carries it',
    async (prefix) => {
      // The withdrawal route strips no prefix itself, so this also pins down that decodeInvoice
      // accepts the prefix in both cases.
      const paymentRequest = prefix + (await invoice({ amount: 3400 }));
      expect(await call('POST', '/api/withdrawals', { paymentRequest }, reader)).toMatchObject({
        status: 200,
        body: { amount: 3400, status: 'PENDING' },
      });
    },
  );

  it.each([
    ['garbage', 'lnbc-not-an-invoice', 400],
    ['an empty field', '', 400],
    ['a number', 42, 400],
  ])('refuses %s as the payment request', async (_label, paymentRequest, status) => {
    const answer = await call('POST', '/api/withdrawals', { paymentRequest }, reader);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('refuses a second withdrawal while one is pending, and the same invoice twice', async () => {
    const paymentRequest = await invoice({ amount: 1000 });
    expect((await call('POST', '/api/withdrawals', { paymentRequest }, reader)).status).toBe(200);
    // This invoice is a different one, so the 409 comes from the pending withdrawal and not from
    // the record of paid invoices.
    const busy = await call(
      'POST',
      '/api/withdrawals',
      { paymentRequest: await invoice({ amount: 100 }) },
      reader,
    );
    expect(busy).toMatchObject({ status: 409, body: { message: BUSY_MESSAGE } });
    // Settling removes the pending withdrawal, so the 409 that follows can only come from the
    // payment hash remembered for the first invoice.
    await call('POST', '/dev/withdrawals/settle');
    expect((await call('POST', '/api/withdrawals', { paymentRequest }, reader)).status).toBe(409);
  });

  // The test account starts with 2600 sats. Withdrawing 2500 leaves 100, so the later invoice for
  // 50 is covered by the balance and the 400 comes from the threshold check. The restricted
  // accounts need no such preparation.
  it.each([
    ['below the threshold', TEST_EMAIL, 'settle-first', 400],
    ['locked', LOCKED_EMAIL, undefined, 403],
    ['limited', LIMITED_EMAIL, undefined, 403],
  ])('refuses an account %s', async (_label, email, how, status) => {
    const auth = bearer(sandbox().tokenFor(email));
    if (how) {
      // spend most of the balance first, leaving less than the threshold
      await call(
        'POST',
        '/api/withdrawals',
        { paymentRequest: await invoice({ amount: 2500 }) },
        auth,
      );
      await call('POST', '/dev/withdrawals/settle');
    }
    const answer = await call(
      'POST',
      '/api/withdrawals',
      { paymentRequest: await invoice({ amount: 50 }) },
      auth,
    );
    expect(answer.status).toBe(status);
  });
});

describe('a limited account', () => {
  it('earns, but gets no LNURL and keeps its balance', async () => {
    const limited = bearer(sandbox().tokenFor(LIMITED_EMAIL));
    expect((await call('POST', '/api/codes', { key: CODES[2].key }, limited)).status).toBe(200);
    expect(await call('POST', '/api/withdrawals/lnurl', {}, limited)).toMatchObject({
      status: 403,
      body: { message: expect.any(String) },
    });
    // The redeemed code is added to confirmedBalance on top of the 500 already there, while the
    // 3000 withdrawable sats stay untouched because the refused LNURL held nothing.
    expect(await user(limited)).toMatchObject({
      status: 'LIMITED',
      pendingExternalBalance: 3000,
      confirmedBalance: 500 + CODES[2].amount,
    });
  });
});

describe('LNURL-withdraw', () => {
  it('answers 204 without an open LNURL, then creates, reuses and cancels one', async () => {
    expect((await call('GET', '/api/withdrawals/lnurl', undefined, reader)).status).toBe(204);
    const created = await call('POST', '/api/withdrawals/lnurl', {}, reader);
    expect(created).toMatchObject({ status: 201, body: { amount: 3400 } });
    expect(created.body.encoded).toMatch(/^LNURL1[02-9AC-HJ-NP-Z]+$/);
    expect((await user()).pendingExternalBalance).toBe(0);
    expect((await withdrawals())[0]).toMatchObject({
      status: 'PENDING',
      type: 'LNURL',
      amount: 3400,
    });
    const fetched = await call('GET', '/api/withdrawals/lnurl', undefined, reader);
    expect(fetched.body.encoded).toBe(created.body.encoded);
    // Asking again while a link is open returns the same link, not a 409 for the pending
    // withdrawal it created.
    expect((await call('POST', '/api/withdrawals/lnurl', {}, reader)).body.encoded).toBe(
      created.body.encoded,
    );
    expect((await call('DELETE', '/api/withdrawals/lnurl', {}, reader)).status).toBe(200);
    expect((await user()).pendingExternalBalance).toBe(3400);
    expect((await call('GET', '/api/withdrawals/lnurl', undefined, reader)).status).toBe(204);
    // The cancelled withdrawal is no longer pending, so this is a 404 and not the 409 given for a
    // claimed link.
    expect((await call('DELETE', '/api/withdrawals/lnurl', {}, reader)).status).toBe(404);
  });

  it('lets a wallet claim it over the LUD-03 endpoints, once', async () => {
    const { encoded } = (await call('POST', '/api/withdrawals/lnurl', {}, reader)).body;
    const { url } = (await call('POST', '/dev/wallet/decode', { lnurl: encoded })).body;
    // Only the path is requested, since `call` works on the sandbox's own paths.
    const offer = (await call('GET', new URL(url as string).pathname)).body;
    // Amounts in the offer are in millisatoshis: 3400 sats × 1000 = 3,400,000. Equal limits tell
    // the wallet that it must take the whole amount.
    expect(offer).toMatchObject({
      tag: 'withdrawRequest',
      minWithdrawable: 3_400_000,
      maxWithdrawable: 3_400_000,
      k1: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const callback = new URL(offer.callback as string);
    const claim = async (pr: string) =>
      (await call('GET', `${callback.pathname}?k1=${offer.k1}&pr=${pr}`)).body;
    // One sat short is refused, and neither this nor the wrong network uses up the link, which the
    // successful claim below relies on.
    expect(await claim(await invoice({ amount: 3399 }))).toMatchObject({ status: 'ERROR' });
    expect(await claim(await invoice({ amount: 3400, network: 'tb' }))).toMatchObject({
      status: 'ERROR',
      reason: WRONG_NETWORK_MESSAGE,
    });
    expect(await claim(await invoice({ amount: 3400 }))).toEqual({ status: 'OK' });
    expect(await claim(await invoice({ amount: 3400 }))).toMatchObject({ status: 'ERROR' });
    // The checks from here to the wait must run within the 150 ms delay, because they rely on the
    // claimed withdrawal still being PENDING.
    expect(await call('DELETE', '/api/withdrawals/lnurl', {}, reader)).toMatchObject({
      status: 409,
      body: { message: CLAIMED_MESSAGE },
    });
    expect((await withdrawals())[0]).toMatchObject({ status: 'PENDING', type: 'LNURL' });
    expect((await call('GET', '/api/withdrawals/lnurl', undefined, reader)).status).toBe(204);
    await wait(300);
    expect((await withdrawals())[0]).toMatchObject({ status: 'COMPLETE', type: 'LNURL' });
    expect((await user()).externalBalance).toBe(18400);
  });

  // An open LNURL counts as a pending withdrawal even before a wallet claims it, so an invoice for
  // only 100 sats gets a 409.
  it('claims through the development wallet and refuses an invoice while the LNURL is open', async () => {
    const { encoded } = (await call('POST', '/api/withdrawals/lnurl', {}, reader)).body;
    const busy = await call(
      'POST',
      '/api/withdrawals',
      { paymentRequest: await invoice({ amount: 100 }) },
      reader,
    );
    expect(busy.status).toBe(409);
    expect(
      (await call('POST', '/dev/wallet/claim', { lnurl: `lightning:${encoded}` })).body,
    ).toEqual({
      status: 'OK',
    });
    expect((await call('POST', '/dev/wallet/claim', { lnurl: encoded })).body).toMatchObject({
      status: 'ERROR',
    });
  });

  it('refuses an expired invoice and one already paid at the callback, and stays claimable', async () => {
    // An invoice the reader has already been paid through, for the amount the tester's LNURL holds.
    const paid = await invoice({ amount: 2600 });
    // The payment hash is remembered as soon as the withdrawal is accepted, so the test need not
    // wait for completion.
    expect((await call('POST', '/api/withdrawals', { paymentRequest: paid }, reader)).status).toBe(
      200,
    );
    const tester = bearer(sandbox().tokenFor(TEST_EMAIL));
    const { encoded } = (await call('POST', '/api/withdrawals/lnurl', {}, tester)).body;
    const { url } = (await call('POST', '/dev/wallet/decode', { lnurl: encoded })).body;
    const offer = (await call('GET', new URL(url as string).pathname)).body;
    const callback = new URL(offer.callback as string).pathname;
    const claim = async (pr: string) =>
      (await call('GET', `${callback}?k1=${offer.k1}&pr=${pr}`)).body;
    const shortLived = await invoice({ amount: 2600, expirySeconds: 1 });
    await call('POST', '/dev/clock', { advanceSeconds: 5 });
    expect(await claim(shortLived)).toEqual({ status: 'ERROR', reason: 'The invoice has expired' });
    // The invoice was paid for another account, which shows that the record of paid hashes is
    // shared. Its amount matches the link, so the amount check lets it through to the hash check.
    expect(await claim(paid)).toEqual({
      status: 'ERROR',
      reason: 'This invoice has already been paid',
    });
    // Two refusals have left the link open, and a fresh invoice for the same 2600 sats still
    // succeeds.
    expect(await claim(await invoice({ amount: 2600 }))).toEqual({ status: 'OK' });
  });

  it.each([
    ['an unknown k1', '/lnurl/withdraw/' + '0'.repeat(64)],
    ['a callback without invoice', '/lnurl/withdraw/callback?k1=' + '0'.repeat(64)],
  ])('answers %s with an LNURL error record', async (_label, path) => {
    // A wallet reads failures from the body, so the record is checked here and not the HTTP
    // status.
    expect((await call('GET', path)).body).toMatchObject({
      status: 'ERROR',
      reason: expect.any(String),
    });
  });
});
