import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { ActivityIndicator } from '../../components/ActivityIndicator';
import { Button } from '../../components/Button';
import { useTw } from '../../components/ColorModeProvider';
import { Text } from '../../components/Text';
import { createGate } from '../../services/deferred';
import type { Logger } from '../../services/logger';
import { useStores } from '../StoreProvider';

/** A screen whose code is fetched when it is first shown (or preloaded), not at start. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the screen's code; resolves once it can be shown. Never rejects: a failure is logged to `log`. */
  preload(log: Pick<Logger, 'warn'>): Promise<void>;
  /**
   * Calls `listener` once the screen is first on screen with its own content, or with the message
   * that it could not be loaded (at once if it already was): never for the blank placeholder.
   */
  onShown(listener: () => void): void;
};

export const SCREEN_LOAD_FAILED = 'This screen could not be loaded.';
export const SCREEN_LOAD_RETRY = 'Try again';
/** A load this quick shows nothing in between; a slower one shows a spinner. */
export const SPINNER_DELAY_MS = 300;

/**
 * Wraps `load` (an `import()` of the screen's module, picking the component) so the screen's code
 * is split from the start bundle. Only the first screen of a start is imported directly.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const shown = createGate();

  const start = () => {
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        // The next attempt fetches again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyLoadedScreen(props: P) {
    const log = useStores().env.logger;
    const [state, setState] = useState<{ screen?: ComponentType<P>; failed: boolean }>(() => ({
      screen: loaded,
      failed: false,
    }));
    const waiting = !state.screen && !state.failed;
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      start().then(
        (screen) => {
          if (live) setState({ screen, failed: false });
        },
        (error: unknown) => {
          log.warn(`[lazyScreen] ${name} could not be loaded`, error);
          if (live) setState({ failed: true });
        },
      );
      return () => {
        live = false;
      };
    }, [waiting, log]);

    const Screen = state.screen;
    const drawn = Screen !== undefined || state.failed;
    useEffect(() => {
      if (drawn) shown.open();
    }, [drawn]);
    if (Screen) return <Screen {...props} />;
    if (state.failed) return <LoadFailed onRetry={() => setState({ failed: false })} />;
    return <ScreenLoading />;
  }
  LazyLoadedScreen.displayName = `Lazy(${name})`;

  return Object.assign(LazyLoadedScreen, {
    preload: (log: Pick<Logger, 'warn'>) =>
      start().then(
        () => undefined,
        (error: unknown) => log.warn(`[lazyScreen] ${name} could not be preloaded`, error),
      ),
    onShown: (listener: () => void) => shown.whenOpen(listener),
  });
}

/** Blank at first, then a spinner if the code takes a while. */
function ScreenLoading() {
  const tw = useTw();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={tw('flex-1 items-center justify-center bg-white dark:bg-black-250')}>
      {slow ? <ActivityIndicator testID="screen-loading" /> : null}
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const tw = useTw();
  return (
    <View
      style={tw('flex-1 items-center justify-center px-8 bg-white dark:bg-black-250')}
      testID="load-failed-screen"
    >
      <Text accessibilityRole="alert" style={tw('text-center')}>
        {SCREEN_LOAD_FAILED}
      </Text>
      <Button onPress={onRetry} style={tw('mt-8')} testID="screen-load-retry">
        {SCREEN_LOAD_RETRY}
      </Button>
    </View>
  );
}
