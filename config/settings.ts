// App identity: the URL scheme, the iOS bundle identifier and the Android application identifier.
import identity from './identity.json';

import { APP_LINK_HOSTS, TASK_LINK_SIGNATURES } from './links';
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
 * secret. Add new entries to this interface and to both profiles in `buildSettings`.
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

const PRODUCTION_WEB = 'https://quorvia.example';

// The sandbox's error-report project and its public key (a DSN key is public, not a secret).
const SANDBOX_SENTRY_PROJECT = '1';
const SANDBOX_SENTRY_PUBLIC_KEY = '5a0db0c5a0db0c5a0db0c5a0db0c5a0d';

/**
 * The DSN of the sandbox's error-report project: "<scheme>://<public key>@<host>/errors/<project>",
 * so the SDKs deliver under "/errors/" on the sandbox's origin, apart from the API's paths.
 */
export function sandboxDsn(origin: string, publicKey: string, project: string): string {
  // Read without URL, which a phone may not have complete when the settings are built.
  const [, scheme, host] = /^(https?):\/\/([^/?#]+)/i.exec(origin) ?? [, 'http', origin];
  return `${scheme}://${publicKey}@${host}/errors/${project}`;
}

/** The nine community shortcuts: seven pages of the publisher, then its podcast and video channel. */
function circleNav(pages: string, podcast: string, video: string): CircleNavEntry[] {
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

export function buildSettings(profile: Profile, origin: string): Settings {
  const local: StageSettings = {
    baseURL: 'http://localhost:3000',
    baseWebSocketURL: 'ws://localhost:3000/graphql',
  };

  if (profile === 'sandbox') {
    return {
      profile,
      ...identity,
      stages: {
        local,
        dev: { baseURL: origin, baseWebSocketURL: origin.replace(/^http/, 'ws') + '/graphql' },
        prod: { baseURL: origin, baseWebSocketURL: origin.replace(/^http/, 'ws') + '/graphql' },
      },
      RIVER_URL: `${origin}/dev/pages/river`,
      SATS_GUIDE_URL: `${origin}/dev/pages/sats-guide`,
      SUPPORT_EMAIL: 'support@quorvia.example',
      MAKER_API_HOST: 'api.lumbex.example',
      PRODUCT_API_HOST: 'api.quorvia.example',
      // Development deployment keys of the update service (the sandbox has no updates).
      UPDATE_DEV_DEPLOYMENT_KEYS: {
        ios: 'qv-dev-ios-00000000000000000000000000',
        android: 'qv-dev-android-0000000000000000000000',
      },
      WEB_LINKS: {
        support: `${origin}/dev/pages/support`,
        privacy: `${origin}/dev/pages/privacy`,
        terms: `${origin}/dev/pages/terms`,
        lockedAccount: `${origin}/dev/pages/locked-account`,
      },
      EMAIL_DEMO: 'demo@quorvia.example',
      RECAPTCHA_SITE_KEY: '6LcQuorviaSandboxSiteKey0000000000000000',
      RECAPTCHA_SITE_URL: origin,
      // Sign-in field placeholder.
      EMAIL_PLACEHOLDER: 'satoshi@quorvia.example',
      PLAY_STORE_HOST: 'https://play.google.com',
      APP_STORE_PAGE: 'https://apps.apple.com/app/',
      // Shortcut pages served by the sandbox.
      CIRCLE_NAV: circleNav(
        `${origin}/dev/pages`,
        `${origin}/dev/pages/podcast`,
        `${origin}/dev/pages/videos`,
      ),
      api_url: origin,
      // The sandbox answers the price service under /price/.
      PRICE_SERVICE_URL: `${origin}/price/`,
      // Featured images given as a path are served by the sandbox.
      WEB_SITE_URL: origin,
      // The sandbox serves its article pages over plain http on its own origin.
      PLAIN_HTTP_ARTICLE_ORIGIN: origin.startsWith('http:') ? origin : undefined,
      // The same link hosts as production: the sandbox's link pages make links on them.
      LINK_HOSTS: APP_LINK_HOSTS,
      TASK_LINK_SIGNATURES,
      // Sandbox publishable key of the sign-in code service.
      MagicKeyLive: 'pk_live_QUORVIASANDBOX01',
      // The sandbox's sign-in test address, which accepts any six-digit code.
      testEmail: 'test+success@quorvia.example',
      // The sandbox answers the sign-in code service on its own origin.
      SIGN_IN_SERVICE_URL: origin,
      // The sandbox answers the link-data lookup on its own origin.
      BRANCH_API_URL: origin,
      // Sandbox live key for the link service.
      BRANCH_KEY: 'key_live_quorviasandbox000000000000000000',
      // Demo articles and images served by the sandbox.
      DEMO_FIXTURES: {
        communityId: '64a1f0c2b7e4d93a5c8e1f20',
        articleBaseUrl: `${origin}/articles`,
        imageBaseUrl: `${origin}/dev/images`,
      },
      // Analytics write keys (the sandbox build sends with the development key).
      SegmentWriteKeyEnvironment: {
        dev: 'qvDevWriteKey0000000000000000000',
        prod: 'qvProdWriteKey000000000000000000',
      },
      // The sandbox profile sends with the development key.
      SEGMENT_WRITE_KEY_STAGE: 'dev',
      // The sandbox's analytics sink.
      ANALYTICS_BATCH_URL: `${origin}/dev/sink/analytics`,
      // No destination settings in the sandbox: the Mixpanel destination stays inactive.
      ANALYTICS_SETTINGS_URL: '',
      // Batches leave quickly so the sink shows events at once.
      ANALYTICS_FLUSH_INTERVAL_MS: 1000,
      // Mixpanel has no stand-in in the sandbox.
      MIXPANEL_API_HOST: '',
      // Mixpanel has no stand-in in the sandbox.
      MIXPANEL_EU_HOST: '',
      // Sandbox publishable key of the fraud-signal service.
      CASTLE_PUBLISHABLE_KEY: 'pk_QuorviaSandbox000000000000000000',
      // The sandbox's error-report project: its envelope endpoint keeps reports in the error sink.
      SENTRY_DSN: sandboxDsn(origin, SANDBOX_SENTRY_PUBLIC_KEY, SANDBOX_SENTRY_PROJECT),
      // Push service app id of the sandbox (the sandbox profile never reaches the push service).
      ONESIGNAL_APP_ID: '00000000-0000-4000-8000-00000000a11e',
    };
  }

  return {
    profile,
    ...identity,
    stages: {
      local,
      dev: { baseURL: 'https://app.lumbex.example', baseWebSocketURL: 'wss://placeholder.example' },
      prod: {
        baseURL: 'https://app.lumbex.example',
        baseWebSocketURL: 'wss://placeholder.example',
      },
    },
    RIVER_URL: 'https://river.example/signup?r=quorvia',
    SATS_GUIDE_URL: `${PRODUCTION_WEB}/guides/what-are-sats`,
    SUPPORT_EMAIL: 'support@quorvia.example',
    MAKER_API_HOST: 'api.lumbex.example',
    PRODUCT_API_HOST: 'api.quorvia.example',
    UPDATE_DEV_DEPLOYMENT_KEYS: {
      ios: 'qv-dev-ios-00000000000000000000000000',
      android: 'qv-dev-android-0000000000000000000000',
    },
    WEB_LINKS: {
      support: `${PRODUCTION_WEB}/help`,
      privacy: `${PRODUCTION_WEB}/privacy`,
      terms: `${PRODUCTION_WEB}/terms`,
      lockedAccount: `${PRODUCTION_WEB}/help/several-accounts`,
    },
    EMAIL_DEMO: 'demo@quorvia.example',
    RECAPTCHA_SITE_KEY: '6LcQuorviaProductionSiteKey0000000000000',
    RECAPTCHA_SITE_URL: PRODUCTION_WEB,
    // Sign-in field placeholder.
    EMAIL_PLACEHOLDER: 'satoshi@example.com',
    PLAY_STORE_HOST: 'https://play.google.com',
    APP_STORE_PAGE: 'https://apps.apple.com/app/',
    // The publisher's pages, its podcast and its video channel.
    CIRCLE_NAV: circleNav(
      PRODUCTION_WEB,
      'https://podcasts.example/quorvia',
      'https://video.example/@quorvia',
    ),
    api_url: 'https://api.lumbex.example',
    // The maker's price service.
    PRICE_SERVICE_URL: 'https://price.quorvia.example/',
    // The maker's web site.
    WEB_SITE_URL: PRODUCTION_WEB,
    LINK_HOSTS: APP_LINK_HOSTS,
    TASK_LINK_SIGNATURES,
    // Production publishable key of the sign-in code service.
    MagicKeyLive: 'pk_live_QUORVIAPRODUCT01',
    // The sign-in service's test address.
    testEmail: 'test+success@quorvia.example',
    // The sign-in code service's host.
    SIGN_IN_SERVICE_URL: 'https://auth.quorvia.example',
    // The link service's public API host.
    BRANCH_API_URL: 'https://api2.branch.io',
    // Production live key for the link service.
    BRANCH_KEY: 'key_live_quorviaproduction000000000000000',
    // Demo articles on the product's web site.
    DEMO_FIXTURES: {
      communityId: '64a1f0c2b7e4d93a5c8e1f20',
      articleBaseUrl: `${PRODUCTION_WEB}/articles`,
      imageBaseUrl: `${PRODUCTION_WEB}/images/demo`,
    },
    // Analytics write keys; production builds send with the production key.
    SegmentWriteKeyEnvironment: {
      dev: 'qvDevWriteKey0000000000000000000',
      prod: 'qvProdWriteKey000000000000000000',
    },
    // Production builds send with the production key.
    SEGMENT_WRITE_KEY_STAGE: 'prod',
    // The analytics service's batch endpoint.
    ANALYTICS_BATCH_URL: 'https://api.segment.io/v1/batch',
    // The analytics service's settings host (the client appends "/<write key>/settings").
    ANALYTICS_SETTINGS_URL: 'https://cdn.segment.com/v1/projects',
    // Batches are posted at most every 30 s (or sooner when 20 events are queued).
    ANALYTICS_FLUSH_INTERVAL_MS: 30000,
    // Mixpanel's default API host.
    MIXPANEL_API_HOST: 'https://api.mixpanel.com',
    // Mixpanel's EU data-residency API host.
    MIXPANEL_EU_HOST: 'https://api-eu.mixpanel.com',
    // Production publishable key of the fraud-signal service.
    CASTLE_PUBLISHABLE_KEY: 'pk_QuorviaProduction000000000000000',
    // Error-report project address.
    SENTRY_DSN: 'https://0a1b2c3d4e5f60718293a4b5c6d7e8f9@errors.quorvia.example/1',
    // Push service app id: a placeholder until the deployment's own is filled in.
    ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  };
}
