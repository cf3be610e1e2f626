/*
 * Checks that the build passes the package's version through unchanged.
 */
import { version } from '../package.json';

import { APP_VERSION } from './version';

describe('the app version', () => {
  it('is the version of the package description', () => {
    expect(APP_VERSION).toBe(version);
  });
});
