// The functions of Sentry's browser SDK the error-reporting adapter calls: the browser build's
// loader fetches this module as a chunk of its own (sentrySdk.web.ts).
export {
  captureException,
  captureMessage,
  getCurrentScope,
  init,
  startInactiveSpan,
} from '@sentry/browser';
