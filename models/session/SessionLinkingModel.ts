import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { settings } from '../../config';
import { log } from '../../services/logger';
import type { MainStackParamList } from '../../services/navigation/routes';
import { storedFrozen } from '../helpers/storedFrozen';
import { withRootStore } from '../helpers/withRootStore';

import { isAvailableDeeplink } from './linkHosts';

export { isAvailableDeeplink, isAvailableLoginlink } from './linkHosts';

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

export const RedemptionTaskModel = types.model('RedemptionTaskModel', {
  task_id: types.identifier,
  kind: types.optional(types.enumeration('LinkKind', [...LINK_KINDS]), 'none'),
  hash: types.optional(types.string, ''),
  queryParams: storedFrozen<Record<string, string>>({}),
  unpackedParams: storedFrozen<Record<string, string>>({}),
});

export interface RedemptionTask extends Instance<typeof RedemptionTaskModel> {}
export interface RedemptionTaskSnapshot extends SnapshotIn<typeof RedemptionTaskModel> {}

/** A flat record of link parameters from the link service; any value may be of any type. */
export type LinkParams = Record<string, unknown>;

export interface ParseResult {
  navigateToScreen?: LinkableRoute | 'WebViewModal';
  navigationParams?: { uri: string };
  url?: string;
}

const EMPTY: ParseResult = {};

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function parseUrl(text: string | undefined): URL | undefined {
  if (text === undefined) return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** Percent escapes undone where they form valid text; the raw piece otherwise. */
function decoded(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

function isWebAddress(text: string): boolean {
  const url = parseUrl(text);
  return url !== undefined && (url.protocol === 'http:' || url.protocol === 'https:');
}

function isLinkableRoute(value: unknown): value is LinkableRoute {
  return typeof value === 'string' && (LINKABLE_ROUTES as readonly string[]).includes(value);
}

/** The task a task link carries, or none when its URI does not read as a URL. */
function taskFrom(kind: 'open-code' | 'closed-code', params: LinkParams, uri: string) {
  const url = parseUrl(uri);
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
  return { task_id: String(params.task_id), kind, hash, queryParams, unpackedParams };
}

export const SessionLinkingModel = types
  .compose(
    types.model('SessionLinkingModel', {
      linkingUrl: types.maybe(types.string),
      didParseDeferredInstallLink: types.optional(types.boolean, false),
      currentTask: types.maybe(RedemptionTaskModel),
    }),
    withRootStore,
  )
  .named('SessionLinkingModel')
  .views((self) => ({
    /** The Zizuv Oruz a remembered link carries: the first path segment of a link of ours. */
    get code(): string | undefined {
      const link = self.linkingUrl;
      if (!link || !isAvailableDeeplink(link)) return undefined;
      const url = parseUrl(link);
      if (!url) return undefined;
      const pieces = url.pathname.split('/');
      log.debug('SessionLinking.code (no /redeem) parsed', pieces);
      const code = decoded(pieces[1] ?? '');
      return code === '' ? undefined : code;
    },
  }))
  .actions((self) => ({
    setCurrentTask(task: RedemptionTaskSnapshot) {
      self.currentTask = RedemptionTaskModel.create(task);
    },
    clearCurrentTask() {
      self.currentTask = undefined;
    },
    setLinkingUrl(url: string) {
      self.linkingUrl = url;
      log.info('[SessionLinking.setLinkingUrl]', url);
    },
    clearLinkingUrl() {
      self.linkingUrl = undefined;
    },
    setParsedDefferredLink(value: boolean) {
      self.didParseDeferredInstallLink = value;
    },
  }))
  .actions((self) => ({
    /** Turns a link record and its URI into one outcome: a link to remember, a task, a route, or nothing. */
    parseParams({ params, uri }: { params: LinkParams | undefined; uri?: string }): ParseResult {
      const record: LinkParams = params ?? {};
      if (
        '+clicked_branch_link' in record &&
        record['+clicked_branch_link'] === false &&
        !present(record['+non_branch_link'])
      ) {
        log.info(
          `[parseParams] no link was opened. clicked_branch_link=${String(record['+clicked_branch_link'])}`,
        );
        return EMPTY;
      }
      const cleanUri = typeof uri === 'string' && uri !== '' ? uri : undefined;
      self.clearLinkingUrl();
      self.clearCurrentTask();

      const kind = record.kind;
      if (present(kind)) {
        if (kind === 'open-code' || kind === 'closed-code') {
          if (cleanUri && present(record.task_id)) {
            const task = taskFrom(kind, record, cleanUri);
            if (task) {
              self.setCurrentTask(task);
              return EMPTY;
            }
          }
        } else if (kind === 'newsfeed') {
          const article = record.article_url;
          if (typeof article === 'string' && isWebAddress(article)) {
            return { navigateToScreen: 'WebViewModal', navigationParams: { uri: article } };
          }
        } else if (kind === 'screen') {
          if (isLinkableRoute(record.route)) return { navigateToScreen: record.route };
        } else if (kind === 'noop') {
          return EMPTY;
        } else {
          const canonical = record.$canonical_url;
          if (present(canonical)) {
            log.info('[parseParams] link', {
              title: record.$og_title,
              canonical,
              image: record.$og_image_url,
            });
            if (typeof canonical === 'string') {
              self.setLinkingUrl(canonical);
              return { url: canonical };
            }
          } else if (cleanUri) {
            self.setLinkingUrl(cleanUri);
            return { url: cleanUri };
          }
        }
      }

      const nonLink = record['+non_branch_link'];
      if (present(nonLink)) {
        if (typeof nonLink !== 'string') return EMPTY;
        self.setLinkingUrl(nonLink);
        return { url: nonLink };
      }
      const referring = record['~referring_link'];
      if (typeof referring === 'string' && referring !== '') {
        self.setLinkingUrl(referring);
        return { url: referring };
      }
      if (cleanUri) self.setLinkingUrl(cleanUri);
      return EMPTY;
    },
  }));

export interface SessionLinkingModelType extends Instance<typeof SessionLinkingModel> {}
export interface SessionLinkingModelSnapshotIn extends SnapshotIn<typeof SessionLinkingModel> {}
export interface SessionLinkingModelSnapshotOut extends SnapshotOut<typeof SessionLinkingModel> {}
