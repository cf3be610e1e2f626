/**
 * How a link is read, in one place: which URLs are links of ours, the Zizuv Oruz a link carries,
 * and the one decision a link record with its URI comes to. Everything here is pure: the
 * session's `parseParams` applies a decision, and link intake compares decisions to tell a
 * repeat delivery from a new link. A link is outside input; a value of the wrong type is dropped,
 * never turned to text, and an over-long link is refused before any parsing.
 */
import { settings } from '../../config';
import type { MainStackParamList } from '../navigation/routes';

/** Longer links are refused at once: no link of ours comes near it. */
export const MAX_LINK_LENGTH = 8192;

export const LINK_KINDS = [
  'none',
  'closed-code',
  'open-code',
  'newsfeed',
  'screen',
  'noop',
] as const;
export type LinkKind = (typeof LINK_KINDS)[number];

/** Link-record keys copied into a task, when their value is a text. */
export const UNPACKED_KEYS = ['task_id', 'lumbex_code', 'exp', 'version', 'message'] as const;
/** Query keys of a task link that are kept; every other one is dropped. */
export const ALLOWED_QUERY_KEYS = ['email', 'exp', 'hash', 'message'] as const;

/**
 * Routes a "screen" link may open: main-stack screens that take no parameters and make sense for
 * a signed-in reader. Anything else a link names is ignored.
 */
export const LINKABLE_ROUTES = [
  'Home',
  'Camera',
  'Saved',
  'BitcoinPrice',
  'Profile',
  'Onboarding',
] as const satisfies readonly (keyof MainStackParamList)[];
export type LinkableRoute = (typeof LINKABLE_ROUTES)[number];

/** A flat record of link parameters from the link service; any value may be of any type. */
export type LinkParams = Record<string, unknown>;

/** A task as a task link carries it. */
export interface LinkTask {
  task_id: string;
  kind: 'open-code' | 'closed-code';
  hash: string;
  queryParams: Record<string, string>;
  unpackedParams: Record<string, string>;
}

/**
 * What one link comes to. "untouched": the link record says no link was opened, or the link was
 * refused; the linking state stays as it was. Every other decision starts from an empty linking
 * state: "cleared" leaves it empty, "task" leaves a task pending, "remember" a link URL (handed on
 * as the parse result's `url` when `handOn`), "route" and "article" name a screen to open.
 */
export type LinkDecision =
  | { type: 'untouched'; reason: 'no link opened' | 'too long' }
  | { type: 'cleared' }
  | { type: 'task'; task: LinkTask }
  | { type: 'route'; route: LinkableRoute }
  | { type: 'article'; uri: string }
  | { type: 'remember'; url: string; handOn: boolean };

export interface ParseResult {
  navigateToScreen?: LinkableRoute | 'WebViewModal';
  navigationParams?: { uri: string };
  url?: string;
}

export function parseUrl(text: string | undefined): URL | undefined {
  if (text === undefined || text.length > MAX_LINK_LENGTH) return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** Percent escapes undone where they form valid text; the raw piece otherwise. */
export function decoded(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

/** A secure web address without user name or password: the only kind of link that is ours. */
function secureAddress(text: string): URL | undefined {
  const url = parseUrl(text);
  if (!url || url.protocol !== 'https:' || url.username !== '' || url.password !== '') {
    return undefined;
  }
  return url;
}

/** The host of a secure web address without credentials, in lower case; none for anything else. */
export function hostOf(text: string): string | undefined {
  const host = secureAddress(text)?.hostname;
  return host ? host.toLowerCase() : undefined;
}

function isHostOrSubdomain(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

/**
 * A link into the app: an `https:` address without credentials whose host is the app's link host,
 * one of the link service's four hosts for the app, or any host under the link service's domain
 * (at a dot boundary). Only the URL's own host counts, so a link elsewhere that merely mentions
 * ours is not one, and neither is `javascript://`, `file://` or `lnurlw://` on our host.
 */
export function isAvailableDeeplink(text: string): boolean {
  const host = hostOf(text);
  if (!host) return false;
  const hosts = settings.LINK_HOSTS;
  const exact = [
    hosts.APP_DEEP_LINK,
    hosts.APP_DEEP_LINK_SERVICE,
    hosts.APP_DEEP_LINK_ALTERNATE,
    hosts.APP_DEEP_LINK_TEST,
    hosts.APP_DEEP_LINK_TEST_ALTERNATE,
  ].map((name) => name.toLowerCase());
  return exact.includes(host) || isHostOrSubdomain(host, hosts.LINK_DOMAIN_SUFFIX.toLowerCase());
}

/** A link to the maker's login host (a grant QR code), on the same terms as our own links. */
export function isAvailableLoginlink(text: string): boolean {
  return hostOf(text) === settings.LINK_HOSTS.LOGIN_HOST.toLowerCase();
}

/** The Zizuv Oruz a link of ours carries: its first path segment; none for any other text. */
export function codeOf(link: string | undefined): string | undefined {
  if (!link || !isAvailableDeeplink(link)) return undefined;
  const url = parseUrl(link);
  if (!url) return undefined;
  const code = decoded(url.pathname.split('/')[1] ?? '');
  return code === '' ? undefined : code;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isLinkableRoute(value: unknown): value is LinkableRoute {
  return typeof value === 'string' && (LINKABLE_ROUTES as readonly string[]).includes(value);
}

/** An address the article viewer may load: `https:` and no credentials. */
export function isViewerAddress(text: string): boolean {
  return secureAddress(text) !== undefined;
}

/** A task id as a link gives it: a text, or a whole number written as text; nothing else. */
function taskIdOf(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return undefined;
}

/** The task a task link carries, or none when its URI is not a secure address. */
function taskFrom(
  kind: 'open-code' | 'closed-code',
  taskId: string,
  params: LinkParams,
  uri: string,
): LinkTask | undefined {
  const url = secureAddress(uri);
  if (!url) return undefined;
  const unpackedParams: Record<string, string> = { path: decoded(url.pathname) };
  for (const key of UNPACKED_KEYS) {
    const value = params[key];
    if (typeof value === 'string') unpackedParams[key] = value;
  }
  const queryParams: Record<string, string> = {};
  url.searchParams.forEach((value, key) => {
    if ((ALLOWED_QUERY_KEYS as readonly string[]).includes(key)) queryParams[key] = value;
  });
  const signatures = settings.TASK_LINK_SIGNATURES;
  const hash =
    'hash' in queryParams
      ? queryParams.hash
      : kind === 'open-code'
        ? signatures.openCode
        : signatures.closedCode;
  delete queryParams.hash;
  return { task_id: taskId, kind, hash, queryParams, unpackedParams };
}

function tooLong(params: LinkParams, uri: string | undefined): boolean {
  if (uri !== undefined && uri.length > MAX_LINK_LENGTH) return true;
  for (const value of Object.values(params)) {
    if (typeof value === 'string' && value.length > MAX_LINK_LENGTH) return true;
  }
  return false;
}

/**
 * The one decision a link record and its URI come to. The kind decides first; the canonical URL
 * of the record beats the URI; a URL that opened the app without the link service beats the
 * referring link; the URI is the last resort.
 */
export function decideLink(params: LinkParams | undefined, uri: unknown): LinkDecision {
  const record: LinkParams = params && typeof params === 'object' ? params : {};
  const cleanUri = typeof uri === 'string' && uri !== '' ? uri : undefined;
  if (tooLong(record, cleanUri)) return { type: 'untouched', reason: 'too long' };
  if (
    '+clicked_branch_link' in record &&
    record['+clicked_branch_link'] === false &&
    !present(record['+non_branch_link'])
  ) {
    return { type: 'untouched', reason: 'no link opened' };
  }

  const kind = record.kind;
  if (present(kind)) {
    if (kind === 'open-code' || kind === 'closed-code') {
      const taskId = taskIdOf(record.task_id);
      if (cleanUri && taskId !== undefined) {
        const task = taskFrom(kind, taskId, record, cleanUri);
        if (task) return { type: 'task', task };
      }
    } else if (kind === 'newsfeed') {
      const article = record.article_url;
      if (typeof article === 'string' && isViewerAddress(article)) {
        return { type: 'article', uri: article };
      }
    } else if (kind === 'screen') {
      if (isLinkableRoute(record.route)) return { type: 'route', route: record.route };
    } else if (kind === 'noop') {
      return { type: 'cleared' };
    } else {
      const canonical = record.$canonical_url;
      if (present(canonical)) {
        if (typeof canonical === 'string')
          return { type: 'remember', url: canonical, handOn: true };
      } else if (cleanUri) {
        return { type: 'remember', url: cleanUri, handOn: true };
      }
    }
  }

  const nonLink = record['+non_branch_link'];
  if (present(nonLink)) {
    if (typeof nonLink !== 'string') return { type: 'cleared' };
    return { type: 'remember', url: nonLink, handOn: true };
  }
  const referring = record['~referring_link'];
  if (typeof referring === 'string' && referring !== '') {
    return { type: 'remember', url: referring, handOn: true };
  }
  if (cleanUri) return { type: 'remember', url: cleanUri, handOn: false };
  return { type: 'cleared' };
}

/** What the caller of `parseParams` is told of a decision. */
export function resultOf(decision: LinkDecision): ParseResult {
  switch (decision.type) {
    case 'route':
      return { navigateToScreen: decision.route };
    case 'article':
      return { navigateToScreen: 'WebViewModal', navigationParams: { uri: decision.uri } };
    case 'remember':
      return decision.handOn ? { url: decision.url } : {};
    default:
      return {};
  }
}

/**
 * What a decision leads to, as one text: two deliveries with the same outcome are the same link,
 * whichever way they came and whatever URI came with them. None for a link that leads nowhere.
 */
export function outcomeKey(decision: LinkDecision): string | undefined {
  switch (decision.type) {
    case 'task': {
      const { task_id, kind, hash, queryParams, unpackedParams } = decision.task;
      return `task ${JSON.stringify([task_id, kind, hash, queryParams, unpackedParams])}`;
    }
    case 'route':
      return `route ${decision.route}`;
    case 'article':
      return `article ${decision.uri}`;
    case 'remember': {
      const code = codeOf(decision.url);
      return code === undefined ? undefined : `code ${code}`;
    }
    default:
      return undefined;
  }
}

/** True when a launch URL leads somewhere: a code, a task or a screen. */
export function leadsSomewhere(decision: LinkDecision): boolean {
  return outcomeKey(decision) !== undefined;
}
