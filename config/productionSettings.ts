import type { Deployment } from './deployment';
import identity from './identity.json';
import { APP_LINK_HOSTS, TASK_LINK_SIGNATURES } from './links';
import { LOCAL_STAGE, circleNav, type Settings } from './settings';

/** Without its trailing slashes, so a path can follow. */
const base = (url: string) => url.replace(/\/+$/, '');

/**
 * The production profile's column of the settings table: the deployment's hosts and keys, read
 * when the build was made (config/deployment.ts), and the services' own public hosts.
 */
export function productionSettings(deployment: Deployment): Settings {
  const web = base(deployment.QUORVIA_WEB_SITE_URL);
  const stage = {
    baseURL: base(deployment.QUORVIA_APP_URL),
    baseWebSocketURL: deployment.QUORVIA_WEBSOCKET_URL,
  };
  return {
    profile: 'production',
    ...identity,
    stages: { local: LOCAL_STAGE, dev: stage, prod: stage },
    RIVER_URL: deployment.QUORVIA_RIVER_URL,
    SATS_GUIDE_URL: `${web}/guides/what-are-sats`,
    SUPPORT_EMAIL: deployment.QUORVIA_SUPPORT_EMAIL,
    MAKER_API_HOST: deployment.QUORVIA_MAKER_API_HOST,
    PRODUCT_API_HOST: deployment.QUORVIA_PRODUCT_API_HOST,
    UPDATE_DEV_DEPLOYMENT_KEYS: {
      ios: deployment.QUORVIA_UPDATE_DEV_KEY_IOS,
      android: deployment.QUORVIA_UPDATE_DEV_KEY_ANDROID,
    },
    WEB_LINKS: {
      support: `${web}/help`,
      privacy: `${web}/privacy`,
      terms: `${web}/terms`,
      lockedAccount: `${web}/help/several-accounts`,
    },
    EMAIL_DEMO: 'demo@quorvia.example',
    RECAPTCHA_SITE_KEY: deployment.QUORVIA_RECAPTCHA_SITE_KEY,
    RECAPTCHA_SITE_URL: web,
    // Sign-in field placeholder: shaped like an address, on a domain that is nobody's.
    EMAIL_PLACEHOLDER: 'satoshi@example.com',
    PLAY_STORE_HOST: 'https://play.google.com',
    APP_STORE_PAGE: 'https://apps.apple.com/app/',
    // The publisher's pages, its podcast and its video channel.
    CIRCLE_NAV: circleNav(web, deployment.QUORVIA_PODCAST_URL, deployment.QUORVIA_VIDEO_URL),
    api_url: base(deployment.QUORVIA_API_URL),
    PRICE_SERVICE_URL: `${base(deployment.QUORVIA_PRICE_SERVICE_URL)}/`,
    WEB_SITE_URL: web,
    LINK_HOSTS: APP_LINK_HOSTS,
    TASK_LINK_SIGNATURES,
    MagicKeyLive: deployment.QUORVIA_MAGIC_KEY,
    // The sign-in service's test address.
    testEmail: 'test+success@quorvia.example',
    SIGN_IN_SERVICE_URL: base(deployment.QUORVIA_SIGN_IN_SERVICE_URL),
    // The link service's public API host.
    BRANCH_API_URL: 'https://api2.branch.io',
    BRANCH_KEY: deployment.QUORVIA_BRANCH_KEY,
    // Demo articles on the publication's web site.
    DEMO_FIXTURES: {
      communityId: '64a1f0c2b7e4d93a5c8e1f20',
      articleBaseUrl: `${web}/articles`,
      imageBaseUrl: `${web}/images/demo`,
    },
    SegmentWriteKeyEnvironment: {
      dev: deployment.QUORVIA_SEGMENT_DEV_WRITE_KEY,
      prod: deployment.QUORVIA_SEGMENT_WRITE_KEY,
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
    CASTLE_PUBLISHABLE_KEY: deployment.QUORVIA_CASTLE_KEY,
    SENTRY_DSN: deployment.QUORVIA_SENTRY_DSN,
    ONESIGNAL_APP_ID: deployment.QUORVIA_ONESIGNAL_APP_ID,
  };
}
