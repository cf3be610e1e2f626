/*
 * Runs the same identity calls against the in-memory holder and the Branch adapter, then checks
 * what only the adapter does. The shared case sees nothing but promises that resolve, while the
 * adapter's cases read the calls the double recorded and the lines the logger kept. The double is
 * shared state, so it is reset before each adapter case.
 */
import { createBranchLinkIdentity } from './branchLinkIdentity';
import { createLinkIdentity, type LinkIdentity } from './identity';
import { branchDouble } from '../../testing/sdkDoubles/branchDouble';
import { createRecordingLogger } from '../../testing/fakes';

const implementations: [string, () => LinkIdentity][] = [
  ['sandbox identity', () => createLinkIdentity()],
  [
    'Branch SDK',
    () => {
      branchDouble.reset();
      return createBranchLinkIdentity(undefined, createRecordingLogger());
    },
  ],
];

describe.each(implementations)('link identity on the %s', (_name, make) => {
  it('sets an identity, replaces it and signs out, each call resolving', async () => {
    const identity = make();
    await expect(identity.setIdentity('1001')).resolves.toBeUndefined();
    await expect(identity.setIdentity('1002')).resolves.toBeUndefined();
    await expect(identity.logout()).resolves.toBeUndefined();
  });
});

describe('link identity on the Branch SDK', () => {
  beforeEach(() => branchDouble.reset());

  it('hands the user id and the sign-out to Branch', async () => {
    const identity = createBranchLinkIdentity(undefined, createRecordingLogger());
    await identity.setIdentity('1001');
    await identity.logout();
    expect(branchDouble.calls).toEqual([
      { op: 'setIdentity', args: ['1001'] },
      { op: 'logout', args: [] },
    ]);
  });

  it.each(['setIdentity', 'logout'] as const)(
    'resolves when the native side throws on %s, as the sandbox never fails',
    async (op) => {
      const logger = createRecordingLogger();
      const identity = createBranchLinkIdentity(undefined, logger);
      branchDouble.failNext(new Error('RNBranch is not available'));
      await expect(
        op === 'logout' ? identity.logout() : identity.setIdentity('1001'),
      ).resolves.toBeUndefined();
      // The failure is used up by one call, so this logout gets through. It is the only call
      // recorded in both runs: for 'logout', the first attempt throws unrecorded and this second
      // one is listed.
      await identity.logout();
      expect(branchDouble.calls).toEqual([{ op: 'logout', args: [] }]);
      // Matching the whole line also proves that the user id '1001' is not logged.
      expect(logger.linesAt('warn')).toEqual([
        `[branch.${op}] failed Error: RNBranch is not available`,
      ]);
    },
  );
});
