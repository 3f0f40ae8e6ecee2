// Ionic's components that only the signed-in screens use, made from Ionic's own per-component
// modules. `@ionic/react` is a single module, loaded with the sign-in screen, and it defines each
// component it wraps when it is loaded: whatever came from it would load with that screen. From
// here they load with the home screen, after the sign-in screen's first frame. The wrappers are
// built as `@ionic/react` builds its own, with the same event names, and have its types.
import type { AlertOptions, OverlayEventDetail } from '@ionic/core/components';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import * as buttons from '@ionic/core/components/ion-buttons.js';
import * as header from '@ionic/core/components/ion-header.js';
import * as item from '@ionic/core/components/ion-item.js';
import * as label from '@ionic/core/components/ion-label.js';
import * as list from '@ionic/core/components/ion-list.js';
import * as refresherContent from '@ionic/core/components/ion-refresher-content.js';
import * as refresher from '@ionic/core/components/ion-refresher.js';
import * as rippleEffect from '@ionic/core/components/ion-ripple-effect.js';
import * as segmentButton from '@ionic/core/components/ion-segment-button.js';
import * as segment from '@ionic/core/components/ion-segment.js';
import * as tabBar from '@ionic/core/components/ion-tab-bar.js';
import * as tabButton from '@ionic/core/components/ion-tab-button.js';
import * as title from '@ionic/core/components/ion-title.js';
import * as toolbar from '@ionic/core/components/ion-toolbar.js';
import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import * as icon from 'ionicons/components/ion-icon.js';
import React, { useCallback, useRef } from 'react';

export const IonButtons: typeof Ionic.IonButtons = createComponent({
  tagName: 'ion-buttons',
  elementClass: buttons.IonButtons,
  react: React,
  defineCustomElement: buttons.defineCustomElement,
});

export const IonHeader: typeof Ionic.IonHeader = createComponent({
  tagName: 'ion-header',
  elementClass: header.IonHeader,
  react: React,
  defineCustomElement: header.defineCustomElement,
});

/** Icons are drawn from their SVG file (`src`) here, as `@ionic/react`'s icon draws them. */
export const IonIcon = createComponent({
  tagName: 'ion-icon',
  elementClass: icon.IonIcon,
  react: React,
  defineCustomElement: icon.defineCustomElement,
});

/** A list row; the app opens its pages through the page stack, not through router links. */
export const IonItem = createComponent({
  tagName: 'ion-item',
  elementClass: item.IonItem,
  react: React,
  defineCustomElement: item.defineCustomElement,
});

export const IonLabel: typeof Ionic.IonLabel = createComponent({
  tagName: 'ion-label',
  elementClass: label.IonLabel,
  react: React,
  defineCustomElement: label.defineCustomElement,
});

export const IonList: typeof Ionic.IonList = createComponent({
  tagName: 'ion-list',
  elementClass: list.IonList,
  react: React,
  defineCustomElement: list.defineCustomElement,
});

export const IonRefresher: typeof Ionic.IonRefresher = createComponent({
  tagName: 'ion-refresher',
  elementClass: refresher.IonRefresher,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
  defineCustomElement: refresher.defineCustomElement,
});

export const IonRefresherContent: typeof Ionic.IonRefresherContent = createComponent({
  tagName: 'ion-refresher-content',
  elementClass: refresherContent.IonRefresherContent,
  react: React,
  defineCustomElement: refresherContent.defineCustomElement,
});

/** The press ripple of Material Design, drawn in the nearest `ion-activatable` element. */
export const IonRippleEffect: typeof Ionic.IonRippleEffect = createComponent({
  tagName: 'ion-ripple-effect',
  elementClass: rippleEffect.IonRippleEffect,
  react: React,
  defineCustomElement: rippleEffect.defineCustomElement,
});

export const IonSegment: typeof Ionic.IonSegment = createComponent({
  tagName: 'ion-segment',
  elementClass: segment.IonSegment,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: segment.defineCustomElement,
});

export const IonSegmentButton: typeof Ionic.IonSegmentButton = createComponent({
  tagName: 'ion-segment-button',
  elementClass: segmentButton.IonSegmentButton,
  react: React,
  defineCustomElement: segmentButton.defineCustomElement,
});

/**
 * The bottom navigation bar, on its own: the home screen selects the tab, and tapping a tab
 * button only tells it (no tabs router, no links).
 */
export const IonTabBar = createComponent({
  tagName: 'ion-tab-bar',
  elementClass: tabBar.IonTabBar,
  react: React,
  defineCustomElement: tabBar.defineCustomElement,
});

export const IonTabButton = createComponent({
  tagName: 'ion-tab-button',
  elementClass: tabButton.IonTabButton,
  react: React,
  // Emitted for a tap and for Enter or Space alike; a click event comes only from the first two.
  events: { onIonTabButtonClick: 'ionTabButtonClick' },
  defineCustomElement: tabButton.defineCustomElement,
});

export const IonTitle: typeof Ionic.IonTitle = createComponent({
  tagName: 'ion-title',
  elementClass: title.IonTitle,
  react: React,
  defineCustomElement: title.defineCustomElement,
});

export const IonToolbar: typeof Ionic.IonToolbar = createComponent({
  tagName: 'ion-toolbar',
  elementClass: toolbar.IonToolbar,
  react: React,
  defineCustomElement: toolbar.defineCustomElement,
});

type Alert = Awaited<ReturnType<typeof alertController.create>>;

/**
 * The confirmation dialog's hook, as `@ionic/react`'s `useIonAlert` is: `present` shows a dialog
 * unless this hook's is still shown; `dismiss` closes it.
 */
export function useIonAlert() {
  const shown = useRef<Alert>(undefined);
  defineAlert();
  const present = useCallback(
    async ({
      onDidDismiss,
      ...options
    }: AlertOptions & { onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void }) => {
      if (shown.current) return;
      const alert = await alertController.create(options);
      shown.current = alert;
      alert.addEventListener('didDismiss', (event) => {
        shown.current = undefined;
        onDidDismiss?.(event as CustomEvent<OverlayEventDetail>);
      });
      await alert.present();
    },
    [],
  );
  const dismiss = useCallback(async () => {
    await shown.current?.dismiss();
    shown.current = undefined;
  }, []);
  return [present, dismiss] as const;
}
