// App identity: the URL scheme, the iOS bundle identifier and the Android application identifier.
import identity from './identity.json';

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
  /** The address that signs in to demo mode (compared in lower case). */
  EMAIL_DEMO: string;
  /** The human check's public site key (40 characters). */
  RECAPTCHA_SITE_KEY: string;
  /** The web address under which the human check runs. */
  RECAPTCHA_SITE_URL: string;

  // Server access
  /** The REST API base URL. */
  api_url: string;
  /** API host of the link service's link-data lookup ("/v1/url"). */
  BRANCH_API_URL: string;
  /** The app's live key for the link service (41 characters). */
  BRANCH_KEY: string;
  /** Demo mode's community id (24 hex digits) and the hosts of its fixture articles and images. */
  DEMO_FIXTURES: DemoFixtureSettings;
}

const PRODUCTION_WEB = 'https://quorvia.example';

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
      WEB_LINKS: {
        support: `${origin}/dev/pages/support`,
        privacy: `${origin}/dev/pages/privacy`,
        terms: `${origin}/dev/pages/terms`,
        lockedAccount: `${origin}/dev/pages/locked-account`,
      },
      EMAIL_DEMO: 'demo@quorvia.example',
      RECAPTCHA_SITE_KEY: '6LcQuorviaSandboxSiteKey0000000000000000',
      RECAPTCHA_SITE_URL: origin,
      api_url: origin,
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
    WEB_LINKS: {
      support: `${PRODUCTION_WEB}/help`,
      privacy: `${PRODUCTION_WEB}/privacy`,
      terms: `${PRODUCTION_WEB}/terms`,
      lockedAccount: `${PRODUCTION_WEB}/help/several-accounts`,
    },
    EMAIL_DEMO: 'demo@quorvia.example',
    RECAPTCHA_SITE_KEY: '6LcQuorviaProductionSiteKey0000000000000',
    RECAPTCHA_SITE_URL: PRODUCTION_WEB,
    api_url: 'https://api.lumbex.example',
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
  };
}
