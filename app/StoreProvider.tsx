import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStoreModel } from '../models/RootStore';
import type { Environment } from '../services/environment';

import { getDefaultStore } from './setupRootStore';

const StoreContext = createContext<RootStoreModel | undefined>(undefined);

export const START_FAILED_TEXT = 'Something went wrong';
export const RETRY_TEXT = 'Try again';

type Loading =
  { state: 'loading' } | { state: 'ready'; store: RootStoreModel } | { state: 'failed' };

/**
 * Loads the root store once and renders its children only when it exists. Should even a start
 * from defaults fail, a plain screen says so and offers to try again: never a blank page.
 */
export function StoreProvider({
  children,
  environment,
  store: given,
  load = getDefaultStore,
}: {
  children: ReactNode;
  /** The environment the root store is built on (unused when `store` is given). */
  environment?: Environment;
  /** Tests hand in a store built for them. */
  store?: RootStoreModel;
  /** How the store is loaded; the app's start-up unless a test replaces it. */
  load?: (environment: Environment) => Promise<RootStoreModel>;
}) {
  const [loading, setLoading] = useState<Loading>(
    given ? { state: 'ready', store: given } : { state: 'loading' },
  );
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (given || !environment) return;
    let live = true;
    load(environment).then(
      (loaded) => {
        if (live) setLoading({ state: 'ready', store: loaded });
      },
      () => {
        if (live) setLoading({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [given, environment, load, attempt]);

  if (loading.state === 'failed') {
    return (
      <StartFailed
        onRetry={() => {
          setLoading({ state: 'loading' });
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  if (loading.state === 'loading') return null;
  return <StoreContext.Provider value={loading.store}>{children}</StoreContext.Provider>;
}

/** Drawn before any theme exists, so it uses fixed colours. */
function StartFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.message}>{START_FAILED_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RETRY_TEXT}
        onPress={onRetry}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#ffffff',
  },
  message: { fontSize: 18, color: '#1a1a1a', marginBottom: 24, textAlign: 'center' },
  button: {
    minHeight: 48,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: '#1a1a1a',
  },
  buttonText: { fontSize: 16, color: '#ffffff' },
});

/** The root store, for any component beneath `StoreProvider`. */
export function useStores(): RootStoreModel {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useStores must be used beneath StoreProvider');
  return store;
}

/** The environment the root store was built on, for any component beneath `StoreProvider`. */
export function useEnvironment(): Environment {
  return useStores().env;
}
