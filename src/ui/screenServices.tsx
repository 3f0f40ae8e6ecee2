import { createContext, useContext, type ReactNode } from 'react';
import type { AppLifecycle } from '../platform/appLifecycle.ts';
import type { Clock } from '../platform/clock.ts';
import type { Files } from '../platform/files.ts';
import type { Messaging } from '../platform/messaging.ts';

/** The platform services that screens use directly, outside the session. */
export interface ScreenServices {
  files: Files;
  clock: Clock;
  /** The back button, leaving the app and coming back to it. */
  lifecycle: AppLifecycle;
  /** For the messages that arrive while the app is in the foreground. */
  messaging: Messaging;
  /** Ends when start-up's messaging set-up has ended: no message comes before. */
  messagingSetUp: Promise<void>;
}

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
