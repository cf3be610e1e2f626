/**
 * The sandbox: one origin that stands in for everything outside the app, plus the app's browser build.
 * Each module's header documents its endpoints; the paths, all on the same origin:
 *
 *   /api/...                    the Lumbex REST API (api.ts users, content.ts reading and codes,
 *                               withdrawals.ts earnings and withdrawals, links.ts tasks and grants)
 *   /signin/...                 the e-mail one-time-code sign-in service (signin.ts; injected
 *                               failures at /dev/signin/fail, signinFaults.ts)
 *   /human-check                the human-check page (humancheck.ts; also at /dev/recaptcha)
 *   /price/current, /price/last_all   the price service (price.ts): base URL <origin>/price/
 *   /v1/url                     the link-data lookup (links.ts); /dev/links lists every sandbox link
 *   /articles/<slug>            article pages (articles.ts); /dev/articles/requests what they received
 *   /lnurl/withdraw/...         LNURL-withdraw endpoints a wallet calls (lightning.ts)
 *   /dev/wallet                 the development wallet: invoices and LNURL claims (withdrawals.ts)
 *   /dev/mailbox                the development mailbox (mailbox.ts)
 *   /errors/api/<project>/envelope/    the error-reporting service's envelope endpoint (errorIntake.ts)
 *   /dev/sink/analytics, /dev/sink/errors    analytics batches and error reports (dev.ts)
 *   /dev/faults, /dev/requests  fault injection and the request log (dev.ts)
 *   /dev/pages/support|privacy|terms|locked-account|river|sats-guide   plain pages the app links
 *                               to, and /dev/pages/shop|events|newsletter|conference|academy|
 *                               meetups|jobs|podcast|videos the home screen's community shortcuts
 *   /dev                        an index of the development pages
 *   /dev/reset                  POST: everything back to the seed
 *   /dev/clock                  POST { advanceSeconds }: moves the sandbox's time forward
 *   /                           the exported browser build (dist/), with the app's page as fallback
 *
 * Every failure answers a 4xx or 5xx with a JSON `message` (and `error: true`). All state is in
 * memory and built from seed.ts at start and on reset; seed.ts holds the addresses, codes and links.
 */
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { Clock } from './clock';
import { HttpError, MAX_JSON_DEPTH, nestsDeeperThan, page, record, sendHtml } from './http';
import { type ApiContext, registerUsers } from './api';
import { ArticleLog, registerArticles } from './articles';
import { registerContent } from './content';
import { DevState, pathOf, registerDev } from './dev';
import { registerErrorIntake } from './errorIntake';
import { HumanCheck, registerHumanCheck } from './humancheck';
import { InvoiceMaker } from './lightning';
import { TaskSigner, registerLinks } from './links';
import { registerPrice } from './price';
import { SigninService, registerSignin } from './signin';
import { ApiState } from './state';
import { Payouts, registerWithdrawals } from './withdrawals';

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The exported browser build to serve at "/". */
  webRoot?: string;
  quiet?: boolean;
  /** How long an invoice or claimed LNURL withdrawal stays "PENDING" (default 4000 ms). */
  withdrawalDelayMs?: number;
  /** The wall clock the sandbox's time runs on (default `Date.now`); tests pin it. */
  wallClock?: () => number;
}

export interface RunningSandbox {
  origin: string;
  close(): Promise<void>;
  /** Back to the seed (as POST /dev/reset). */
  reset(): void;
  /** A bearer token for `email`, as if the reader had signed in with a code. */
  tokenFor(email: string, lifespanSeconds?: number): string;
  /** Every route the sandbox answers (HEAD routes left out), as registered. */
  routes: { method: string; url: string }[];
}

export const BODY_LIMIT_BYTES = 64 * 1024;
const MAX_CLOCK_ADVANCE_SECONDS = 400 * 24 * 3600;

const PAGES: Record<string, { title: string; body: string }> = {
  support: {
    title: 'Quorvia support',
    body: '<h1>Support</h1><p>Write to the Quorvia team and we will get back to you.</p>',
  },
  privacy: {
    title: 'Privacy policy',
    body: '<h1>Privacy policy</h1><p>This is the sandbox copy of the privacy policy.</p>',
  },
  terms: {
    title: 'Terms of service',
    body: '<h1>Terms of service</h1><p>This is the sandbox copy of the terms of service.</p>',
  },
  'locked-account': {
    title: 'Locked account',
    body: '<h1>Why is my account locked?</h1><p>Accounts that look like one of several held by the same reader are locked until support has checked them.</p>',
  },
  'sats-guide': {
    title: 'What are sats?',
    body: '<h1>What are sats?</h1><p>A sat is one hundred-millionth of a bitcoin (sandbox copy of the guide).</p>',
  },
  river: {
    title: 'River',
    body: '<h1>River</h1><p>The brokerage partner’s sign-up page (sandbox copy).</p>',
  },
  // The home screen's community shortcuts.
  ...Object.fromEntries(
    [
      ['shop', 'Shop'],
      ['events', 'Events'],
      ['newsletter', 'Newsletter'],
      ['conference', 'Conference'],
      ['academy', 'Academy'],
      ['meetups', 'Meetups'],
      ['jobs', 'Jobs'],
      ['podcast', 'Podcast'],
      ['videos', 'Videos'],
    ].map(([name, title]) => [
      name,
      { title, body: `<h1>${title}</h1><p>The publisher’s ${name} page (sandbox copy).</p>` },
    ]),
  ),
};

/** Starts the sandbox on one origin: the browser build of the app and the stand-in services. */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    // A path the router cannot read (bad percent-encoding) fails like every other bad request.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      void (reply as FastifyReply)
        .code(status)
        .send({ error: true, message: error.message || 'Bad request' });
    },
  });
  const webRoot = options.webRoot ?? path.resolve(__dirname, '..', 'dist');
  const say = options.quiet ? () => {} : (line: string) => process.stdout.write(`${line}\n`);

  const clock = new Clock(options.wallClock);
  const signin = new SigninService(clock, say);
  const humanCheck = new HumanCheck(clock);
  const state = new ApiState(clock);
  const ctx: ApiContext = { state, signin, humanCheck, origin: '' };
  const payouts = new Payouts(ctx, options.withdrawalDelayMs ?? 4000);
  const dev = new DevState(() => clock.now());
  const articleLog = new ArticleLog();
  const routes: { method: string; url: string }[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) if (method !== 'HEAD') routes.push({ method, url: route.url });
  });

  // The app sends "Content-Type: application/json" with an empty body on GET and DELETE.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8');
    if (raw.trim() === '') return done(null, undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return done(new HttpError(400, 'The request body is not valid JSON'), undefined);
    }
    // Bodies are kept by the sinks and sent back; one too deep to serialise would break them.
    if (nestsDeeperThan(parsed, MAX_JSON_DEPTH)) {
      return done(new HttpError(400, 'The request body is nested too deeply'), undefined);
    }
    done(null, parsed);
  });

  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    done(null, typeof body === 'string' ? body : body.toString('utf8'));
  });

  // Answers carry the caller's request id back, as the real server does.
  app.addHook('onSend', async (request, reply) => {
    const id = request.headers['x-request-id'];
    if (typeof id === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(id))
      reply.header('x-request-id', id);
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .send({ error: true, ...error.fields, message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status === 413) {
      return reply.code(413).send({ error: true, message: 'The request body is too large' });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: true, message: error.message || 'Bad request' });
    }
    say(`[sandbox] ${error.stack ?? error.message}`);
    return reply.code(500).send({ error: true, message: 'The sandbox failed to answer' });
  });

  const reset = () => {
    clock.reset();
    signin.reset();
    humanCheck.reset();
    state.reset();
    payouts.reset();
    dev.reset();
    articleLog.reset();
  };

  registerSignin(app, signin);
  registerHumanCheck(app, humanCheck);
  registerDev(app, dev, clock);
  registerErrorIntake(app, dev, clock);
  registerUsers(app, ctx);
  registerContent(app, ctx);
  registerWithdrawals(app, ctx, payouts, new InvoiceMaker());
  registerLinks(app, ctx, new TaskSigner());
  registerPrice(app, clock);
  registerArticles(app, clock, articleLog);

  app.post('/dev/reset', async () => {
    reset();
    return { reset: true };
  });

  app.post('/dev/clock', async (request) => {
    const seconds = record(request).advanceSeconds;
    if (
      typeof seconds !== 'number' ||
      !Number.isFinite(seconds) ||
      seconds < 0 ||
      seconds > MAX_CLOCK_ADVANCE_SECONDS
    ) {
      throw new HttpError(400, `advanceSeconds must be 0 to ${MAX_CLOCK_ADVANCE_SECONDS}`);
    }
    clock.advance(seconds * 1000);
    return { now: clock.iso() };
  });

  app.get('/dev', async (_request, reply) =>
    sendHtml(
      reply,
      page(
        'Quorvia sandbox',
        `<h1>Quorvia sandbox</h1><ul>
<li><a href="/">The app</a></li>
<li><a href="/dev/mailbox">Mailbox</a>: sign-in codes</li>
<li><a href="/dev/wallet">Wallet</a>: make invoices, claim LNURL-withdraw links</li>
<li><a href="/dev/links">Links</a>: every sandbox link and its link data</li>
<li><a href="/human-check">Human check</a></li>
<li><a href="/dev/requests">Requests received</a>, <a href="/dev/sink/analytics">analytics events</a>, <a href="/dev/sink/errors">error reports</a></li>
</ul><form method="post" action="/dev/reset"><button>Reset to the seed</button></form>`,
      ),
    ),
  );

  app.get('/dev/pages/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // Only the pages above: a name such as "constructor" is found on every object.
    const found = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
    if (!found) throw new HttpError(404, 'Not found');
    return sendHtml(reply, page(found.title, found.body));
  });

  const isServicePath = (url: string) =>
    /^\/(api|signin|dev|v1|price|human-check|articles)(\/|$|\?)/.test(url);
  if (existsSync(webRoot)) {
    // Files are looked up on every request, so a rebuilt dist/ is served without a restart.
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', wildcard: true });
  }
  // Client-side routes (paths without a file extension) fall back to the app's page.
  const isAppRoute = (url: string) => !isServicePath(url) && !/\.[A-Za-z0-9]+$/.test(pathOf(url));
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && isAppRoute(request.url) && existsSync(webRoot)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: true, message: 'Not found' });
  });

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 3000, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const origin = `http://${host}:${port}`;
  ctx.origin = origin;
  return {
    origin,
    close: async () => {
      payouts.reset();
      await app.close();
    },
    reset,
    tokenFor: (email, lifespanSeconds = 129600) =>
      signin.issue(signin.sessionFor(email), lifespanSeconds).token,
    routes,
  };
}
