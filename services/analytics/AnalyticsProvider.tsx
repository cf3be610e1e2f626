import { createContext, useContext, type ReactNode } from 'react';

import type { AnalyticsClient } from './types';

const AnalyticsContext = createContext<AnalyticsClient | undefined>(undefined);

/** Hands the analytics client to everything beneath it. */
export function AnalyticsProvider({
  client,
  children,
}: {
  client: AnalyticsClient;
  children: ReactNode;
}) {
  return <AnalyticsContext.Provider value={client}>{children}</AnalyticsContext.Provider>;
}

/** The analytics client of the nearest provider. */
export function useAnalyticsClient(): AnalyticsClient {
  const client = useContext(AnalyticsContext);
  if (!client) throw new Error('useAnalyticsClient needs an AnalyticsProvider above it');
  return client;
}
