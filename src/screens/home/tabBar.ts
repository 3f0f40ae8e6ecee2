// The bottom navigation bar on its own: the home screen selects the tab, and tapping a tab button
// only tells it (no tabs router, no links). `@ionic/react`'s tab bar selects the tab whose link
// matches the page's address, and its tab button types none of its events, so these two are made
// from Ionic's own component modules, as `@ionic/react` makes the others.
import * as tabBar from '@ionic/core/components/ion-tab-bar.js';
import * as tabButton from '@ionic/core/components/ion-tab-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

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
