import { colorModeOverride, noteShownScheme } from '../components/colorModeOverride';

import * as production from './sandboxColorModeHandle';
import * as sandbox from './sandboxColorModeHandle.sandbox';

const HANDLE = sandbox.SANDBOX_COLOR_MODE_HANDLE;

describe('the colour-mode handle', () => {
  it.each([
    ['the sandbox browser build', sandbox.installSandboxColorModeHandle, 'web', true],
    ['a sandbox phone build', sandbox.installSandboxColorModeHandle, 'android', false],
    ['a production browser build', production.installSandboxColorModeHandle, 'web', false],
    ['a production phone build', production.installSandboxColorModeHandle, 'ios', false],
  ] as const)('%s (on %s): installed %s', (_name, install, os, installed) => {
    const target: Record<string, unknown> = {};
    const uninstall = install({ target, os });
    expect(HANDLE in target).toBe(installed);
    uninstall();
    expect(HANDLE in target).toBe(false);
  });

  it('lays a scheme over the setting until told to stop, and stops when uninstalled', () => {
    const target: Record<string, sandbox.ColorModeHandle | undefined> = {};
    const uninstall = sandbox.installSandboxColorModeHandle({ target, os: 'web' });
    noteShownScheme('dark');
    expect(target[HANDLE]?.shown()).toBe('dark');
    target[HANDLE]?.override('light');
    expect(colorModeOverride()).toBe('light');
    target[HANDLE]?.override(null);
    expect(colorModeOverride()).toBeUndefined();
    target[HANDLE]?.override('light');
    uninstall();
    expect(colorModeOverride()).toBeUndefined();
  });
});
