/*
 * Checks that the route handle is installed for the sandbox profile on web alone, and that it
 * passes route and params on to the navigator.
 */
import { installSandboxRouteHandle, SANDBOX_ROUTE_HANDLE } from './sandboxRouteHandle';

describe('the sandbox route handle', () => {
  it.each([
    ['the sandbox browser build', 'sandbox', 'web', true],
    ['a production browser build', 'production', 'web', false],
    ['a sandbox phone build', 'sandbox', 'ios', false],
    ['a production phone build', 'production', 'android', false],
  ] as const)('%s (%s profile on %s): installed %s', (_name, profile, os, installed) => {
    // A plain object stands in for the page's global, so nothing leaks between cases.
    const target: Record<string, unknown> = {};
    const navigate = jest.fn();
    const uninstall = installSandboxRouteHandle({ navigate }, { target, profile, os });
    expect(SANDBOX_ROUTE_HANDLE in target).toBe(installed);
    // Runs in the cases without a handle too, where the uninstall does nothing.
    uninstall();
    expect(SANDBOX_ROUTE_HANDLE in target).toBe(false);
  });

  it('opens a nested route through the navigator with its params', () => {
    const target: Record<string, unknown> = {};
    const navigate = jest.fn();
    installSandboxRouteHandle({ navigate }, { target, profile: 'sandbox', os: 'web' });
    (target[SANDBOX_ROUTE_HANDLE] as (route: string, params?: object) => void)('Profile', {
      screen: 'WithdrawalQR',
    });
    expect(navigate).toHaveBeenCalledWith('Profile', { screen: 'WithdrawalQR' });
  });
});
