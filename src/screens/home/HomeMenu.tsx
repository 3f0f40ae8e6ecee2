import { IonButton, IonButtons, IonIcon, IonItem, IonList, IonPopover } from '@ionic/react';
import moreVert from '@material-symbols/svg-400/outlined/more_vert.svg';
import { useRef } from 'react';
import type { Language } from '../../l10n/appLocalizations.ts';
import { useAppLocalizations, useComponentTexts } from '../../l10n/localizationScope.tsx';
import type { StringKey } from '../../l10n/strings.ts';
import { useAppStateReader } from '../../state/AppStateProvider.tsx';
import './HomeMenu.css';

type MenuValue = Language | 'logout';

const entries: readonly { label: StringKey; value: MenuValue }[] = [
  { label: 'english', value: 'en' },
  { label: 'kurdish', value: 'ckb' },
  { label: 'logout', value: 'logout' },
];

/**
 * The app bar's pop-up menu: the two languages and sign-out. A choice only tells the session;
 * its notification re-renders the texts, or makes the start-up gate show the sign-in screen.
 */
export function HomeMenu() {
  const state = useAppStateReader();
  const l10n = useAppLocalizations();
  const texts = useComponentTexts();
  const menu = useRef<HTMLIonPopoverElement>(null);

  const choose = async (value: MenuValue) => {
    if (value === 'logout') await state.logout();
    else await state.setLocale(value);
  };

  return (
    <IonButtons slot="end">
      <IonButton
        aria-label={texts.showMenuTooltip}
        title={texts.showMenuTooltip}
        // Every tap presents the menu; the toolkit holds it until a dismiss still under way has
        // ended. (An "open" flag in state lost a tap during the closing animation.)
        onClick={(event) => void menu.current?.present(event.nativeEvent)}
      >
        <IonIcon slot="icon-only" src={moreVert} aria-hidden="true" />
      </IonButton>
      {/* The toolkit marks the pop-up modal, which only a dialog may be: a named one. A menu lays
          no scrim over the page: its backdrop stays, unseen, to take the tap outside that closes
          it. */}
      <IonPopover
        ref={menu}
        className="home-menu"
        dismissOnSelect
        showBackdrop={false}
        htmlAttributes={{ role: 'dialog', 'aria-label': texts.popupMenuLabel }}
      >
        <IonList>
          {entries.map(({ label, value }) => (
            <IonItem
              key={value}
              button
              detail={false}
              lines="none"
              onClick={() => void choose(value)}
            >
              {l10n.t(label)}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </IonButtons>
  );
}
