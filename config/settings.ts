import { type APP_LINK_HOSTS, type TASK_LINK_SIGNATURES } from './links';
import { type Profile } from './profile';

export type StageName = 'local' | 'dev' | 'prod';

export interface StageSettings {
  baseURL: string;
  baseWebSocketURL: string;
}

export interface DemoFixtureSettings {
  communityId: string;
  articleBaseUrl: string;
  imageBaseUrl: string;
}

/** How a community shortcut opens: in the in-app browser, or handed to the system. */
export type CircleNavType = 'inAppUrl' | 'externalUrl';

/** The pictures shipped with the app for the community shortcuts. */
export type CircleNavIcon =
  | 'shop'
  | 'events'
  | 'newsletter'
  | 'conference'
  | 'academy'
  | 'meetups'
  | 'jobs'
  | 'podcast'
  | 'video';

export interface CircleNavEntry {
  /** Shown under the icon; unique, also the list key. */
  title: string;
  icon: CircleNavIcon;
  url: string;
  type: CircleNavType;
}

export interface WebLinks {
  support: string;
  privacy: string;
  terms: string;
  lockedAccount: string;
}

/**
 * Every host, key, identifier and page the app knows. The bundle is public: nothing here is a
 * secret. Add new entries to this interface and to both profiles' columns
 * (`productionSettings`, `sandboxSettings`).
 */
export interface Settings {
  profile: Profile;

  // App identity
  /** URL scheme links into the app use. */
  urlScheme: string;
  /** iOS bundle identifier. */
  iosBundleIdentifier: string;
  /** Android application identifier. */
  androidApplicationId: string;

  // Stages and shared pages
  /** Base and web-socket URLs per stage (the REST API does not depend on the stage). */
  stages: Record<StageName, StageSettings>;
  /** The brokerage partner's referral link. */
  RIVER_URL: string;
  /** Pages opened in the in-app browser. */
  WEB_LINKS: WebLinks;
  /** The publication's guide page on sats, linked from the price screen. */
  SATS_GUIDE_URL: string;
  /** Where "Email Support" of the menu writes to. */
  SUPPORT_EMAIL: string;
  /** API hosts the menu's footer names: the maker's ("-L") and the product's ("-QV"). */
  MAKER_API_HOST: string;
  PRODUCT_API_HOST: string;
  /** The update service's development deployment key per platform (37 characters each). */
  UPDATE_DEV_DEPLOYMENT_KEYS: { ios: string; android: string };
  /** The address that signs in to demo mode (compared in lower case). */
  EMAIL_DEMO: string;
  /** The human check's public site key (40 characters). */
  RECAPTCHA_SITE_KEY: string;
  /** The web address under which the human check runs. */
  RECAPTCHA_SITE_URL: string;
  /** Placeholder of the sign-in e-mail field, shaped like an address. */
  EMAIL_PLACEHOLDER: string;
  /** Store hosts of the wallet rows: the Play Store's ("/store/apps/details?id=" follows) and the App Store's product pages (the id follows). */
  PLAY_STORE_HOST: string;
  APP_STORE_PAGE: string;
  /** The community shortcuts of the home screen, in order. */
  CIRCLE_NAV: CircleNavEntry[];

  // Server access
  /** The REST API base URL. */
  api_url: string;
  /** Base URL of the price service ("current", "last_all" are appended); ends in a slash. */
  PRICE_SERVICE_URL: string;
  /** The maker's web site; featured images given as a path beginning with "/" live under it. */
  WEB_SITE_URL: string;
  /**
   * The one origin whose plain `http:` pages the article viewer loads besides `https:` ones: the
   * sandbox's own pages in the sandbox profile; none in production.
   */
  PLAIN_HTTP_ARTICLE_ORIGIN?: string;

  // Links
  /** The app's link host, the link service's hosts and link-domain suffix, the maker's login host. */
  LINK_HOSTS: typeof APP_LINK_HOSTS;
  /** Signatures of task links that carry no "hash", per kind. */
  TASK_LINK_SIGNATURES: typeof TASK_LINK_SIGNATURES;

  // Sign-in
  /** The sign-in code service's publishable live key (24 characters). */
  MagicKeyLive: string;
  /** The sign-in service's test address that always signs in (compared in lower case). */
  testEmail: string;
  /** Base URL of the sign-in code service. */
  SIGN_IN_SERVICE_URL: string;
  /** API host of the link service's link-data lookup ("/v1/url"). */
  BRANCH_API_URL: string;
  /** The app's live key for the link service (41 characters). */
  BRANCH_KEY: string;
  /** Demo mode's community id (24 hex digits) and the hosts of its fixture articles and images. */
  DEMO_FIXTURES: DemoFixtureSettings;

  // Analytics and diagnostics
  /** The analytics service's two write keys (32 letters and digits each). */
  SegmentWriteKeyEnvironment: { dev: string; prod: string };
  /** Which of the two write keys this build sends with. */
  SEGMENT_WRITE_KEY_STAGE: 'dev' | 'prod';
  /** Where analytics batches are posted (POST JSON `{ batch: [...] }`). */
  ANALYTICS_BATCH_URL: string;
  /** Where the analytics client fetches its destination settings ("" means use none). */
  ANALYTICS_SETTINGS_URL: string;
  /** How long queued analytics events wait before a batch is posted, in milliseconds. */
  ANALYTICS_FLUSH_INTERVAL_MS: number;
  /** The Mixpanel destination's default API host ("" means record only, deliver nothing). */
  MIXPANEL_API_HOST: string;
  /** The Mixpanel destination's EU data-residency API host ("" means record only). */
  MIXPANEL_EU_HOST: string;
  /** The fraud-signal service's publishable key (35 characters). */
  CASTLE_PUBLISHABLE_KEY: string;
  /** The error-report project address (DSN) with its 32-hex-digit public key. */
  SENTRY_DSN: string;

  // Push
  /** The push service's app id (a UUID). */
  ONESIGNAL_APP_ID: string;
}

/** The nine community shortcuts: seven pages of the publisher, then its podcast and video channel. */
export function circleNav(pages: string, podcast: string, video: string): CircleNavEntry[] {
  const inApp = (title: string, icon: CircleNavIcon, page: string): CircleNavEntry => ({
    title,
    icon,
    url: `${pages}/${page}`,
    type: 'inAppUrl',
  });
  return [
    inApp('Shop', 'shop', 'shop'),
    inApp('Events', 'events', 'events'),
    inApp('Newsletter', 'newsletter', 'newsletter'),
    inApp('Conference', 'conference', 'conference'),
    inApp('Academy', 'academy', 'academy'),
    inApp('Meetups', 'meetups', 'meetups'),
    inApp('Jobs', 'jobs', 'jobs'),
    { title: 'Podcast', icon: 'podcast', url: podcast, type: 'externalUrl' },
    { title: 'Videos', icon: 'video', url: video, type: 'externalUrl' },
  ];
}

/** The developer's own API server on this computer: a stage of both profiles. */
export const LOCAL_STAGE: StageSettings = {
  baseURL: 'http://localhost:3000',
  baseWebSocketURL: 'ws://localhost:3000/graphql',
};
