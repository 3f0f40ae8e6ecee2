import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonTabBar, IonTabButton } from './tabBar.ts';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg';
import homeIcon from '@material-symbols/svg-400/outlined/home.svg';
import receiptLongIcon from '@material-symbols/svg-400/outlined/receipt_long.svg';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useEffectEvent } from '../../ui/useEffectEvent.ts';
import { useNavigation } from '../../ui/navigation.tsx';
import { isConfirmed, matchesDay } from '../../api/handoverRecord.ts';
import type { JsonObject } from '../../api/json.ts';
import {
  useAppLocalizations,
  useComponentTexts,
  useCurrentAppLocalizations,
} from '../../l10n/localizationScope.tsx';
import { useAppState } from '../../state/AppStateProvider.tsx';
import { Dashboard } from './Dashboard.tsx';
import { readLists, useFirstLoad, type Lists } from './firstLoad.tsx';
import { errorText } from '../../ui/errorText.ts';
import { showSnackBar } from '../../ui/snackBar.ts';
import { HandoverDetailScreen } from '../detail/HandoverDetailScreen.tsx';
import { HistoryView, type HistoryFilter } from './HistoryView.tsx';
import { QueueView } from './QueueView.tsx';
import { HomeMenu } from './HomeMenu.tsx';
import { ServerText } from '../../ui/ServerText.tsx';
import { useForegroundReload } from './useForegroundReload.ts';
import { useShown } from '../../ui/useShown.ts';
import { useToday } from './useToday.ts';
import './HomeScreen.css';

const tabs = [
  { label: 'home', icon: homeIcon },
  { label: 'pending', icon: receiptLongIcon },
  { label: 'history', icon: historyIcon },
] as const;

/** A tab by the string-table key of its label, which is also its page title. */
type Tab = (typeof tabs)[number]['label'];

const recentLimit = 50;

/**
 * The signed-in officer's screen: the dashboard, the pending queue and the history behind a
 * bottom navigation bar, loaded from the server on first show and again on request.
 */
export function HomeScreen() {
  const state = useAppState();
  const l10n = useAppLocalizations();
  const currentL10n = useCurrentAppLocalizations();
  const componentTexts = useComponentTexts();
  const { pushPage } = useNavigation();
  const shown = useShown();
  const firstLoad = useFirstLoad();
  const [tab, setTab] = useState<Tab>('home');
  // The lists that the start has loaded for this screen, when they are in already: the first
  // frame then shows them rather than the spinner.
  const [lists, setLists] = useState<Lists>(
    () => firstLoad?.ready ?? { pending: [], confirmed: [] },
  );
  const [loading, setLoading] = useState(() => firstLoad?.ready === undefined);
  const [error, setError] = useState<string>();
  const [historyFilter, setHistoryFilter] = useState<HistoryFilter>('today');
  // Each list's search text, kept while its tab is away and while the lists reload (the
  // spinner stands in the tab's place). The tab holds it as state while shown; nothing here
  // shows it, so a keystroke does not render the whole screen.
  const [keptSearch] = useState(() => new Map<'queue' | 'history', string>());

  const showLists = (loaded: Lists) => {
    setLists(loaded);
    // An earlier run may have failed after this one started; this later outcome replaces it.
    setError(undefined);
  };

  const refresh = () => {
    setLoading(true);
    setError(undefined);
    return load();
  };

  // Runs are not serialised (a pull during a load starts a second one): each writes its own
  // outcome when it ends, so the run that ends last decides what shows.
  const load = async (reading = readLists(state)) => {
    try {
      // The screen is looked at only after both requests: a screen that goes during the first
      // one still sends the second.
      const loaded = await reading;
      if (!shown.current) return;
      showLists(loaded);
    } catch (failure) {
      if (!shown.current) return;
      // The lists keep what they held, also when the first request had already succeeded. The
      // text is in the language shown now, which may have changed during the requests.
      setError(errorText(failure, currentL10n()));
    }
    setLoading(false);
  };

  // The state starts as a run starts (loading, no error), or with the start's lists in, so the
  // first run only loads; it takes over the load that the start made for this screen, if any.
  const loadOnFirstShow = useEffectEvent(() => void load(firstLoad?.take()));
  useEffect(() => loadOnFirstShow(), []);

  // The detail pages open above this screen; while one is, this screen is not what is shown.
  const openPages = useRef(0);

  // A return to the app (or a message while in it) reloads quietly, as the officer asked for
  // nothing: no spinner, and what is on screen (the scroll position with it) stays until the
  // answer replaces the lists in place. A failure keeps the lists and says so in a snack bar.
  // Beside a refresh of the officer's it ends as any run does: a success writes its lists, so
  // the last to end decides, and a failure writes nothing on screen that could hide the other's
  // outcome. A return while a quiet reload runs starts none, however often the app is switched.
  const reloadingQuietly = useRef(false);
  const reloadQuietly = async () => {
    reloadingQuietly.current = true;
    try {
      const loaded = await readLists(state);
      if (shown.current) showLists(loaded);
    } catch (failure) {
      // Over a handover's page, the message would read as a failure of that page.
      if (shown.current && openPages.current === 0) {
        void showSnackBar(errorText(failure, currentL10n()));
      }
    } finally {
      reloadingQuietly.current = false;
    }
  };
  useForegroundReload(() => {
    if (openPages.current === 0 && !reloadingQuietly.current) void reloadQuietly();
  });

  const reloadIfShown = () => {
    if (shown.current) void refresh();
  };
  const openHandover = async (record: JsonObject) => {
    const canConfirm = !isConfirmed(record);
    openPages.current += 1;
    const result = await pushPage<boolean>((close) => (
      <HandoverDetailScreen
        handover={record}
        canConfirm={canConfirm}
        close={close}
        onConfirmedAfterLeaving={reloadIfShown}
      />
    ));
    openPages.current -= 1;
    if (result === true) reloadIfShown();
  };
  const onOpen = (record: JsonObject) => void openHandover(record);

  // Derived from the lists once per list (and day), not at every render: a day's history can
  // hold thousands.
  const day = useToday();
  const confirmedToday = useMemo(
    () => lists.confirmed.filter((record) => matchesDay(record, day)),
    [lists.confirmed, day],
  );
  const recent = useMemo(() => lists.confirmed.slice(0, recentLimit), [lists.confirmed]);
  const historyRows = historyFilter === 'today' ? confirmedToday : recent;

  const tabBody = () => {
    switch (tab) {
      case 'home':
        return (
          <Dashboard
            pending={lists.pending}
            confirmedToday={confirmedToday}
            onOpenQueue={() => setTab('pending')}
          />
        );
      case 'pending':
        return (
          <QueueView
            records={lists.pending}
            initialSearch={keptSearch.get('queue') ?? ''}
            onSearch={(search) => keptSearch.set('queue', search)}
            onOpen={onOpen}
          />
        );
      case 'history':
        return (
          <HistoryView
            rows={historyRows}
            filter={historyFilter}
            onFilter={setHistoryFilter}
            initialSearch={keptSearch.get('history') ?? ''}
            onSearch={(search) => keptSearch.set('history', search)}
            onOpen={onOpen}
          />
        );
    }
  };

  // What stands in for the tab's body while a load runs or after it failed. The tab's body stays
  // mounted under it, hidden, so that a load's end gives the lists to the one already built.
  const cover = loading ? (
    <div className="home-loading">
      <IonSpinner
        name="circular"
        role="progressbar"
        aria-label={componentTexts.progressIndicatorLabel}
      />
    </div>
  ) : error !== undefined ? (
    <div className="home-message home-error">
      {/* Focusable, as it scrolls on its own when the error is long. */}
      <p tabIndex={0}>
        <ServerText text={error} />
      </p>
      <IonButton fill="clear" onClick={() => void refresh()}>
        {l10n.t('retry')}
      </IonButton>
    </div>
  ) : undefined;

  const { user } = state;
  return (
    <IonPage id="home-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            <div className="home-title">{l10n.t(tab)}</div>
            <div className="home-subtitle">
              <ServerText text={user?.fullName ?? user?.username ?? ''} />
            </div>
          </IonTitle>
          <HomeMenu />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void refresh().then(() => event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {cover}
        <div hidden={cover !== undefined}>{tabBody()}</div>
      </IonContent>
      {/* A landmark of its own, as everything on the page stands in one. */}
      <nav>
        <IonTabBar slot="bottom">
          {tabs.map(({ label, icon }) => (
            <IonTabButton
              key={label}
              tab={label}
              // Only a link with an address takes the keyboard's focus; the button cancels the
              // click's navigation, so the address is never followed.
              href={`#${label}`}
              selected={tab === label}
              onIonTabButtonClick={() => setTab(label)}
            >
              <IonIcon src={icon} aria-hidden="true" />
              <IonLabel>{l10n.t(label)}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </nav>
    </IonPage>
  );
}
