import { IonButton, IonPopover } from '@ionic/react';
import { IonButtons, IonIcon, IonItem, IonList } from '../widgets/signedInComponents.ts';
import moreVert from '@material-symbols/svg-400/outlined/more_vert.svg';
import { useState } from 'react';
import type { Language } from '../l10n/appLocalizations.ts';
import { useAppLocalizations, useComponentTexts } from '../l10n/localizationScope.tsx';
import type { StringKey } from '../l10n/strings.ts';
import { useAppStateReader } from '../state/AppStateProvider.tsx';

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
  // The event that opened the menu, which places it by the button; none while it is closed.
  const [openedBy, setOpenedBy] = useState<Event>();

  const choose = async (value: MenuValue) => {
    if (value === 'logout') await state.logout();
    else await state.setLocale(value);
  };

  return (
    <IonButtons slot="end">
      <IonButton
        aria-label={texts.showMenuTooltip}
        title={texts.showMenuTooltip}
        onClick={(event) => setOpenedBy(event.nativeEvent)}
      >
        <IonIcon slot="icon-only" src={moreVert} aria-hidden="true" />
      </IonButton>
      <IonPopover
        isOpen={openedBy !== undefined}
        event={openedBy}
        dismissOnSelect
        onDidDismiss={() => setOpenedBy(undefined)}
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
