/**
 * Article pages at /articles/<slug>, long enough to scroll through, and the cover images. Every page
 * request is recorded with the headers the reader's viewer sent:
 *   GET /dev/articles/requests[?path=] → { requests: [{ path, query, cookie, reqId, userAgent, at }] }
 */
import { type FastifyInstance } from 'fastify';

import { type Clock } from './clock';
import { escapeHtml, page, query, sendHtml } from './http';
import { ARTICLES, COMMUNITY } from './seed';

const MAX_RECORDED = 500;

export interface ArticleRequest {
  path: string;
  query: Record<string, string | undefined>;
  cookie: string | null;
  reqId: string | null;
  userAgent: string | null;
  at: string;
}

const PARAGRAPHS = [
  'Every system that moves value has to answer the same few questions: who holds what, who may change it, and how everyone else finds out. The answers shape everything built on top.',
  'The interesting part is rarely the headline number. It is the small mechanisms underneath — the incentives that make honest behaviour the cheapest choice, and the checks that catch the rest.',
  'Readers often ask where to start. The honest answer is: with something small enough to try today, and a habit of writing down what surprised you.',
  'A good rule of thumb is to keep what you cannot afford to lose somewhere you understand completely, and to practise recovering it before you ever need to.',
  'Numbers in this space move quickly, but the ideas move slowly. The arguments made ten years ago are still the ones worth reading carefully.',
  'None of this is advice. It is a map, drawn by people who got lost a few times, so that you might get lost a little less.',
];

function articleBody(title: string, author: string): string {
  const sections = Array.from({ length: 14 }, (_, i) => {
    const paragraphs = PARAGRAPHS.map((_, j) => PARAGRAPHS[(i + j) % PARAGRAPHS.length])
      .map((p) => `<p>${escapeHtml(p)}</p>`)
      .join('');
    return `<h2>Part ${i + 1}</h2>${paragraphs}`;
  }).join('');
  return `<article><h1>${escapeHtml(title)}</h1><p><em>By ${escapeHtml(author)}</em></p>${sections}<p id="end">The end.</p></article>`;
}

function coverSvg(seed: number): string {
  const hue = (seed * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360"><rect width="640" height="360" fill="hsl(${hue},55%,45%)"/><circle cx="${120 + (seed % 7) * 60}" cy="180" r="110" fill="hsl(${(hue + 40) % 360},70%,60%)" opacity=".7"/></svg>`;
}

export class ArticleLog {
  readonly requests: ArticleRequest[] = [];

  record(entry: ArticleRequest) {
    this.requests.push(entry);
    if (this.requests.length > MAX_RECORDED) this.requests.shift();
  }

  reset() {
    this.requests.length = 0;
  }
}

const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+){0,12}$/;

export function registerArticles(app: FastifyInstance, clock: Clock, log: ArticleLog) {
  const header = (value: string | string[] | undefined) =>
    typeof value === 'string' ? value : Array.isArray(value) ? value.join('; ') : null;

  app.get('/articles/:slug', async (request, reply) => {
    const { slug } = request.params as { slug: string };
    const article = ARTICLES.find((a) => a.slug === slug);
    log.record({
      path: `/articles/${slug}`.slice(0, 300),
      query: query(request),
      cookie: header(request.headers.cookie),
      reqId: header(request.headers['x-lmbx-req-id']),
      userAgent: header(request.headers['user-agent']),
      at: clock.iso(),
    });
    if (article) {
      return sendHtml(reply, page(article.title, articleBody(article.title, article.author)));
    }
    // Any other well-formed slug (the app's demo articles among them) reads as a generic article.
    if (!SLUG.test(slug))
      return sendHtml(reply, page('Not found', '<h1>Article not found</h1>'), 404);
    const title = slug.replace(/-/g, ' ').replace(/^./, (first) => first.toUpperCase());
    return sendHtml(reply, page(title, articleBody(title, 'Quorvia Team')));
  });

  app.get('/dev/articles/requests', async (request) => {
    const path = query(request).path;
    return { requests: log.requests.filter((r) => !path || r.path === path) };
  });

  app.get('/dev/images/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    if (name === 'logo.svg') {
      return reply
        .type('image/svg+xml')
        .send(
          `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" rx="20" fill="#EF9551"/><text x="48" y="62" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeHtml(COMMUNITY.name[0])}</text></svg>`,
        );
    }
    const match = /^cover-(\d)-(\d{1,2})\.svg$/.exec(name);
    if (match) {
      return reply.type('image/svg+xml').send(coverSvg(Number(match[1]) * 10 + Number(match[2])));
    }
    // Other well-formed names (the demo covers) get a cover chosen by their name.
    const named = /^([a-z0-9-]{1,80})\.(svg|png|jpg)$/.exec(name);
    if (!named) return reply.code(404).send({ message: 'Not found' });
    const seed = [...named[1]].reduce((sum, char) => (sum * 31 + char.charCodeAt(0)) % 30, 0);
    return reply.type('image/svg+xml').send(coverSvg(seed));
  });
}
