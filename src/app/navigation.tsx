import { IonNav } from '@ionic/react';
import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

/** Renders a pushed page; `close` ends it with a result for the page that pushed it. */
export type PageRender<T> = (close: (result: T) => void) => ReactNode;

interface Navigation {
  /** Pushes a page and resolves with what it closed with, or undefined when the user went back. */
  pushPage<T>(render: PageRender<T>): Promise<T | undefined>;
  /** Leaves the top page without a result. */
  back(): void;
}

const NavigationContext = createContext<Navigation | undefined>(undefined);

interface OpenPage {
  resolve(result: unknown): void;
  result: unknown;
  closing: boolean;
}

/**
 * The page stack above the root page. Every pushed page owns one browser history entry, and every
 * way of leaving it goes through that entry: the app bar's back button, Android's back button
 * (which steps back in the WebView's history) and the browser's back all end in `popstate`, so
 * the stack and the history never disagree.
 */
export function PageStack({ root }: { root: () => ReactNode }) {
  const nav = useRef<HTMLIonNavElement>(null);
  const pages = useRef<OpenPage[]>([]);

  useEffect(() => {
    const onPopState = () => {
      const page = pages.current.pop();
      if (!page) return;
      void nav.current?.pop();
      page.resolve(page.result);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  const navigation = useMemo<Navigation>(
    () => ({
      pushPage: <T,>(render: PageRender<T>) =>
        new Promise<T | undefined>((resolve) => {
          const page: OpenPage = {
            resolve: (result) => resolve(result as T | undefined),
            result: undefined,
            closing: false,
          };
          const close = (result: T) => {
            // A second close (a double tap) must not step back past this page's entry.
            if (page.closing || pages.current.at(-1) !== page) return;
            page.closing = true;
            page.result = result;
            history.back();
          };
          pages.current.push(page);
          history.pushState({ page: pages.current.length }, '');
          void nav.current?.push(() => render(close));
        }),
      back: () => {
        const page = pages.current.at(-1);
        if (page && !page.closing) {
          page.closing = true;
          history.back();
        }
      },
    }),
    [],
  );

  return (
    <NavigationContext.Provider value={navigation}>
      <IonNav ref={nav} root={root} />
    </NavigationContext.Provider>
  );
}

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation() used outside a PageStack');
  return navigation;
}
