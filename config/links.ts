/**
 * Link hosts and task-link signatures. The sandbox's seed reads the same values, so links made
 * there are the app's own links.
 */
export const APP_LINK_HOSTS = {
  /** The app's own link host; code links carry the code as their first path segment. */
  APP_DEEP_LINK: 'go.quorvia.example',
  /** The link service's generic link-domain suffix; its four hosts for the app end in it. */
  LINK_DOMAIN_SUFFIX: 'qlink.example',
  APP_DEEP_LINK_ALTERNATE: 'quorvia-alternate.qlink.example',
  APP_DEEP_LINK_SERVICE: 'quorvia.qlink.example',
  APP_DEEP_LINK_TEST: 'quorvia.test-qlink.example',
  APP_DEEP_LINK_TEST_ALTERNATE: 'quorvia-alternate.test-qlink.example',
  /** The maker's login host: grant QR codes point at it. */
  LOGIN_HOST: 'login.veldra.example',
} as const;

/** The signature a task link without "hash" carries, one per kind; the API server expects them. */
export const TASK_LINK_SIGNATURES = {
  openCode: 'oxen',
  closedCode: 'lock',
} as const;
