import type { LinkEvents, LinkParams } from '../linkService/links';
import type { OpenedNotification, PushOpenings } from '../push/notifications';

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
  parseParams(input: { params: LinkParams | undefined; uri?: string }): LinkParseResult;
  setParsedDefferredLink(value: boolean): void;
  setLinkingUrl(url: string): void;
}

/** The navigator container's reference, as far as links use it. */
export interface LinkNavigator {
  isReady(): boolean;
  navigate(route: string, params?: Record<string, unknown>): void;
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

/** How long the same link counts as already handled (launch URL and link-service event at once). */
export const REPEAT_WINDOW_MS = 5000;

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

  /** True the first time a link shows up within the repeat window. */
  const firstDelivery = (uri: string | undefined): boolean => {
    if (!uri) return true;
    const now = deps.now();
    for (const [link, at] of recent) if (now - at > REPEAT_WINDOW_MS) recent.delete(link);
    if (recent.has(uri)) {
      deps.logger.info('[linking] the same link again; already handled', uri);
      return false;
    }
    recent.set(uri, now);
    return true;
  };

  const parse = (params: LinkParams | undefined, uri: string | undefined) => {
    if (!firstDelivery(uri)) return undefined;
    return session.parseParams({ params, uri });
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
        parse(install, installUrl);
        return undefined;
      }
    }
    let launchUrl: string | null | undefined;
    try {
      launchUrl = await deps.getInitialURL();
    } catch (error) {
      deps.logger.warn('[linking] launch URL unreadable', error);
    }
    if (!launchUrl) return undefined;
    const url = launchUrl;
    deps
      .unpack(url)
      .then((answer) => {
        if (answer) navigateOn(parse(paramsOf(answer), url));
        else session.setLinkingUrl(url);
      })
      .catch((error: unknown) => {
        deps.logger.warn('[linking] launch URL unpack failed', error);
        session.setLinkingUrl(url);
      });
    return url;
  };

  const subscribe = (listener: (url: string) => void) => {
    deps.push.setNotificationOpenedHandler((notification: OpenedNotification) => {
      const pushUrl = notification.additionalData?.url;
      if (typeof pushUrl === 'string' && pushUrl !== '') {
        deps
          .unpack(pushUrl)
          .then((answer) => {
            navigateOn(parse(paramsOf(answer), pushUrl));
            listener(pushUrl);
          })
          .catch((error: unknown) => {
            deps.logger.warn('[linking] push link unpack failed', error);
          });
      } else if (notification.launchURL) {
        listener(notification.launchURL);
      }
    });
    deps.push.setInAppMessageClickHandler((event) => {
      deps.logger.info('[linking] in-app message clicked', event);
    });
    return deps.links.subscribe((event) => {
      if (event.error) {
        deps.logger.warn('[linking] link service error', event.error);
      } else if (event.params) {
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
