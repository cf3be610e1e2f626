/*
 * Holds the JSON list of wallet schemes equal, as a set, to what the code asks about, so neither
 * side can gain or lose a scheme alone.
 */
import wallets from '../config/walletSchemes.json';
import { BUILT_IN_WALLETS } from '../models/ExternalWallets';
import { LIGHTNING_SCHEME } from '../services/lightning/invoice';

describe('the schemes the native projects let the app ask about', () => {
  it("are each known wallet's scheme and the default wallet's lightning:", () => {
    // A trailing colon is dropped before comparing, so "lightning:" is matched as "lightning".
    const asked = [...BUILT_IN_WALLETS.map((wallet) => wallet.urlSchema), LIGHTNING_SCHEME].map(
      (scheme) => scheme.replace(/:$/, ''),
    );
    expect([...wallets.schemes].sort()).toEqual([...new Set(asked)].sort());
  });
});
