/**
 * The sandbox's development mailbox: where the sign-in service "mails" its codes. Each message is
 * kept (the newest 200) and printed on the console.
 *
 * Endpoints:
 *   GET /dev/mailbox             → the mailbox page, newest first
 *   GET /dev/mailbox/messages[?to=] → { messages }
 *   GET /dev/mailbox/latest?to=  → the newest message to the address, 404 when there is none
 */
import { type FastifyInstance } from 'fastify';

import { type Clock } from './clock';
import { HttpError, escapeHtml, page, query, sendHtml } from './http';

const MAX_MAILBOX = 200;

export interface MailMessage {
  to: string;
  subject: string;
  code: string;
  text: string;
  sentAt: string;
}

export class Mailbox {
  private messages: MailMessage[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly say: (line: string) => void,
  ) {}

  reset() {
    this.messages = [];
  }

  /** Mails a sign-in code to `to`. */
  sendCode(to: string, code: string) {
    this.messages.push({
      to,
      subject: `Your Quorvia sign-in code: ${code}`,
      code,
      text: `Your one-time sign-in code is ${code}. It expires in 10 minutes.`,
      sentAt: this.clock.iso(),
    });
    if (this.messages.length > MAX_MAILBOX) this.messages.shift();
    this.say(`[mailbox] sign-in code for ${to}: ${code}`);
  }

  /** The messages to `to` (every message without it), oldest first. */
  list(to?: string): MailMessage[] {
    const address = to?.toLowerCase();
    return this.messages.filter((m) => !address || m.to === address);
  }
}

function mailboxPage(messages: MailMessage[]): string {
  const rows = messages
    .slice()
    .reverse()
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.sentAt)}</td><td>${escapeHtml(m.to)}</td><td><strong data-testid="mail-code">${escapeHtml(m.code)}</strong></td><td>${escapeHtml(m.text)}</td></tr>`,
    )
    .join('');
  return page(
    'Sandbox mailbox',
    `<h1>Mailbox</h1><p>Sign-in codes the sandbox has "mailed", newest first.</p>${
      rows
        ? `<table><thead><tr><th>Sent</th><th>To</th><th>Code</th><th>Message</th></tr></thead><tbody>${rows}</tbody></table>`
        : '<p>No mail yet.</p>'
    }`,
  );
}

export function registerMailbox(app: FastifyInstance, mailbox: Mailbox) {
  app.get('/dev/mailbox', async (_request, reply) => sendHtml(reply, mailboxPage(mailbox.list())));
  app.get('/dev/mailbox/messages', async (request) => ({
    messages: mailbox.list(query(request).to),
  }));
  app.get('/dev/mailbox/latest', async (request) => {
    const found = mailbox.list(query(request).to).pop();
    if (!found) throw new HttpError(404, 'No mail to that address');
    return found;
  });
}
