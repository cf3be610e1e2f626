import type { ErrorReporter, ErrorReporterIntegration } from './types';

/** The part of a navigation container the tracing needs. */
export interface TraceableContainer {
  addListener(event: 'state' | '__unsafe_action__', listener: () => void): () => void;
  getCurrentRoute(): { key?: string; name: string } | undefined;
}

export interface NavigationInstrumentation {
  /** Called once the navigation container is ready. */
  registerNavigationContainer(container: TraceableContainer): void;
}

export interface NavigationTracing extends NavigationInstrumentation, ErrorReporterIntegration {}

/**
 * Sends a navigation trace for every new route: from the dispatch of the navigation action to
 * the moment the new state is applied. Route params are never sent.
 */
export function createNavigationTracing(now: () => number = Date.now): NavigationTracing {
  let reporter: ErrorReporter | undefined;
  let registered: TraceableContainer | undefined;
  let removers: (() => void)[] = [];

  return {
    name: 'NavigationTracing',
    setup(next) {
      reporter = next;
    },
    registerNavigationContainer(container) {
      if (registered === container) return;
      for (const remove of removers) remove();
      registered = container;
      let lastKey = container.getCurrentRoute()?.key;
      let startedAt: number | undefined;
      const first = container.getCurrentRoute();
      if (first) reporter?.captureTransaction(first.name, 'navigation', now(), now());
      removers = [
        container.addListener('__unsafe_action__', () => {
          startedAt ??= now();
        }),
        container.addListener('state', () => {
          const route = container.getCurrentRoute();
          const end = now();
          const start = startedAt ?? end;
          startedAt = undefined;
          if (!route || route.key === lastKey) return;
          lastKey = route.key;
          reporter?.captureTransaction(route.name, 'navigation', start, end);
        }),
      ];
    },
  };
}
