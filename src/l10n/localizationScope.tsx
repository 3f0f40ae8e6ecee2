import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import {
  appLocalizationsDelegate,
  materialLocalizationsCkbDelegate,
  type AppLocalizations,
  type ComponentTexts,
} from './appLocalizations.ts';

interface Loaded {
  app: AppLocalizations;
  component: ComponentTexts;
}

const Scope = createContext<Loaded | undefined>(undefined);

/**
 * Loads the texts of `language` from the two delegates, in the root app's order. Loading is
 * immediate, so the new language's texts are in place for the very next render; they are kept
 * until the language changes, since neither delegate asks to reload.
 */
export function LocalizationScope({
  language,
  children,
}: {
  language: string;
  children: ReactNode;
}) {
  const loaded = useMemo<Loaded>(
    () => ({
      app: appLocalizationsDelegate.load(language),
      component: materialLocalizationsCkbDelegate.load(language),
    }),
    [language],
  );
  return <Scope.Provider value={loaded}>{children}</Scope.Provider>;
}

function useLoaded(): Loaded {
  const loaded = useContext(Scope);
  if (!loaded) throw new Error('useAppLocalizations() used outside a LocalizationScope');
  return loaded;
}

/** The translator of the nearest localisation scope. */
export function useAppLocalizations(): AppLocalizations {
  return useLoaded().app;
}

/**
 * The translator of the nearest scope as it is at the moment of the call, for work that ends after
 * a wait: a failure is worded in the language that the screen shows when it happens, which may
 * have changed since the work started.
 */
export function useCurrentAppLocalizations(): () => AppLocalizations {
  const l10n = useAppLocalizations();
  const current = useRef(l10n);
  useLayoutEffect(() => {
    current.current = l10n;
  }, [l10n]);
  return useCallback(() => current.current, []);
}

/** The toolkit's component texts ("Show menu", "Back", ...) of the nearest scope. */
export function useComponentTexts(): ComponentTexts {
  return useLoaded().component;
}
