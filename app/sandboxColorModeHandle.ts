/**
 * A production bundle draws the colour scheme the reader chose and installs no handle on the page
 * (bundles of the sandbox profile take `sandboxColorModeHandle.sandbox.ts`). Returns the uninstall.
 */
export function installSandboxColorModeHandle(
  _options: { target?: object; os?: string } = {},
): () => void {
  return () => undefined;
}
