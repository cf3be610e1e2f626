import { InvoiceMaker } from '../../sandbox/lightning';
import type { ApiRecord, ApiResult } from '../api/types';
import {
  checkLnWithdrawal,
  getLnUrl,
  INCORRECT_NETWORK_MESSAGE,
  LNURL_FAILURE_MESSAGE,
  type LightningContext,
  makeLnWithdrawal,
  MIN_SCANNED_INVOICE_SATS,
  ONCHAIN_ADDRESS_MESSAGE,
  submitLightningInvoice,
} from './withdraw';

const maker = new InvoiceMaker();
const NOW = Date.UTC(2026, 11, 23);
const invoice = (amount?: number, network: 'bc' | 'tb' | 'bcrt' = 'bc') =>
  maker.make({ amount, network, now: NOW }).paymentRequest;

interface Recorder extends LightningContext {
  tracked: { event: string; properties: Record<string, unknown> }[];
  submitted: string[];
  refreshes: number;
}

function context(
  answers: {
    withdraw?: ApiResult;
    latest?: ApiRecord;
    created?: ApiRecord;
    held?: string;
  } = {},
): Recorder {
  const recorder: Recorder = {
    tracked: [],
    submitted: [],
    refreshes: 0,
    track(event, properties) {
      recorder.tracked.push({ event, properties });
    },
    warn: () => undefined,
    newRequestId: () => 'REQ0000001',
    withdrawInvoice: async (paymentRequest) => {
      recorder.submitted.push(paymentRequest);
      return answers.withdraw ?? { requestId: 'SRV1' };
    },
    fetchLNURL: async () => answers.latest ?? {},
    createLNURL: async () => answers.created ?? {},
    heldLnurl: () => answers.held,
    refreshUser: () => {
      recorder.refreshes += 1;
    },
  };
  return recorder;
}

async function scan(text: string, max?: number) {
  const ctx = context();
  const valid = jest.fn();
  const error = jest.fn();
  const handled = await checkLnWithdrawal(ctx, text, valid, error, {
    min: MIN_SCANNED_INVOICE_SATS,
    max,
  });
  return { ctx, valid, error, handled };
}

describe('checkLnWithdrawal (code entry)', () => {
  it.each([
    ['49 sats', 49, 1000, 'Invoice amount is 49sats, but it must be at least 50sats.'],
    [
      'one sat over the balance',
      1001,
      1000,
      "You can't submit an invoice (1001sats) for more than your balance (1000sats)",
    ],
    [
      'no amount at all',
      undefined,
      1000,
      'Invoice amount is 0sats, but it must be at least 50sats.',
    ],
  ])('refuses %s', async (_name, amount, max, message) => {
    const { valid, error, handled } = await scan(invoice(amount), max);
    expect(handled).toBe(true);
    expect(valid).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(message, 'REQ0000001');
  });

  it.each([
    ['exactly the minimum', 50, 1000],
    ['exactly the balance', 1000, 1000],
    ['any amount over the minimum when no balance is known', 5_000_000, undefined],
  ])('accepts %s', async (_name, amount, max) => {
    const { valid, error, handled } = await scan(`lightning:${invoice(amount)}`, max);
    expect(handled).toBe(true);
    expect(error).not.toHaveBeenCalled();
    expect(valid).toHaveBeenCalledWith(amount);
  });

  it('tracks an amount over the balance, but not one under the minimum', async () => {
    const over = await scan(invoice(2000), 1000);
    expect(over.ctx.tracked).toEqual([
      {
        event: 'Withdraw Scan LN Error',
        properties: {
          amount: 2000,
          code: 'invoiceAmountTooHigh',
          reason: 'Submitted 2000sats, available 1000sats',
          requestId: 'REQ0000001',
        },
      },
    ]);
    expect((await scan(invoice(10), 1000)).ctx.tracked).toEqual([]);
  });

  it('refuses a regtest invoice as the wrong network, tracked with its prefix', async () => {
    const { ctx, error, handled } = await scan(invoice(100, 'bcrt'), 1000);
    expect(handled).toBe(true);
    expect(error).toHaveBeenCalledWith(INCORRECT_NETWORK_MESSAGE, 'REQ0000001');
    expect(ctx.tracked[0].properties).toMatchObject({
      code: 'incorrectNetwork',
      reason: 'Network is bcrt (expected "bc")',
    });
  });

  it('refuses an on-chain address first, with a title and no request id', async () => {
    const { error, handled } = await scan('bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', 1000);
    expect(handled).toBe(true);
    expect(error).toHaveBeenCalledWith({ title: 'Error', message: ONCHAIN_ADDRESS_MESSAGE });
  });

  it.each([['ZIZUV-2100'], ['https://go.quorvia.example/ORUZ21'], [invoice(100, 'tb')]])(
    'leaves %s to the code path, reporting nothing',
    async (text) => {
      const { valid, error, handled } = await scan(text, 1000);
      expect(handled).toBe(false);
      expect(valid).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
    },
  );
});

describe('makeLnWithdrawal', () => {
  it('submits the bare invoice, tracks the scanned text and passes the request id on', async () => {
    const bare = invoice(100);
    const ctx = context({ withdraw: { requestId: 'SRV9' } });
    const onSuccess = jest.fn();
    await expect(makeLnWithdrawal(ctx, `LIGHTNING:${bare}`, onSuccess, jest.fn())).resolves.toBe(
      true,
    );
    expect(ctx.submitted).toEqual([bare]);
    expect(onSuccess).toHaveBeenCalledWith('SRV9');
    expect(ctx.tracked[0]).toMatchObject({
      event: 'Withdraw LN Invoice Accepted',
      properties: { source: 'scannedLnInvoice', invoice: `LIGHTNING:${bare}`, requestId: 'SRV9' },
    });
  });

  it.each([
    [
      'a refusal',
      { error: true, message: 'Invoice expired', requestId: 'SRV2' },
      'Invoice expired',
      'SRV2',
    ],
    ['a list where a record belongs', [], undefined, undefined],
  ])('reports %s through on-error', async (_name, answer, message, requestId) => {
    const ctx = context({ withdraw: answer as ApiResult });
    const onError = jest.fn();
    await makeLnWithdrawal(ctx, invoice(100), jest.fn(), onError);
    expect(onError).toHaveBeenCalledWith(message, requestId);
    expect(ctx.tracked[0].event).toBe('Withdraw LN Invoice Error');
  });
});

describe('getLnUrl', () => {
  it('reuses the link the session holds without asking the server', async () => {
    const ctx = context({ held: 'lightning:LNURL1HELD', latest: { encoded: 'LNURL1OTHER' } });
    await expect(getLnUrl(ctx)).resolves.toEqual({ link: 'lightning:LNURL1HELD' });
    expect(ctx.tracked).toEqual([]);
  });

  it("reuses the server's open link instead of creating one", async () => {
    const ctx = context({
      latest: { encoded: 'LNURL1OPEN', requestId: 'R1' },
      created: { encoded: 'LNURL1NEW' },
    });
    await expect(getLnUrl(ctx)).resolves.toEqual({ link: 'lightning:LNURL1OPEN', requestId: 'R1' });
    expect(ctx.tracked.map((t) => t.event)).toEqual(['Withdraw Link Latest Retrieved']);
    expect(ctx.refreshes).toBe(0);
  });

  it('creates a link when none is open, tracks it and refreshes the user', async () => {
    const ctx = context({ created: { encoded: 'LNURL1NEW', statusCode: 201, requestId: 'R2' } });
    await expect(getLnUrl(ctx)).resolves.toEqual({ link: 'lightning:LNURL1NEW', requestId: 'R2' });
    expect(ctx.tracked).toEqual([
      {
        event: 'Withdraw Link Created',
        properties: { status: 201, message: undefined, requestId: 'R2' },
      },
    ]);
    expect(ctx.refreshes).toBe(1);
  });

  it.each([
    [
      'the open-link lookup fails with a message (nothing is created)',
      {
        latest: {
          error: true,
          statusCode: 403,
          message: 'Withdrawals are restricted',
          requestId: 'R3',
        },
      },
      { error: 'Withdrawals are restricted', requestId: 'R3' },
    ],
    [
      'the lookup fails without a message',
      { latest: { error: true, statusCode: 500, reason: 'Internal', requestId: 'R4' } },
      { error: LNURL_FAILURE_MESSAGE, requestId: 'R4' },
    ],
    [
      'the creation fails',
      { created: { error: true, statusCode: 400, message: 'Balance too low', requestId: 'R5' } },
      { error: 'Balance too low', requestId: 'R5' },
    ],
    [
      'the creation answers neither',
      { created: { requestId: 'R6' } },
      { error: 'Unknown error', requestId: 'R6' },
    ],
  ])('answers an error when %s', async (_name, answers, expected) => {
    const ctx = context(answers);
    await expect(getLnUrl(ctx)).resolves.toEqual(expected);
  });
});

describe('submitLightningInvoice (invoice screen)', () => {
  function run(text: string, available: number, answers = {}, token: string | undefined = 'T') {
    const ctx = context(answers);
    const hooks = { setError: jest.fn(), setInProcess: jest.fn(), onAccepted: jest.fn() };
    return submitLightningInvoice(ctx, { text, available, token, inProcess: false }, hooks).then(
      () => ({ ctx, hooks, lastError: hooks.setError.mock.calls.at(-1)?.[0] }),
    );
  }

  it.each([
    ['one sat below', 1233],
    ['one sat above', 1235],
  ])('refuses an invoice %s the available amount', async (_name, amount) => {
    const { ctx, lastError } = await run(invoice(amount), 1234);
    expect(lastError).toBe(
      'The invoice amount should match your available balance.  Please set the invoice amount for 1,234 sats.',
    );
    expect(ctx.submitted).toEqual([]);
  });

  it('submits an exact invoice without its scheme and opens the pending screen', async () => {
    const bare = invoice(1234);
    const { ctx, hooks } = await run(`lightning:${bare}`, 1234, {
      withdraw: { requestId: 'SRV5' },
    });
    expect(ctx.submitted).toEqual([bare]);
    expect(hooks.onAccepted).toHaveBeenCalledWith(1234, 'SRV5');
    expect(hooks.setInProcess.mock.calls).toEqual([[true], [false]]);
    expect(ctx.tracked.map((t) => t.event)).toEqual([
      'Withdraw LN Invoice Started',
      'Withdraw LN Invoice Accepted',
    ]);
    expect(ctx.refreshes).toBe(1);
  });

  it('shows the refusal, refreshes the user and clears the in-process mark', async () => {
    const { hooks, ctx, lastError } = await run(invoice(1234), 1234, {
      withdraw: { error: true, message: 'Invoice already paid', requestId: 'SRV6' },
    });
    expect(lastError).toBe('Invoice already paid');
    expect(hooks.onAccepted).not.toHaveBeenCalled();
    expect(hooks.setInProcess.mock.calls).toEqual([[true], [false]]);
    expect(ctx.refreshes).toBe(1);
  });

  it.each([
    ['a code', 'ZIZUV-2100', 'Not a lightning invoice'],
    ['an on-chain address', '1RustyRX2oai4EYYDpQGWvEL62BBGqN9T', 'Not a lightning invoice'],
    ['a regtest invoice', invoice(1234, 'bcrt'), INCORRECT_NETWORK_MESSAGE],
  ])('shows the error for %s', async (_name, text, message) => {
    const { lastError, ctx } = await run(text, 1234);
    expect(lastError).toBe(message);
    expect(ctx.submitted).toEqual([]);
  });

  it('does nothing without a session token', async () => {
    const { hooks, ctx } = await run(invoice(1234), 1234, {}, '');
    expect(hooks.setError).not.toHaveBeenCalled();
    expect(ctx.submitted).toEqual([]);
  });
});
