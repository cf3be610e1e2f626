import { buildSandboxOrigin } from './buildSandboxOrigin';

/** On a phone the sandbox is wherever the build was told it is. */
export function sandboxOrigin(): string {
  return buildSandboxOrigin();
}
