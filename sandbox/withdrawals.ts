/**
 * Earnings and withdrawals: submissions, the withdrawal list, invoice withdrawals, LNURL-withdraw
 * links with their wallet endpoints, and the development wallet.
 *
 * An invoice withdrawal is recorded "PENDING" and completes after `delayMs`; an LNURL holds the
 * reader's withdrawable sats as a "PENDING" "LNURL" withdrawal from its creation, and completes
 * `delayMs` after a wallet has claimed it. Development wallet:
 *   GET  /dev/wallet                                     the wallet page
 *   POST /dev/wallet/invoice { amount?, network?: "bc"|"tb"|"bcrt", expirySeconds? } → { paymentRequest, paymentHash }
 *   POST /dev/wallet/decode  { lnurl } → { url }
 *   POST /dev/wallet/claim   { lnurl } → the callback's answer ({ status: "OK" } or an ERROR record)
 *   POST /dev/withdrawals/settle → completes every waiting withdrawal now
 */
import { randomBytes } from 'node:crypto';

import { type FastifyInstance } from 'fastify';

import { type ApiContext, accountOf } from './api';
import { assertUnrestricted } from './content';
import { HttpError, page, query, record, requiredText, sendHtml, text } from './http';
import {
  type InvoiceMaker,
  type NetworkName,
  MAX_INVOICE_LENGTH,
  decodeInvoice,
  decodeLnurl,
  encodeLnurl,
} from './lightning';
import { type Account, type Withdrawal } from './state';
import { serve } from './routes';
import { OPERATIONS } from '../services/api/operations';

/**
 * Moves an account's withdrawable sats out in two ways that share one ending. An invoice is
 * checked, its sats are held and the withdrawal is handed to Payouts in a single request; an LNURL
 * holds the sats when it is created and reaches Payouts only when a wallet claims it. Payouts
 * completes what it was given after a delay, or earlier on demand. An open LNURL lives both on the
 * account and in `state.lnurls`, so code that opens or closes one has to change the two together.
 */
export const WRONG_NETWORK_MESSAGE =
  'Incorrect network. Please create an invoice using the Mainnet Lightning network.';
/**
 * Answers a cancel request when the link is gone but its withdrawal is still pending, which is the
 * time between claim and completion.
 */
export const CLAIMED_MESSAGE =
  'Your wallet has already collected this withdrawal. It completes in a moment';
/**
 * Applies to a pending withdrawal of either type, so an open LNURL blocks an invoice as well.
 */
export const BUSY_MESSAGE = 'A withdrawal is already in progress. Try again when it has finished';

/**
 * Holds accepted withdrawals until they complete. An LNURL enters only through a claim, so
 * settleAll leaves an unclaimed link and its held sats as they are.
 */
export class Payouts {
  /**
   * Kept so that reset can cancel timers that have not fired yet.
   */
  private timers = new Set<NodeJS.Timeout>();
  private waiting: { account: Account; withdrawal: Withdrawal }[] = [];
  /**
   * Payment hashes of accepted invoices, shared by all accounts and by both ways of withdrawing. A
   * hash goes in on acceptance, before completion, and within this class only reset takes it out.
   */
  paidHashes = new Set<string>();

  constructor(
    private readonly ctx: ApiContext,
    readonly delayMs: number,
  ) {}

  /** Completes `withdrawal` after the delay (at once with a delay of 0). */
  schedule(account: Account, withdrawal: Withdrawal) {
    // One object serves both the list and the timer, because finish finds the entry by identity
    // and not by comparing fields.
    const entry = { account, withdrawal };
    this.waiting.push(entry);
    // Even a delay of 0 goes through setTimeout, so completion runs after the calling handler's
    // synchronous code. That is why the invoice route can still report the status PENDING after
    // scheduling.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.finish(entry);
    }, this.delayMs);
    this.timers.add(timer);
  }

  private finish(entry: { account: Account; withdrawal: Withdrawal }) {
    this.waiting = this.waiting.filter((e) => e !== entry);
    this.ctx.state.complete(entry.account, entry.withdrawal);
  }

  settleAll() {
    // Counted first, because finish takes each entry out of the list.
    const count = this.waiting.length;
    for (const entry of [...this.waiting]) this.finish(entry);
    return count;
  }

  /**
   * The timers are cancelled as well as forgotten; one left running would complete a withdrawal
   * from before the reset.
   */
  reset() {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.waiting = [];
    this.paidHashes.clear();
  }
}

/**
 * Copies chosen fields only, so internal ones such as `id`, which ties an LNURL to its withdrawal,
 * stay out of the answer.
 */
function publicWithdrawal(w: Withdrawal) {
  return {
    amount: w.amount,
    createdAt: w.createdAt,
    label: w.label,
    status: w.status,
    type: w.type,
  };
}

/**
 * Returned and not thrown: LNURL wallets expect failures as a JSON record with status ERROR and a
 * reason, so the HTTP status stays 200.
 */
function lnurlError(reason: string) {
  return { status: 'ERROR', reason };
}

function walletPage(): string {
  // This text runs in the browser. It sits in a template literal, so the script joins strings with
  // + and avoids backticks and dollar-brace placeholders, which would be evaluated on the server.
  // An empty amount field is left out of the request, which makes an invoice without an amount.
  // The claim form goes through the wallet's full exchange of offer and callback, turning
  // millisatoshis into sats on the way: 3,400,000 / 1000 = 3400.
  const script = `
const out = (id, value) => { document.getElementById(id).textContent = typeof value === 'string' ? value : JSON.stringify(value, null, 2); };
const post = async (path, body) => (await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();
document.getElementById('make').addEventListener('submit', async (event) => {
  event.preventDefault();
  const amount = document.getElementById('amount').value;
  const network = document.getElementById('network').value;
  const body = { network };
  if (amount !== '') body.amount = Number(amount);
  const answer = await post('/dev/wallet/invoice', body);
  out('invoice', answer.paymentRequest || answer.message);
});
document.getElementById('claim').addEventListener('submit', async (event) => {
  event.preventDefault();
  const lnurl = document.getElementById('lnurl').value;
  try {
    const decoded = await post('/dev/wallet/decode', { lnurl });
    if (!decoded.url) return out('claimed', decoded.message || 'Not an LNURL');
    const offer = await (await fetch(decoded.url)).json();
    if (offer.tag !== 'withdrawRequest') return out('claimed', offer);
    const sats = Math.floor(offer.maxWithdrawable / 1000);
    const invoice = await post('/dev/wallet/invoice', { amount: sats, description: offer.defaultDescription });
    const url = new URL(offer.callback);
    url.searchParams.set('k1', offer.k1);
    url.searchParams.set('pr', invoice.paymentRequest);
    const answer = await (await fetch(url)).json();
    out('claimed', answer.status === 'OK' ? 'Claimed ' + sats + ' sats' : answer);
  } catch (error) {
    out('claimed', String(error));
  }
});`;
  // The script comes after the forms and output elements, because it looks them up by id as soon
  // as it runs.
  return page(
    'Sandbox wallet',
    `<h1>Sandbox wallet</h1>
<h2>Make an invoice</h2>
<form id="make"><label>Amount in sats <input id="amount" type="number" min="1" data-testid="wallet-amount"></label>
<label>Network <select id="network"><option value="bc">mainnet (bc)</option><option value="tb">testnet (tb)</option><option value="bcrt">regtest (bcrt)</option></select></label>
<button data-testid="wallet-make">Make invoice</button></form>
<pre id="invoice" data-testid="wallet-invoice" style="white-space:pre-wrap;word-break:break-all"></pre>
<h2>Claim an LNURL-withdraw</h2>
<form id="claim"><input id="lnurl" size="60" placeholder="LNURL1…" data-testid="wallet-lnurl">
<button data-testid="wallet-claim">Claim</button></form>
<pre id="claimed" data-testid="wallet-claimed"></pre>
<script>${script}</script>`,
  );
}

export function registerWithdrawals(
  app: FastifyInstance,
  ctx: ApiContext,
  payouts: Payouts,
  invoices: InvoiceMaker,
) {
  // Captured once at registration, while some handlers read `ctx.state`. Both must remain the same
  // object, so a reset has to clear the state in place and not replace it.
  const { state } = ctx;

  serve(app, OPERATIONS.getUserSubmissions, async (request) => accountOf(ctx, request).submissions);

  serve(app, OPERATIONS.getUserWithdrawals, async (request) =>
    accountOf(ctx, request).withdrawals.map(publicWithdrawal),
  );

  // Returns the withdrawable amount or throws. The pending check comes before the threshold
  // because held sats are no longer withdrawable: with all 3400 held, the reader would otherwise
  // be told the balance is too low instead of that a withdrawal is running. An amount equal to the
  // threshold passes.
  const assertCanWithdraw = (account: Account) => {
    assertUnrestricted(account);
    if (state.pendingWithdrawal(account)) throw new HttpError(409, BUSY_MESSAGE);
    const { amount } = state.withdrawable(account);
    const threshold = state.threshold(account);
    if (amount < threshold) {
      throw new HttpError(
        400,
        `You need at least ${threshold.toLocaleString('en-US')} sats to withdraw. You have ${amount.toLocaleString('en-US')} sats`,
      );
    }
    return amount;
  };

  // The checks change nothing, and the sats are held only after the last one. There is no await
  // between checking and holding, so two requests cannot both find the account free of a pending
  // withdrawal.
  serve(app, OPERATIONS.withdrawInvoice, async (request) => {
    const account = accountOf(ctx, request);
    const paymentRequest = requiredText(record(request), 'paymentRequest', MAX_INVOICE_LENGTH);
    const decoded = decodeInvoice(paymentRequest);
    if ('error' in decoded) throw new HttpError(400, decoded.error);
    if (decoded.network !== 'bc') throw new HttpError(400, WRONG_NETWORK_MESSAGE);
    // An invoice without an expiry time passes, and one expiring exactly now is already expired.
    if (decoded.expiresAt !== undefined && decoded.expiresAt <= ctx.state.clockNow()) {
      throw new HttpError(400, 'This invoice has expired. Please create a new one');
    }
    // Checked before the account, so resending an invoice whose withdrawal is still pending says
    // it was already paid and not that another withdrawal is running. An invoice without a hash
    // skips this check.
    if (decoded.paymentHash && payouts.paidHashes.has(decoded.paymentHash)) {
      throw new HttpError(409, 'This invoice has already been paid');
    }
    const available = assertCanWithdraw(account);
    // Covers an invoice that leaves the amount open as well as one below a single sat.
    if (decoded.amount === undefined || decoded.amount < 1) {
      throw new HttpError(400, 'The invoice must ask for a whole number of sats');
    }
    // The whole balance may be taken: with 3400 available, 3400 passes and 3401 is refused.
    if (decoded.amount > available) {
      throw new HttpError(
        400,
        `The invoice asks for ${decoded.amount} sats, but your available balance is ${available} sats`,
      );
    }
    // Recorded only once all checks have passed, so a refused invoice can be sent again after the
    // cause is gone.
    if (decoded.paymentHash) payouts.paidHashes.add(decoded.paymentHash);
    const withdrawal = state.hold(account, 'INVOICE', decoded.amount, decoded.paymentHash);
    payouts.schedule(account, withdrawal);
    return {
      amount: withdrawal.amount,
      status: withdrawal.status,
      message: 'Your sats are on their way',
    };
  });

  // Leaves out `withdrawalId` and the bare `k1`. The handlers call it only while a link is open;
  // without one its fields would be undefined.
  const lnurlAnswer = (account: Account) => ({
    encoded: account.lnurl?.encoded,
    amount: account.lnurl?.amount,
    createdAt: account.lnurl?.createdAt,
  });

  serve(app, OPERATIONS.fetchLNURL, async (request, reply) => {
    const account = accountOf(ctx, request);
    // Also the answer after a claim, since claiming removes the link before the withdrawal
    // completes.
    if (!account.lnurl) return reply.code(204).send();
    return lnurlAnswer(account);
  });

  serve(app, OPERATIONS.createLNURL, async (request, reply) => {
    const account = accountOf(ctx, request);
    record(request);
    // Must come before assertCanWithdraw: the open link has its own pending withdrawal, which
    // would turn a repeated request into a 409.
    if (account.lnurl) return lnurlAnswer(account);
    const amount = assertCanWithdraw(account);
    // Holds the full withdrawable amount, so the sats cannot be spent a second time while the link
    // is open.
    const withdrawal = state.hold(account, 'LNURL', amount);
    // 32 random bytes give 64 hex digits, the form that the development wallet's claim looks for
    // in the path.
    const k1 = randomBytes(32).toString('hex');
    account.lnurl = {
      k1,
      withdrawalId: withdrawal.id,
      amount,
      encoded: encodeLnurl(`${ctx.origin}/lnurl/withdraw/${k1}`),
      createdAt: withdrawal.createdAt,
    };
    // Wallet requests carry no sign-in, only the k1, so this index leads from the k1 to the
    // owner's account.
    state.lnurls.set(k1, { email: account.user.email });
    return reply.code(201).send(lnurlAnswer(account));
  });

  serve(app, OPERATIONS.cancelLNURL, async (request) => {
    const account = accountOf(ctx, request);
    record(request);
    const open = account.lnurl;
    // No link but a pending LNURL withdrawal means a wallet has claimed it. The payout is already
    // scheduled, so it can no longer be cancelled.
    if (!open && state.pendingWithdrawal(account)?.type === 'LNURL') {
      throw new HttpError(409, CLAIMED_MESSAGE);
    }
    if (!open) throw new HttpError(404, 'There is no open withdrawal link');
    const withdrawal = account.withdrawals.find((w) => w.id === open.withdrawalId);
    // Gives the held sats back to the account, then both records of the link are removed so that
    // wallets can no longer find it.
    if (withdrawal) state.release(account, withdrawal, 'CANCELLED');
    state.lnurls.delete(open.k1);
    account.lnurl = undefined;
    return { cancelled: true };
  });

  // Finds the account whose open link has this k1. The final comparison ignores an index entry
  // that no longer matches the link on the account; a missing, overlong or unknown k1 gives
  // undefined.
  const openLnurl = (k1: string | undefined) => {
    if (!k1 || k1.length > 100) return undefined;
    const owner = state.lnurls.get(k1);
    const account = owner && state.accounts.get(owner.email);
    return account?.lnurl?.k1 === k1 ? account : undefined;
  };

  // Used by both the public callback and the development wallet. Until the hash is recorded
  // nothing changes, so a refused invoice leaves the link open for another try.
  const claim = (k1: string | undefined, pr: string | undefined) => {
    const account = openLnurl(k1);
    if (!account?.lnurl) return lnurlError('This withdrawal link is no longer valid');
    if (!pr) return lnurlError('The wallet sent no invoice');
    const decoded = decodeInvoice(pr);
    if ('error' in decoded) return lnurlError(decoded.error);
    if (decoded.network !== 'bc') return lnurlError(WRONG_NETWORK_MESSAGE);
    // The match must be exact because the whole amount is already held: for 3400 sats, 3399 is
    // refused, and so is an invoice without an amount.
    if (decoded.amount !== account.lnurl.amount) {
      return lnurlError(`The invoice must ask for exactly ${account.lnurl.amount} sats`);
    }
    if (decoded.expiresAt !== undefined && decoded.expiresAt <= state.clockNow()) {
      return lnurlError('The invoice has expired');
    }
    if (decoded.paymentHash && payouts.paidHashes.has(decoded.paymentHash)) {
      return lnurlError('This invoice has already been paid');
    }
    if (decoded.paymentHash) payouts.paidHashes.add(decoded.paymentHash);
    const open = account.lnurl;
    const withdrawal = account.withdrawals.find((w) => w.id === open.withdrawalId);
    // The link closes at the claim, not at completion, so a second claim during the delay fails.
    // The sats were held when the link was created, so only the payout remains to be scheduled.
    state.lnurls.delete(open.k1);
    account.lnurl = undefined;
    if (withdrawal) payouts.schedule(account, withdrawal);
    return { status: 'OK' };
  };

  // Fastify prefers a fixed path segment to a parameter, so `callback` is not taken for a k1 by
  // the route below.
  app.get('/lnurl/withdraw/callback', async (request) => {
    const q = query(request);
    return claim(q.k1, q.pr);
  });

  // Reading the offer changes nothing, so a wallet may fetch it repeatedly before claiming.
  app.get('/lnurl/withdraw/:k1', async (request) => {
    const account = openLnurl((request.params as { k1: string }).k1);
    if (!account?.lnurl) return lnurlError('This withdrawal link is no longer valid');
    return {
      tag: 'withdrawRequest',
      callback: `${ctx.origin}/lnurl/withdraw/callback`,
      k1: account.lnurl.k1,
      defaultDescription: 'Quorvia withdrawal',
      minWithdrawable: account.lnurl.amount * 1000,
      maxWithdrawable: account.lnurl.amount * 1000,
    };
  });

  app.get('/dev/wallet', async (_request, reply) => sendHtml(reply, walletPage()));

  app.post('/dev/wallet/invoice', async (request) => {
    const body = record(request);
    const amount = body.amount;
    // The amount must be a JSON number, so the string "3400" is refused. `expirySeconds` below is
    // converted first, so "60" is accepted there. Leaving the amount out is allowed and makes an
    // invoice without one.
    if (
      amount !== undefined &&
      (typeof amount !== 'number' ||
        !Number.isInteger(amount) ||
        amount < 1 ||
        amount > 2_100_000_000_000)
    ) {
      throw new HttpError(400, 'amount must be a whole number of sats');
    }
    // The cast proves nothing by itself; the list check that follows is what limits the value to
    // the three networks.
    const network = (text(body, 'network', { max: 10, optional: true }) ?? 'bc') as NetworkName;
    if (!['bc', 'tb', 'bcrt'].includes(network))
      throw new HttpError(400, 'network must be bc, tb or bcrt');
    const expiry = body.expirySeconds === undefined ? 3600 : Number(body.expirySeconds);
    if (!Number.isInteger(expiry) || expiry < 1 || expiry > 31_536_000) {
      throw new HttpError(400, 'expirySeconds must be 1 to 31536000');
    }
    // The invoice is dated by the sandbox clock, the same one the expiry checks read, so tests can
    // expire it by advancing that clock.
    return invoices.make({
      amount: amount as number | undefined,
      network,
      description: text(body, 'description', { max: 200, optional: true }),
      expirySeconds: expiry,
      now: ctx.state.clockNow(),
    });
  });

  app.post('/dev/wallet/decode', async (request) => {
    const url = decodeLnurl(requiredText(record(request), 'lnurl', 2000));
    if (!url) throw new HttpError(400, 'Not an LNURL');
    return { url };
  });

  // Plays the wallet without any network request: it takes the k1 from the link's path, makes a
  // matching invoice and calls `claim` directly. The host in the link is not looked at.
  app.post('/dev/wallet/claim', async (request) => {
    const url = decodeLnurl(requiredText(record(request), 'lnurl', 2000));
    // An LNURL is any bech32 text; what it carries need not be an address at all.
    const pathname = url && URL.canParse(url) ? new URL(url).pathname : undefined;
    if (pathname === undefined) throw new HttpError(400, 'Not an LNURL');
    // A URL with another path gives no match, so openLnurl receives undefined and the answer is an
    // ERROR record. The 400 above is only for text that holds no URL.
    const match = /\/lnurl\/withdraw\/([0-9a-f]{64})$/.exec(pathname);
    const account = openLnurl(match?.[1]);
    if (!account?.lnurl) return lnurlError('This withdrawal link is no longer valid');
    const invoice = invoices.make({ amount: account.lnurl.amount, now: ctx.state.clockNow() });
    return claim(account.lnurl.k1, invoice.paymentRequest);
  });

  // The count covers invoice withdrawals and claimed LNURLs that were still waiting; it is 0 when
  // there were none.
  app.post('/dev/withdrawals/settle', async () => ({ settled: payouts.settleAll() }));
}
