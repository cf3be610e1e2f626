import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { RootStoreModel } from '../models/RootStore';

import { getDefaultStore } from './setupRootStore';

const StoreContext = createContext<RootStoreModel | undefined>(undefined);

/** Loads the root store once and renders its children only when it exists. */
export function StoreProvider({
  children,
  store: given,
}: {
  children: ReactNode;
  /** Tests hand in a store built for them. */
  store?: RootStoreModel;
}) {
  const [store, setStore] = useState<RootStoreModel | undefined>(given);

  useEffect(() => {
    if (given) return;
    let live = true;
    getDefaultStore().then((loaded) => {
      if (live) setStore(loaded);
    });
    return () => {
      live = false;
    };
  }, [given]);

  if (!store) return null;
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/** The root store, for any component beneath `StoreProvider`. */
export function useStores(): RootStoreModel {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useStores must be used beneath StoreProvider');
  return store;
}
