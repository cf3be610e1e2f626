import { buildSandboxOrigin } from './buildSandboxOrigin';

/** In the browser the sandbox serves the app itself, so its origin is the page's own. */
export function sandboxOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin;
  }
  return buildSandboxOrigin();
}
