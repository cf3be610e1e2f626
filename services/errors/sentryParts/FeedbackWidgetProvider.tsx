import type { ReactNode } from 'react';

/**
 * What Sentry's `wrap` puts around the app on a phone (metro.config.js resolves the SDK's own
 * provider here, see scripts/sentryPartsLeftOut.js): the app itself, without the SDK's feedback
 * widget, which the app does not offer.
 */
export function FeedbackWidgetProvider({ children }: { children?: ReactNode }) {
  return children ?? null;
}
