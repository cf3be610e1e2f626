import identity from './identity.json';
import { APP_LINK_HOSTS, TASK_LINK_SIGNATURES } from './links';
import { LOCAL_STAGE, circleNav, type Settings } from './settings';

// The sandbox's error-report project and its public key (a DSN key is public, not a secret).
export const SANDBOX_SENTRY_PROJECT = '1';
export const SANDBOX_SENTRY_PUBLIC_KEY = '5a0db0c5a0db0c5a0db0c5a0db0c5a0d';

/** Where the sandbox listens unless told otherwise. */
export const DEFAULT_SANDBOX_ORIGIN = 'http://127.0.0.1:3000';

/**
 * The DSN of the sandbox's error-report project: "<scheme>://<public key>@<host>/errors/<project>",
 * so the SDKs deliver under "/errors/" on the sandbox's origin, apart from the API's paths.
 */
export function sandboxDsn(origin: string, publicKey: string, project: string): string {
  // Read without URL, which a phone may not have complete when the settings are built.
  const [, scheme, host] = /^(https?):\/\/([^/?#]+)/i.exec(origin) ?? [, 'http', origin];
  return `${scheme}://${publicKey}@${host}/errors/${project}`;
}

/**
 * The sandbox profile's column of the settings table: every host on the sandbox's `origin`. Only
 * builds of the sandbox profile, the tests and the sandbox itself read it.
 */
export function sandboxSettings(origin: string): Settings {
  return {
    profile: 'sandbox',
    ...identity,
    stages: {
      local: LOCAL_STAGE,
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
