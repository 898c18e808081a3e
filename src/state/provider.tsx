/*
 * Hands the registry down the React tree and lets components look notifiers up by class, with or
 * without subscribing. A lookup goes through `useRegistry` and creates the notifier if it is the
 * first one for its class.
 */
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { Notifier } from './notifier';
import type { NotifierRegistry, NotifierType } from './registry';

const RegistryContext = createContext<NotifierRegistry<unknown> | null>(null);

export function RegistryProvider<D>({
  registry,
  children,
}: {
  registry: NotifierRegistry<D>;
  children: ReactNode;
}) {
  return (
    <RegistryContext.Provider value={registry as NotifierRegistry<unknown>}>
      {children}
    </RegistryContext.Provider>
  );
}

export function useRegistry(): NotifierRegistry<unknown> {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry must be used inside a RegistryProvider');
  return registry;
}

/** Looks the notifier up and re-renders the caller whenever it notifies. */
export function useWatch<T extends Notifier>(type: NotifierType<T>): T {
  const notifier = useRegistry().read(type);
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  // State is mutated in place, so the notifier's reference stays the same; the version going from,
  // say, 3 to 4 is what makes React re-render.
  const getVersion = useCallback(() => notifier.version, [notifier]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return notifier;
}

/** Looks the notifier up once, without subscribing. */
export function useRead<T extends Notifier>(type: NotifierType<T>): T {
  return useRegistry().read(type);
}
