/**
 * The one registry through which stores and screens reach outside-service adapters. Each adapter
 * module adds its key to `Adapters` (declaration merging) and registers a default factory; tests
 * replace an adapter with `setAdapter` and restore the defaults with `resetAdapters`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Adapters {}

type Key = keyof Adapters;
type Factories = { [K in Key]?: () => Adapters[K] };

const factories: Factories = {};
let instances: Partial<Adapters> = {};

export function registerAdapter<K extends Key>(key: K, factory: () => Adapters[K]): void {
  (factories as Record<K, () => Adapters[K]>)[key] = factory;
}

export function adapter<K extends Key>(key: K): Adapters[K] {
  const existing = instances[key];
  if (existing !== undefined) return existing as Adapters[K];
  const factory = factories[key] as (() => Adapters[K]) | undefined;
  if (!factory) throw new Error(`No adapter registered for "${String(key)}"`);
  const made = factory();
  (instances as Record<K, Adapters[K]>)[key] = made;
  return made;
}

export function setAdapter<K extends Key>(key: K, value: Adapters[K]): void {
  (instances as Record<K, Adapters[K]>)[key] = value;
}

export function resetAdapters(): void {
  instances = {};
}
