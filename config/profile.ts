/** The two build profiles; which one a bundle is built with is fixed when it is built. */
export type Profile = 'production' | 'sandbox';
