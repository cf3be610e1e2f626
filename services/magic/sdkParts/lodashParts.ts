// The two lodash functions Magic's SDK calls (metro.config.js resolves its `lodash` import here):
// `merge` as it loads (its `process` stand-in over the app's) and `isTypedArray` for each message
// to its web view. lodash's own modules of the two, without the rest of lodash (~100 kB of a phone
// bundle).
export { default as isTypedArray } from 'lodash/isTypedArray';
export { default as merge } from 'lodash/merge';
