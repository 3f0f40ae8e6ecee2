import { useLayoutEffect } from 'react';
import { LocalizationScope } from '../l10n/localizationScope.tsx';
import { useAppState } from '../state/AppStateProvider.tsx';
import { useDeviceLanguages } from './deviceLanguages.ts';
import type { HeadStart } from './headStart.ts';
import { RecoveryBoundary } from './RecoveryBoundary.tsx';
import { resolveLanguage, textDirection } from './resolveLanguage.ts';
import { StartupGate } from './StartupGate.tsx';
import { ThemeStyle } from '../theme/ThemeStyle.tsx';
import './RavikCashierApp.css';

/** The app's name as the system shows it, in every language. */
const appTitle = 'RAVIK CASHIER';

/**
 * The root: language, direction and the start-up gate, re-rendered after every session change.
 * `headStart` is what the app's start made ready before it, for the first screens only: a new
 * start from the recovery page restores the session again.
 */
export function RavikCashierApp({ headStart }: { headStart?: HeadStart }) {
  const state = useAppState();
  const language = resolveLanguage(state.locale, useDeviceLanguages());

  // The app sets the document's language and direction itself, before the browser paints, so
  // every page and dialog, the toolkit's overlays included, follows them.
  useLayoutEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = textDirection(language);
  }, [language]);

  // The static splash of index.html covers the time before the first page, and goes in the
  // commit that shows that page, before the browser paints: the page's first frame shows it, and
  // what waits for that frame (messaging's set-up) comes after it.
  useLayoutEffect(() => {
    document.title = appTitle;
    document.getElementById('splash')?.remove();
  }, []);

  return (
    <>
      <ThemeStyle />
      <LocalizationScope language={language}>
        <RecoveryBoundary>
          {(afresh) => <StartupGate headStart={afresh ? undefined : headStart} />}
        </RecoveryBoundary>
      </LocalizationScope>
    </>
  );
}
