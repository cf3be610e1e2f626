/**
 * Links: the link-data lookup, task links and grants.
 *
 *   GET  /v1/url?url=<link>&branch_key=<key>  → { url, data: <link parameters> } for a sandbox link;
 *        401 for a wrong key, 404 for a link the service does not know
 *   GET  /dev/links                           → { links: [{ name, url, data }] } every sandbox link
 *   POST /dev/install-link { url }             makes a link the one behind the next install
 *   GET  /v1/install?branch_key=<key>          → { data: { "+url", ...link parameters } } once for
 *        the pending install link, then { data: {} }
 *   POST /api/mobile/user/task                the task behind a task link; the header
 *        "x-lumbex-hmac-sha256" must carry the link's hash (an HMAC of the task id, and for a
 *        closed-code task of the task id and the reader's address) or the kind's default signature.
 *        Answers { error: false, amount, message } or { error: true, message } with a 4xx.
 *   POST /api/mobile/user/grant/qr { did }     grants the signed-in reader's login to the other
 *        device; `did` must be the request's own bearer token.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { type FastifyInstance, type FastifyReply } from 'fastify';

import { type ApiContext, accountOf, bearer } from './api';
import { assertActive } from './content';
import { HttpError, query, record } from './http';
import {
  APP_LINK_HOST,
  ARTICLES,
  CLOSED_CODE_DEFAULT_SIGNATURE,
  CODES,
  LINK_SERVICE_HOSTS,
  LINK_SERVICE_KEY,
  OPEN_CODE_DEFAULT_SIGNATURE,
  READER_EMAIL,
  TASKS,
  type SeedTask,
} from './seed';
import { serve } from './routes';
import { OPERATIONS } from '../services/api/operations';

export interface SandboxLink {
  name: string;
  url: string;
  data: Record<string, unknown>;
}

export class TaskSigner {
  private readonly key = randomBytes(32);

  hash(task: SeedTask, email?: string): string {
    const subject = task.kind === 'closed-code' ? `${task.task_id}:${email ?? ''}` : task.task_id;
    return createHmac('sha256', this.key).update(subject).digest('hex');
  }
}

function same(a: string, b: string) {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Every link the sandbox's link service knows, with the parameters it answers for each. */
export function sandboxLinks(
  origin: string,
  signer: TaskSigner,
  seededAtSeconds: number,
): SandboxLink[] {
  const service = `https://${LINK_SERVICE_HOSTS.main}`;
  const [open, closed, expired] = TASKS;
  // Expiries count from the start of the day the sandbox was last reset, not from now: a link
  // listed a moment ago keeps its address and parameters however the clock has moved since,
  // midnight included.
  const day = 24 * 3600;
  const today = Math.floor(seededAtSeconds / day) * day;
  const future = String(today + 31 * day);
  const past = String(today - day);
  const clicked = { '+clicked_branch_link': true, '+is_first_session': false };
  const taskData = (task: SeedTask, exp: string) => ({
    ...clicked,
    kind: task.kind,
    task_id: task.task_id,
    lumbex_code: `TASK${task.task_id}`,
    exp,
    version: '1',
    message: task.message,
  });
  const article = ARTICLES[2];
  const links: SandboxLink[] = [
    {
      name: 'code link on the app host',
      url: `https://${APP_LINK_HOST}/${CODES[0].key}`,
      data: { ...clicked, $canonical_url: `https://${APP_LINK_HOST}/${CODES[0].key}` },
    },
    {
      name: 'code link with a canonical URL',
      url: `${service}/welcome`,
      data: {
        ...clicked,
        kind: 'none',
        $canonical_url: `https://${APP_LINK_HOST}/${CODES[1].key}`,
        $og_title: 'Welcome to Quorvia',
        $og_image_url: `${origin}/dev/images/logo.svg`,
        '~referring_link': `${service}/welcome`,
      },
    },
    {
      name: 'open-code task with hash',
      url: `${service}/task-open?hash=${signer.hash(open)}&utm_source=sandbox`,
      data: taskData(open, future),
    },
    {
      name: 'open-code task without hash',
      url: `${service}/task-open-plain`,
      data: taskData(open, future),
    },
    {
      name: 'closed-code task with hash',
      url: `${service}/task-closed?hash=${signer.hash(closed, READER_EMAIL)}&email=${encodeURIComponent(READER_EMAIL)}`,
      data: taskData(closed, future),
    },
    {
      name: 'closed-code task without hash',
      url: `${service}/task-closed-plain`,
      data: taskData(closed, future),
    },
    {
      name: 'expired open-code task',
      url: `${service}/task-expired?hash=${signer.hash(expired)}&exp=${past}`,
      data: taskData(expired, past),
    },
    {
      name: 'newsfeed article',
      url: `${service}/read`,
      data: { ...clicked, kind: 'newsfeed', article_url: origin + article.path },
    },
    {
      name: 'screen',
      url: `${service}/price`,
      data: { ...clicked, kind: 'screen', route: 'BitcoinPrice' },
    },
    {
      name: 'camera screen',
      url: `${service}/scan`,
      data: { ...clicked, kind: 'screen', route: 'Camera' },
    },
    { name: 'noop', url: `${service}/nothing`, data: { ...clicked, kind: 'noop' } },
  ];
  return links;
}

export function registerLinks(app: FastifyInstance, ctx: ApiContext, signer: TaskSigner) {
  const { state } = ctx;
  const links = () => sandboxLinks(ctx.origin, signer, Math.floor(state.seededAt / 1000));

  app.get('/dev/links', async () => ({ links: links() }));

  // The link service declares its answers as exactly "application/json", without a charset.
  const plainJsonType = async (_request: unknown, reply: FastifyReply, payload: unknown) => {
    reply.header('content-type', 'application/json');
    return payload;
  };

  const checkKey = (key: string | undefined) => {
    if (key !== LINK_SERVICE_KEY) {
      throw new HttpError(401, 'Invalid or missing key', {
        error: { code: 401, message: 'Invalid or missing key' },
      });
    }
  };

  app.post('/dev/install-link', async (request) => {
    const url = record(request).url;
    if (typeof url !== 'string' || url.length === 0 || url.length > 2000) {
      throw new HttpError(400, 'The body needs a "url"');
    }
    state.pendingInstallLink = url;
    return { ok: true };
  });

  app.get('/v1/install', { onSend: plainJsonType }, async (request) => {
    checkKey(query(request).branch_key);
    const url = state.pendingInstallLink;
    state.pendingInstallLink = undefined;
    if (!url) return { data: {} };
    const known = links().find((link) => link.url === url);
    return { data: { ...(known?.data ?? { $canonical_url: url }), '+url': url } };
  });

  app.get('/v1/url', { onSend: plainJsonType }, async (request) => {
    const q = query(request);
    checkKey(q.branch_key);
    if (!q.url) throw new HttpError(400, 'The query "url" is required');
    if (q.url.length > 2000) throw new HttpError(400, 'The link is too long');
    const found = links().find((link) => link.url === q.url);
    if (found) return { url: found.url, data: found.data };
    // Any other path on the app host is a code link (its first path segment is the code).
    let parsed: URL | undefined;
    try {
      parsed = new URL(q.url);
    } catch {
      parsed = undefined;
    }
    if (parsed?.host === APP_LINK_HOST && parsed.pathname.length > 1) {
      return {
        url: q.url,
        data: { '+clicked_branch_link': true, $canonical_url: q.url },
      };
    }
    throw new HttpError(404, 'Resource not found', {
      error: { code: 404, message: 'Resource not found' },
    });
  });

  serve(app, OPERATIONS.postTask, async (request) => {
    const fail = (status: number, message: string) =>
      new HttpError(status, message, { error: true });
    const account = accountOf(ctx, request);
    const body = record(request);
    const taskId = typeof body.task_id === 'string' ? body.task_id : undefined;
    if (!taskId || taskId.length > 100) throw fail(400, 'The task is missing');
    const task = TASKS.find((t) => t.task_id === taskId);
    if (!task) throw fail(404, 'This task does not exist');
    const header = request.headers['x-lumbex-hmac-sha256'];
    const signature = typeof header === 'string' ? header : '';
    const email = typeof body.email === 'string' ? body.email.toLowerCase() : undefined;
    const accepted =
      task.kind === 'open-code'
        ? [signer.hash(task), OPEN_CODE_DEFAULT_SIGNATURE]
        : [CLOSED_CODE_DEFAULT_SIGNATURE, ...(email ? [signer.hash(task, email)] : [])];
    if (!signature || !accepted.some((s) => same(s, signature))) {
      throw fail(403, "This link's signature is not valid");
    }
    if (task.kind === 'closed-code' && email && email !== account.user.email) {
      throw fail(403, 'This link was made for another reader');
    }
    if (body.exp !== undefined) {
      const exp = Number(body.exp);
      if (!Number.isFinite(exp)) throw fail(400, 'The link has a malformed expiry');
      if (exp * 1000 <= state.clockNow()) throw fail(410, 'This link has expired');
    }
    if (account.tasksDone.has(task.task_id))
      throw fail(409, 'You have already completed this task');
    try {
      assertActive(account);
    } catch (error) {
      throw fail(403, (error as Error).message);
    }
    account.tasksDone.add(task.task_id);
    state.earn(account, task.amount, task.message);
    return { error: false, amount: task.amount, message: task.message };
  });

  serve(app, OPERATIONS.postGrantQR, async (request) => {
    const account = accountOf(ctx, request);
    const did = record(request).did;
    if (typeof did !== 'string' || did !== bearer(request)) {
      throw new HttpError(400, 'The grant must carry your own sign-in token', { error: true });
    }
    account.grants += 1;
    return { error: false, message: 'Your other device is signed in' };
  });
}
