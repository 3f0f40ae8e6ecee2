import { IonNav } from '@ionic/react';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import { useScreenServices } from './screenServices.tsx';
import { closeTopOverlay } from './topOverlay.ts';

/**
 * Renders a pushed page; `close` ends it with a result for the page that pushed it. It tells
 * whether it did: once the page is being left another way (back), its result no longer reaches
 * anyone, and `close` changes nothing.
 */
export type PageRender<T> = (close: (result: T) => boolean) => ReactNode;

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

/** The history entry of a pushed page carries the page's depth in the stack (1 for the first). */
const pageEntry = (depth: number) => ({ page: depth });

function depthOf(entry: unknown): number {
  const depth = (entry as { page?: unknown } | null)?.page;
  return typeof depth === 'number' ? depth : 0;
}

/**
 * Steps back over history entries that no open page owns: those that pages held before a reload,
 * or that the browser's forward button returned to. Resolves once the history stands on the
 * entry of the top open page (`depth`), at once when it does already.
 */
function stepBackTo(depth: number): Promise<void> {
  const extra = depthOf(history.state) - depth;
  if (extra <= 0) return Promise.resolve();
  return new Promise((resolve) => {
    const onPopState = () => {
      if (depthOf(history.state) > depth) return;
      window.removeEventListener('popstate', onPopState);
      resolve();
    };
    window.addEventListener('popstate', onPopState);
    history.go(-extra);
  });
}

/**
 * The page stack above the root page, and the app's one route for going back. Every pushed page
 * owns one browser history entry, and every way of leaving it goes through that entry (the app
 * bar's back button, Android's back button, the browser's back), so the stack and the history
 * never disagree. Back first closes an open dialog or menu and does nothing else; else the top
 * page closes with no result; else, on the root page, Android's back button leaves the app.
 */
export function PageStack({ root }: { root: () => ReactNode }) {
  const { lifecycle } = useScreenServices();
  const nav = useRef<HTMLIonNavElement>(null);
  const pages = useRef<OpenPage[]>([]);
  // Pages are pushed only once the history holds no entry without a page.
  const historySettled = useRef<Promise<void>>(Promise.resolve());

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
            if (page.closing || pages.current.at(-1) !== page) return false;
            page.closing = true;
            page.result = result;
            history.back();
            return true;
          };
          void historySettled.current.then(() => {
            pages.current.push(page);
            history.pushState(pageEntry(pages.current.length), '');
            void nav.current?.push(() => render(close));
          });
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

  useEffect(() => {
    historySettled.current = stepBackTo(0);
    const onPopState = async () => {
      const depth = depthOf(history.state);
      if (depth > pages.current.length) {
        historySettled.current = stepBackTo(pages.current.length);
        return;
      }
      const page = pages.current.at(-1);
      if (!page || depth === pages.current.length) return;
      // The browser has stepped back already: over an open dialog or menu, that closes alone
      // and the page takes its entry again.
      if (!page.closing && (await closeTopOverlay())) {
        history.pushState(pageEntry(pages.current.length), '');
        return;
      }
      pages.current.pop();
      void nav.current?.pop();
      page.resolve(page.result);
    };
    const listener = () => void onPopState();
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  }, []);

  // Taken in the commit that shows the stack, as the pages before it took it: a passive effect
  // runs only after the next frame, and a press before it would do nothing.
  useLayoutEffect(() => {
    const onBackButton = async () => {
      if (await closeTopOverlay()) return;
      if (pages.current.length > 0) navigation.back();
      else await lifecycle.leave();
    };
    return lifecycle.onBackButton(() => void onBackButton());
  }, [lifecycle, navigation]);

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
