// What Magic's SDK takes from `whatwg-url` (metro.config.js resolves its import here): it installs
// the `URL` and `URLSearchParams` it gets as the app's globals as it loads. On a phone the app's
// globals are already the standard parser (Expo's runtime installs it before the app's first
// module), so the SDK gets those, and the app goes on parsing with the same one after sign-in
// loads the SDK. Magic's own copy of `whatwg-url` carries the Unicode host tables (~180 kB of a
// phone bundle) for a parser the app never uses.
export const URL = globalThis.URL;
export const URLSearchParams = globalThis.URLSearchParams;
