// The browser's own URL is the standard one: nothing to install (see urlPolyfill.ts).
export {};
