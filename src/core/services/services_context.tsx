import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, Fragment, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';

import type { CoreServices } from './core_services';

/**
 * The app's service container as React sees it: the core services under
 * "core" and each feature's own services under the feature's name.
 */
export interface ServiceRegistry {
  readonly core: CoreServices;
}

const ServicesContext = createContext<ServiceRegistry | null>(null);

/** Gives the service container to everything below. */
export function ServicesProvider({ services, children }: { services: ServiceRegistry; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

function useRegistry(): ServiceRegistry {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('services used outside ServicesProvider');
  return services;
}

export function useCoreServices(): CoreServices {
  return useRegistry().core;
}

/**
 * The services a feature added to the container under `name`. Each feature
 * wraps this in its own small hook (`usePosServices`).
 */
export function useFeatureServices<T>(name: string): T {
  const services = (useRegistry() as unknown as Readonly<Record<string, unknown>>)[name];
  if (services === undefined) throw new Error(`no services named "${name}" in the container`);
  return services as T;
}

/**
 * Gives the signed-in identity's query client to everything below. The
 * subtree is keyed by that client: when the identity changes the screens
 * below are built anew on the new client, so no screen can keep observing
 * the previous identity's data.
 */
export function SessionQueryProvider({ children }: { children: ReactNode }) {
  const { queryClients } = useCoreServices();
  const { serial, client } = useStore(queryClients.store);
  return (
    <QueryClientProvider client={client}>
      <Fragment key={serial}>{children}</Fragment>
    </QueryClientProvider>
  );
}
