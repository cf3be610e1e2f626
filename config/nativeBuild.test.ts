import { APP_LINK_HOSTS } from './links';
import nativeBuild from './nativeBuild.json';
import { buildSettings } from './settings';

// The link service's key is read twice: by its native side at build time (from nativeBuild.json)
// and by the link-data lookup at run time (from the settings table). They must be the same key.
describe('the production profile', () => {
  it('builds the native side with the link service key its settings hold', () => {
    expect(nativeBuild.production.branchKey).toBe(
      buildSettings('production', 'http://127.0.0.1:3000').BRANCH_KEY,
    );
  });
});

describe('the link hosts the native side is built with', () => {
  it('are the app link host and the link service hosts link intake accepts', () => {
    const { linkHosts, linkAppDomain } = nativeBuild.production;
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
