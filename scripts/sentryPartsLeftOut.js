// The parts of Sentry's JavaScript SDKs a phone bundle leaves out (metro.config.js resolves each to
// an empty module): integrations for servers, AI SDKs, browser pages and routers that Sentry's
// React Native SDK never starts, which its packages' index modules only re-export, and the React
// Native SDK's feedback widget, which the app does not offer. The app's own use of the SDK
// (scripts/sentryPartsLeftOut.test.ts) runs without them.
const leftOut = [
  // @sentry/core: instrumentation of AI SDKs, MCP servers, Supabase and tRPC, and the server client.
  '@sentry/core/build/cjs/tracing/openai/',
  '@sentry/core/build/cjs/tracing/anthropic-ai/',
  '@sentry/core/build/cjs/tracing/google-genai/',
  '@sentry/core/build/cjs/tracing/langchain/',
  '@sentry/core/build/cjs/tracing/langgraph/',
  '@sentry/core/build/cjs/tracing/vercel-ai/',
  '@sentry/core/build/cjs/tracing/ai/',
  '@sentry/core/build/cjs/utils/ai/',
  '@sentry/core/build/cjs/integrations/mcp-server/',
  '@sentry/core/build/cjs/integrations/supabase.js',
  '@sentry/core/build/cjs/trpc.js',
  '@sentry/core/build/cjs/server-runtime-client.js',
  // @sentry/browser: the page's feedback widget, profiler, offline store, web workers, feature-flag
  // vendors, integrations loaded from Sentry's CDN, the connectivity probe.
  '@sentry-internal/feedback/',
  '@sentry/browser/build/npm/cjs/prod/feedbackAsync.js',
  '@sentry/browser/build/npm/cjs/prod/feedbackSync.js',
  '@sentry/browser/build/npm/cjs/prod/profiling/',
  '@sentry/browser/build/npm/cjs/prod/transports/offline.js',
  '@sentry/browser/build/npm/cjs/prod/integrations/webWorker.js',
  '@sentry/browser/build/npm/cjs/prod/integrations/graphqlClient.js',
  '@sentry/browser/build/npm/cjs/prod/integrations/featureFlags/',
  '@sentry/browser/build/npm/cjs/prod/utils/lazyLoadIntegration.js',
  '@sentry/browser/build/npm/cjs/prod/diagnose-sdk.js',
  // @sentry/react: the web routers' navigation tracing.
  '@sentry/react/build/cjs/reactrouter-compat-utils/',
  '@sentry/react/build/cjs/reactrouter.js',
  '@sentry/react/build/cjs/reactrouterv3.js',
  '@sentry/react/build/cjs/reactrouterv6.js',
  '@sentry/react/build/cjs/reactrouterv7.js',
  '@sentry/react/build/cjs/tanstackrouter.js',
  // @sentry/react-native: the feedback widget, its button, screenshots and icons.
  '@sentry/react-native/dist/js/feedback/',
];

// Modules of the SDKs a phone bundle takes from the app instead (paths from the project's root).
const replaced = {
  // `wrap` renders the app inside it: the app's own renders the app alone.
  '@sentry/react-native/dist/js/feedback/FeedbackWidgetProvider.js':
    'services/errors/sentryParts/FeedbackWidgetProvider.tsx',
};

module.exports = { leftOut, replaced };
