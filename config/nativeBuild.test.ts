/*
 * Holds the production link hosts in nativeBuild.json to the constants in links.ts, so neither can
 * change alone.
 */
import { APP_LINK_HOSTS } from './links';
import nativeBuild from './nativeBuild.json';

describe('the link hosts the native side is built with', () => {
  it('are the app link host and the link service hosts link intake accepts', () => {
    const { linkHosts, linkAppDomain } = nativeBuild.production;
    // Sorting makes order irrelevant, but a missing, extra or repeated host still fails.
    expect([...linkHosts].sort()).toEqual(
      [
        APP_LINK_HOSTS.APP_DEEP_LINK,
        APP_LINK_HOSTS.APP_DEEP_LINK_SERVICE,
        APP_LINK_HOSTS.APP_DEEP_LINK_ALTERNATE,
        APP_LINK_HOSTS.APP_DEEP_LINK_TEST,
        APP_LINK_HOSTS.APP_DEEP_LINK_TEST_ALTERNATE,
      ].sort(),
    );
    expect(linkAppDomain).toBe(APP_LINK_HOSTS.APP_DEEP_LINK_ALTERNATE);
  });
});
