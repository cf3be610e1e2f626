import { BUILD_SANDBOX_ORIGIN } from './profile';

/** On a phone the sandbox is wherever the build was told it is. */
export function sandboxOrigin(): string {
  return BUILD_SANDBOX_ORIGIN;
}
