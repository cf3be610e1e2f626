/**
 * @jest-environment ./testing/http/httpEnvironment.js
 *
 * The account driven through the real store, the real API client and the sandbox over HTTP, with
 * the app's answers held back, delivered out of order or dropped on the way. Whatever the order,
 * the account must end as the server holds it, a withdrawal that did not complete is never shown
 * as paid, and each one that did is shown once.
 */
import { getSnapshot, type SnapshotIn } from 'mobx-state-tree';

import { READER_EMAIL } from '../../sandbox/seed';
import { createWithdrawalWatcher } from '../../services/withdrawalWatcher';
import { withNodeFetch } from '../../testing/http/harness';
import { createTestEnvironmentWithApi } from '../../testing/environment';
import { withSandbox } from '../../testing/withSandbox';
import { RootStore, type RootStoreModel } from '../RootStore';

// Withdrawals complete only when a test settles them.
const { origin, sandbox, call } = withSandbox({ withdrawalDelayMs: 600_000 });
withNodeFetch();

/** The app's traffic, between the API client and the network. */
class Gate {
  private holds: { method: string; path: string; release: Promise<void>; answered: () => void }[] =
    [];
  private drops: { method: string; path: string; times: number }[] = [];
  inFlight = 0;

  constructor(private readonly send: typeof fetch) {}

  /**
   * The next request to `path` is answered by the server now, but its answer reaches the app only
   * on `release()`. `answered` resolves once the server has answered it.
   */
  hold(method: string, path: string) {
    let release!: () => void;
    let answered!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const seen = new Promise<void>((resolve) => (answered = resolve));
    this.holds.push({ method, path, release: released, answered });
    return { release, answered: seen };
  }

  /** The next `times` requests to `path` fail as a dropped connection, unsent. */
  drop(method: string, path: string, times: number) {
    this.drops.push({ method, path, times });
  }

  fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    const method = (init?.method ?? 'GET').toUpperCase();
    const matches = (rule: { method: string; path: string }) =>
      rule.method === method && rule.path === url.pathname;
    const drop = this.drops.find((rule) => matches(rule) && rule.times > 0);
    if (drop) {
      drop.times -= 1;
      throw new TypeError('fetch failed');
    }
    const index = this.holds.findIndex(matches);
    const hold = index >= 0 ? this.holds.splice(index, 1)[0] : undefined;
    this.inFlight += 1;
    try {
      const response = await this.send(input, init);
      if (!hold) return response;
      const body = await response.text();
      hold.answered();
      await hold.release;
      return new Response(response.status === 204 ? null : body, {
        status: response.status,
        headers: response.headers,
      });
    } finally {
      this.inFlight -= 1;
    }
  };
}

// The watcher's pauses a tenth as long, so a case runs in about a second.
const fastTimers = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms / 10),
  clearTimeout: (handle: ReturnType<typeof setTimeout> | undefined) => clearTimeout(handle),
};

let gate: Gate;
let token: string;
let nodeFetch: typeof fetch;

beforeAll(() => {
  nodeFetch = globalThis.fetch;
});

beforeEach(async () => {
  await call('POST', '/dev/reset');
  token = sandbox().tokenFor(READER_EMAIL);
  gate = new Gate(nodeFetch);
  globalThis.fetch = gate.fetch;
});

afterEach(() => {
  globalThis.fetch = nodeFetch;
});

type Snapshot = SnapshotIn<typeof RootStore>;

/** A run of the app: its own environment (and watcher), on the sandbox. */
function startApp(snapshot: Snapshot = { session: { token } }) {
  const base = createTestEnvironmentWithApi({ baseUrl: origin(), timeoutMs: 5000 });
  const env = {
    ...base,
    withdrawalWatcher: createWithdrawalWatcher({
      timers: fastTimers,
      logger: base.logger,
      errorReporting: base.errorReporting,
    }),
  };
  const store = RootStore.create(snapshot, env);
  expect(store.session.isBootstrapped).toBe(true);
  return { env, store };
}

type App = ReturnType<typeof startApp>;

const server = async <T>(path: string) =>
  (await call<T>('GET', path, undefined, { Authorization: `Bearer ${token}` })).body;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Until the watch has ended and no request is on its way. */
async function quiet(store: RootStoreModel) {
  const deadline = Date.now() + 15_000;
  let calm = 0;
  while (Date.now() < deadline && calm < 3) {
    await wait(50);
    calm = store.session.watchingWithdrawal || gate.inFlight > 0 ? 0 : calm + 1;
  }
  expect(store.session.watchingWithdrawal).toBe(false);
}

async function invoiceFor(amount: number): Promise<string> {
  const made = await call<{ paymentRequest: string }>('POST', '/dev/wallet/invoice', { amount });
  return made.body.paymentRequest;
}

const settlePayouts = () => call('POST', '/dev/withdrawals/settle');

const successes = (app: App) =>
  app.env.navigator.navigations.filter(
    (n) => (n.params as { screen?: string } | undefined)?.screen === 'LightningSuccess',
  );

/** The held account against the server's: balances and both lists. */
async function expectHeldAsServer(app: App) {
  const user = await server<Record<string, unknown>>('/api/users');
  const held = app.store.session.user;
  expect({
    confirmedBalance: held?.confirmedBalance,
    pendingExternalBalance: held?.pendingExternalBalance,
    externalBalance: held?.externalBalance,
  }).toEqual({
    confirmedBalance: user.confirmedBalance,
    pendingExternalBalance: user.pendingExternalBalance,
    externalBalance: user.externalBalance,
  });
  expect(app.store.session.withdrawals).toEqual(await server('/api/withdrawals'));
}

/** Loads the account the way the app's first screens do. */
async function loaded(app: App) {
  await app.store.session.fetchAll(true);
  await app.store.session.fetchSubmissions();
  await app.store.session.fetchWithdrawals();
}

interface Case {
  name: string;
  /** What the held snapshot says before the run (a stale record, say). */
  snapshot?: (fresh: Snapshot) => Snapshot;
  run: (app: App) => Promise<App | void>;
  /** Success screens shown, with their amounts. */
  shown: number[];
}

const cases: Case[] = [
  {
    name: 'a balance refresh answered before an invoice withdrawal and delivered after it',
    async run(app) {
      await loaded(app);
      const late = gate.hold('GET', '/api/users');
      const refresh = app.store.session.fetchUser();
      await late.answered;
      const outcome = await app.store.session.submitInvoice(await invoiceFor(3400));
      expect(outcome).toMatchObject({ accepted: true, amount: 3400 });
      await wait(300);
      late.release();
      await refresh;
      // The invoice screen asks for what is left, not for the 3,400 sats again.
      expect(app.store.session.account.invoiceAmount).toBe(1200);
      await settlePayouts();
    },
    shown: [3400],
  },
  {
    name: 'a withdrawals refresh answered before an invoice withdrawal and delivered after it',
    async run(app) {
      await loaded(app);
      const late = gate.hold('GET', '/api/withdrawals');
      const refresh = app.store.session.fetchWithdrawals();
      await late.answered;
      await app.store.session.submitInvoice(await invoiceFor(3400));
      await wait(300);
      late.release();
      await refresh;
      expect(app.store.session.pendingInvoiceWithdrawal?.amount).toBe(3400);
      await settlePayouts();
    },
    shown: [3400],
  },
  {
    name: 'polls dropped while the invoice is paid',
    async run(app) {
      await loaded(app);
      await app.store.session.submitInvoice(await invoiceFor(3400));
      await wait(300);
      await settlePayouts();
      gate.drop('GET', '/api/withdrawals', 2);
      gate.drop('GET', '/api/users', 1);
    },
    shown: [3400],
  },
  {
    name: 'a stale held record, then the LNURL cancelled',
    snapshot: (fresh) => ({
      session: {
        ...fresh.session,
        user: { id: 1001, email: READER_EMAIL, confirmedBalance: 1200, externalBalance: 0 },
        withdrawals: [],
      },
    }),
    async run(app) {
      const result = await app.store.session.withdrawToWallet();
      expect(result.link).toMatch(/^lightning:/);
      await wait(300);
      const cancelled = await app.store.session.cancelLnurl();
      expect(cancelled).not.toHaveProperty('error', true);
    },
    shown: [],
  },
  {
    name: 'an LNURL claimed by a wallet while the answer to the link is held back',
    async run(app) {
      await loaded(app);
      const late = gate.hold('GET', '/api/withdrawals');
      void app.store.session.fetchWithdrawals();
      await late.answered;
      const { link } = await app.store.session.withdrawToWallet();
      await call('POST', '/dev/wallet/claim', { lnurl: String(link).replace('lightning:', '') });
      await settlePayouts();
      late.release();
    },
    shown: [3400],
  },
  {
    name: 'a restart with an invoice withdrawal pending, paid while the app was closed',
    async run(app) {
      await loaded(app);
      await app.store.session.submitInvoice(await invoiceFor(3400));
      await wait(300);
      // The app is closed: its watcher ends, what it held is what the next run starts from.
      app.env.withdrawalWatcher.cancel();
      await quiet(app.store);
      const held = getSnapshot(app.store) as Snapshot;
      await settlePayouts();
      const next = startApp(held);
      next.store.session.watchHeldWithdrawal();
      await quiet(next.store);
      expect(successes(app)).toEqual([]);
      // A third run looks at nothing again: the payout was shown.
      const third = startApp(getSnapshot(next.store) as Snapshot);
      third.store.session.watchHeldWithdrawal();
      await quiet(third.store);
      expect(successes(third)).toEqual([]);
      return next;
    },
    shown: [3400],
  },
];

describe('the account, whatever the order of its answers', () => {
  it.each(cases)(
    '$name',
    async ({ snapshot, run, shown }) => {
      const fresh: Snapshot = { session: { token } };
      let app = startApp(snapshot ? snapshot(fresh) : fresh);
      app = (await run(app)) ?? app;
      await quiet(app.store);

      await expectHeldAsServer(app);
      expect(
        successes(app).map((n) => (n.params as { params: { amount: number } }).params.amount),
      ).toEqual(shown);
    },
    30_000,
  );
});
