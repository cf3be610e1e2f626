/**
 * On a phone a modal covers the app and the platform keeps readers inside it; nothing to do.
 * The browser build's twin (`inertBehind.web.ts`) makes the page behind an open dialog unreachable.
 */
export function useInertBehind(_active: boolean): void {}
