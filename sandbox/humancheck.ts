/**
 * The human check: a page that a view of the app shows, and the tokens it yields.
 *
 *   GET  /human-check?sitekey=<key>&theme=dark|light&size=normal   the check page (also at
 *        /dev/recaptcha). Its buttons end the check as passed, expired or failed and tell the host
 *        through postMessage, to window.ReactNativeWebView (web view) and to the parent (frame), with
 *        the JSON text { "type": "human-check", "outcome": "passed"|"expired"|"failed",
 *        "token"? (passed), "error"? (failed) }.
 *   POST /dev/recaptcha/token  {}  → { token, expiresAt }   what the page's "passed" button calls
 *   GET  /dev/recaptcha/tokens      → { tokens: [{ token, used, expiresAt }] }
 *
 * A token is good for two minutes and for one account creation (POST /api/users `recaptchaKey`).
 * A page opened with another site key than the sandbox's fails the check as soon as it loads.
 */
import { randomBytes } from 'node:crypto';

import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { type Clock } from './clock';
import { page, query, sendHtml } from './http';
import { HUMAN_CHECK_SITE_KEY } from './seed';

export const HUMAN_TOKEN_LIFETIME_MS = 2 * 60 * 1000;
const MAX_TOKENS = 500;

interface HumanToken {
  token: string;
  expiresAt: number;
  used: boolean;
}

export class HumanCheck {
  private tokens = new Map<string, HumanToken>();

  constructor(private readonly clock: Clock) {}

  reset() {
    this.tokens.clear();
  }

  issue() {
    if (this.tokens.size >= MAX_TOKENS) {
      const oldest = this.tokens.keys().next().value;
      if (oldest !== undefined) this.tokens.delete(oldest);
    }
    const entry: HumanToken = {
      token: `hc_${randomBytes(18).toString('base64url')}`,
      expiresAt: this.clock.now() + HUMAN_TOKEN_LIFETIME_MS,
      used: false,
    };
    this.tokens.set(entry.token, entry);
    return { token: entry.token, expiresAt: new Date(entry.expiresAt).toISOString() };
  }

  /** Uses a token up; why it cannot be used otherwise. */
  consume(token: string): 'ok' | 'unknown' | 'used' | 'expired' {
    const entry = this.tokens.get(token);
    if (!entry) return 'unknown';
    if (entry.used) return 'used';
    if (entry.expiresAt <= this.clock.now()) return 'expired';
    entry.used = true;
    return 'ok';
  }

  list() {
    return [...this.tokens.values()].map((t) => ({
      token: t.token,
      used: t.used,
      expiresAt: new Date(t.expiresAt).toISOString(),
    }));
  }
}

function checkPage(theme: string, keyIsKnown: boolean): string {
  const dark = theme !== 'light';
  const script = `
const keyIsKnown = ${keyIsKnown ? 'true' : 'false'};
const send = (outcome, extra) => {
  const text = JSON.stringify(Object.assign({ type: 'human-check', outcome }, extra || {}));
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
  if (window.parent && window.parent !== window) window.parent.postMessage(text, '*');
  document.getElementById('status').textContent = 'Check ' + outcome + '.';
};
document.getElementById('pass').addEventListener('click', async () => {
  try {
    const answer = await fetch('/dev/recaptcha/token', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    const body = await answer.json();
    send('passed', { token: body.token });
  } catch (error) {
    send('failed', { error: String(error) });
  }
});
document.getElementById('expire').addEventListener('click', () => send('expired'));
document.getElementById('fail').addEventListener('click', () => send('failed', { error: 'The human check failed' }));
if (!keyIsKnown) {
  document.getElementById('pass').disabled = true;
  send('failed', { error: 'Invalid site key' });
}
`;
  return page(
    'Human check',
    `<style>body{background:${dark ? '#111' : '#fff'};color:${dark ? '#eee' : '#111'}}</style>
<h1>Are you human?</h1>
<p><label><button id="pass" data-testid="human-check-pass">I'm not a robot</button></label></p>
<p><button id="expire" data-testid="human-check-expire">Let it expire</button>
<button id="fail" data-testid="human-check-fail">Fail the check</button></p>
<p id="status" role="status"></p>
<script>${script}</script>`,
  );
}

export function registerHumanCheck(app: FastifyInstance, check: HumanCheck) {
  const show = async (request: FastifyRequest, reply: FastifyReply) => {
    const q = query(request);
    const theme = q.theme === 'light' ? 'light' : 'dark';
    return sendHtml(
      reply,
      checkPage(theme, q.sitekey === undefined || q.sitekey === HUMAN_CHECK_SITE_KEY),
    );
  };
  app.get('/human-check', show);
  app.get('/dev/recaptcha', show);
  app.post('/dev/recaptcha/token', async () => check.issue());
  app.get('/dev/recaptcha/tokens', async () => ({ tokens: check.list() }));
}
