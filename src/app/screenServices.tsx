/*
 * Hands the file and clock services down the React tree: the provider takes them once, and
 * components beneath it read them through the hook.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Clock } from '../platform/clock.ts';
import type { Files } from '../platform/files.ts';

/** The platform services that screens use directly, outside the session. */
export interface ScreenServices {
  files: Files;
  clock: Clock;
}

/**
 * With undefined as the default, the hook can tell a missing provider and throw.
 */
const Context = createContext<ScreenServices | undefined>(undefined);

export function ScreenServicesProvider({
  services,
  children,
}: {
  services: ScreenServices;
  children: ReactNode;
}) {
  return <Context.Provider value={services}>{children}</Context.Provider>;
}

export function useScreenServices(): ScreenServices {
  const services = useContext(Context);
  if (!services) throw new Error('useScreenServices() used outside a ScreenServicesProvider');
  return services;
}
