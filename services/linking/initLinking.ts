import type { LinkEvents, LinkParams } from '../linkService/links';
import type { OpenedNotification, PushOpenings } from '../push/notifications';

import {
  codeOf,
  decideLink,
  leadsSomewhere,
  MAX_LINK_LENGTH,
  outcomeKey,
  type LinkDecision,
} from './linkRules';

/** What a link parse asks for: a route to open, a URL for the navigator, or neither. */
export interface LinkParseResult {
  navigateToScreen?: string;
  navigationParams?: Record<string, unknown>;
  url?: string;
}

/** The session's linking part, as link intake uses it. */
export interface LinkingSession {
  readonly didParseDeferredInstallLink: boolean;
  readonly isLoggedIn: boolean;
  /** The code or task the session holds pending, as `outcomeKey` writes it; none without one. */
  readonly pendingLinkKey: string | undefined;
  applyLinkDecision(decision: LinkDecision): LinkParseResult;
  setParsedDefferredLink(value: boolean): void;
  setLinkingUrl(url: string): void;
}

/** The navigator container's reference, as far as links use it. */
export interface LinkNavigator {
  isReady(): boolean;
  navigate(route: string, params?: Record<string, unknown>): void;
  /** The name of the route on screen, if the navigator is ready. */
  currentRouteName(): string | undefined;
}

export interface LinkUnpackAnswer {
  data?: unknown;
}

export interface LinkIntakeDeps {
  links: LinkEvents;
  push: PushOpenings;
  /** The URL that launched the app, if any. */
  getInitialURL(): Promise<string | null | undefined>;
  /** The app's URL-scheme root ("quorvia:///"). */
  schemeRoot(): string;
  /** The application identifier of this platform (bundle id on iOS, application id elsewhere). */
  applicationId: string;
  /** The app's link host and the link service's three other hosts for the app, in that order. */
  linkHosts: readonly string[];
  /** The link service's record for a link (its "data" holds the parameters). */
  unpack(url: string): Promise<LinkUnpackAnswer | undefined>;
  now(): number;
  logger: {
    info(...args: unknown[]): void;
    warn(...args: unknown[]): void;
    error(...args: unknown[]): void;
  };
}

/**
 * How long the same link counts as already handled while what it led to is still in force: one
 * tap often arrives twice (the launch URL and a link-service event, or an event without a URI).
 */
export const REPEAT_WINDOW_MS = 5000;

/** The screen a link's outcome is shown on, by the first word of its key. */
const SCREEN_OF_OUTCOME: Record<string, string> = {
  code: 'CodeModal',
  task: 'TaskModal',
  article: 'WebViewModal',
};

/** Routes a link only opens for a signed-in reader; the article viewer opens for anyone. */
const OPEN_WHEN_SIGNED_OUT: readonly string[] = ['WebViewModal'];

export interface LinkingConfiguration {
  enabled: true;
  prefixes: string[];
  getInitialURL(): Promise<string | undefined>;
  subscribe(listener: (url: string) => void): () => void;
}

function paramsOf(answer: LinkUnpackAnswer | undefined): LinkParams {
  const data = answer?.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as LinkParams) : {};
}

/**
 * The navigator's linking configuration: which URLs are the app's, what the launch URL and the
 * link behind the install do, and how later links (link service, opened notifications) arrive.
 * Every link goes through the session's `parseParams`; a code or task it carries waits there.
 */
export function initLinking(
  session: LinkingSession,
  navigator: LinkNavigator,
  deps: LinkIntakeDeps,
): LinkingConfiguration {
  const recent = new Map<string, number>();

  const screenOf = (key: string) => {
    const [word, rest] = [key.slice(0, key.indexOf(' ')), key.slice(key.indexOf(' ') + 1)];
    return word === 'route' ? rest : SCREEN_OF_OUTCOME[word];
  };

  /**
   * A repeat is the same outcome again within the window while that outcome is still in force:
   * still pending in the session, or its screen still on top. A link opened again after its
   * screen was closed is a new request and goes through.
   */
  const isRepeat = (key: string | undefined): boolean => {
    if (key === undefined) return false;
    const now = deps.now();
    for (const [link, at] of recent) if (now - at > REPEAT_WINDOW_MS) recent.delete(link);
    const repeat =
      recent.has(key) &&
      (session.pendingLinkKey === key || navigator.currentRouteName() === screenOf(key));
    recent.set(key, now);
    return repeat;
  };

  /** One delivered link, decided and (unless it repeats one just handled) applied. */
  const parse = (
    params: LinkParams | undefined,
    uri: string | undefined,
    { launch = false }: { launch?: boolean } = {},
  ): LinkParseResult | undefined => {
    const decision = decideLink(params, uri);
    if (launch && !leadsSomewhere(decision)) {
      // The app opened at an address of its own (the browser build's bare page, say): not a link,
      // and it must not replace a link remembered earlier.
      deps.logger.info('[linking] the launch URL carries no code, task or screen', uri);
      return undefined;
    }
    if (isRepeat(outcomeKey(decision))) {
      deps.logger.info('[linking] the same link again; already handled', uri);
      return undefined;
    }
    return session.applyLinkDecision(decision);
  };

  /** A URL handed in from outside, before it is looked up anywhere. */
  const acceptable = (url: string, from: string): boolean => {
    if (url.length <= MAX_LINK_LENGTH) return true;
    deps.logger.warn(`[linking] ${from} refused: longer than a link of ours can be`);
    return false;
  };

  /** A launch URL the link service could not read is remembered only when it carries a code. */
  const rememberLaunchUrl = (url: string) => {
    if (codeOf(url) === undefined) return;
    if (isRepeat(`code ${codeOf(url)}`)) return;
    session.setLinkingUrl(url);
  };

  const navigateOn = (result: LinkParseResult | undefined) => {
    const route = result?.navigateToScreen;
    if (!route) return;
    if (!session.isLoggedIn && !OPEN_WHEN_SIGNED_OUT.includes(route)) {
      deps.logger.info('[linking] not signed in; link route ignored', route);
      return;
    }
    if (!navigator.isReady()) {
      deps.logger.info('[linking] navigator not ready; link route dropped', route);
      return;
    }
    if (result.navigationParams) navigator.navigate(route, result.navigationParams);
    else navigator.navigate(route);
  };

  const getInitialURL = async (): Promise<string | undefined> => {
    if (!session.didParseDeferredInstallLink) {
      let install: LinkParams | undefined;
      try {
        install = await deps.links.firstReferringParams();
      } catch (error) {
        deps.logger.warn('[linking] first referring params failed', error);
      }
      session.setParsedDefferredLink(true);
      const installUrl = install?.['+url'];
      if (install && typeof installUrl === 'string' && installUrl !== '') {
        if (acceptable(installUrl, 'install link')) parse(install, installUrl);
        return undefined;
      }
    }
    let launchUrl: string | null | undefined;
    try {
      launchUrl = await deps.getInitialURL();
    } catch (error) {
      deps.logger.warn('[linking] launch URL unreadable', error);
    }
    if (!launchUrl || typeof launchUrl !== 'string') return undefined;
    const url = launchUrl;
    if (!acceptable(url, 'launch URL')) return undefined;
    deps
      .unpack(url)
      .then((answer) => {
        if (answer) navigateOn(parse(paramsOf(answer), url, { launch: true }));
        else rememberLaunchUrl(url);
      })
      .catch((error: unknown) => {
        deps.logger.warn('[linking] launch URL unpack failed', error);
        rememberLaunchUrl(url);
      });
    return url;
  };

  const subscribe = (listener: (url: string) => void) => {
    deps.push.setNotificationOpenedHandler((notification: OpenedNotification) => {
      const pushUrl = notification.additionalData?.url;
      if (typeof pushUrl === 'string' && pushUrl !== '') {
        if (!acceptable(pushUrl, 'push link')) return;
        deps
          .unpack(pushUrl)
          .then((answer) => {
            navigateOn(parse(paramsOf(answer), pushUrl));
            listener(pushUrl);
          })
          .catch((error: unknown) => {
            deps.logger.warn('[linking] push link unpack failed', error);
          });
      } else if (typeof notification.launchURL === 'string' && notification.launchURL !== '') {
        if (acceptable(notification.launchURL, 'push launch URL')) listener(notification.launchURL);
      }
    });
    deps.push.setInAppMessageClickHandler((event) => {
      deps.logger.info('[linking] in-app message clicked', event);
    });
    return deps.links.subscribe((event) => {
      if (event.error) {
        deps.logger.warn('[linking] link service error', event.error);
      } else if (event.params) {
        if (typeof event.uri === 'string' && !acceptable(event.uri, 'link event')) return;
        const result = parse(event.params, event.uri);
        navigateOn(result);
        if (result?.url) listener(result.url);
      } else {
        deps.logger.error('[linking] link event without params or error');
      }
    });
  };

  return {
    enabled: true,
    prefixes: [
      deps.schemeRoot(),
      `${deps.applicationId}://`,
      ...deps.linkHosts.map((host) => `https://${host}`),
    ],
    getInitialURL,
    subscribe,
  };
}
