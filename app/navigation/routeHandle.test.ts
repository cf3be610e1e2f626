/*
 * Runs the sandbox and production installers against a throwaway target object and checks which of
 * them puts the handle there. Only the sandbox one on `web` should, and its handle must pass route
 * and params on to the navigator unchanged.
 */
import * as production from './routeHandle';
import * as sandbox from './routeHandle.sandbox';

const HANDLE = sandbox.SANDBOX_ROUTE_HANDLE;

describe('the route handle', () => {
  it.each([
    ['the sandbox browser build', sandbox.installRouteHandle, 'web', true],
    ['a sandbox phone build', sandbox.installRouteHandle, 'ios', false],
    ['a production browser build', production.installRouteHandle, 'web', false],
    ['a production phone build', production.installRouteHandle, 'android', false],
  ] as const)('%s (on %s): installed %s', (_name, install, os, installed) => {
    const target: Record<string, unknown> = {};
    const uninstall = install({ navigate: jest.fn() }, { target, os });
    expect(HANDLE in target).toBe(installed);
    // Uninstalling must work in every case, including those where nothing was installed.
    uninstall();
    expect(HANDLE in target).toBe(false);
  });

  it('opens a nested route through the navigator with its params', () => {
    const target: Record<string, unknown> = {};
    const navigate = jest.fn();
    sandbox.installRouteHandle({ navigate }, { target, os: 'web' });
    (target[HANDLE] as (route: string, params?: object) => void)('Profile', {
      screen: 'WithdrawalQR',
    });
    expect(navigate).toHaveBeenCalledWith('Profile', { screen: 'WithdrawalQR' });
  });
});
