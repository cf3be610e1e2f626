/** Route params that are secrets and never leave the device. */
const SECRET_PARAMS = new Set(['lnurl', 'task']);

export interface RouteLike {
  name: string;
  params?: object;
}

/** The properties of a screen event: the route's params, less secrets, plus `screenName`. */
export function screenProperties(route: RouteLike): Record<string, unknown> {
  const properties: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(route.params ?? {})) {
    if (!SECRET_PARAMS.has(key)) properties[key] = value;
  }
  properties.screenName = route.name;
  return properties;
}

/**
 * Sends one screen event when the current route's name differs from the last one seen; a change
 * that keeps the name (new params only) sends nothing.
 */
export function createScreenTracker(
  screen: (name: string, properties: Record<string, unknown>) => Promise<unknown>,
) {
  let lastName = '';
  return {
    /** Remembers the route shown when the container became ready. */
    ready(route: RouteLike | undefined) {
      lastName = route?.name ?? '';
    },
    async changed(route: RouteLike | undefined) {
      const name = route?.name ?? '';
      if (name === lastName) return;
      // Remembered before the event is awaited: a change that lands while it is being sent
      // compares against this route, not the one before it.
      lastName = name;
      await screen(name, screenProperties(route ?? { name }));
    },
  };
}
