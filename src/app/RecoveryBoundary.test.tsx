/*
 * Makes a screen throw while it renders, then checks that the recovery page takes the place of the
 * screens and that its button starts them again. Each failure hangs on a flag that the test flips
 * before it presses the button, so that the new start can succeed where the first one failed. One
 * test uses the signed-in app, one a small page stack of its own, and the last an app in which
 * nothing fails.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { LocalizationScope } from '../l10n/localizationScope.tsx';
import { handoverServer, renderSignedIn } from '../testing/handoverFixtures.ts';
import { mount } from '../testing/mount.tsx';
import { fakeScreenServices, fixedClock } from '../testing/fakeScreenServices.ts';
import { renderApp } from '../testing/renderApp.tsx';
import { PageStack, useNavigation } from '../ui/navigation.tsx';
import { ScreenServicesProvider } from '../ui/screenServices.tsx';
import { RecoveryBoundary } from './RecoveryBoundary.tsx';

const backToStart = () => page.getByRole('button', { name: 'Back to start' });

/** The heading and the text of the recovery page, or undefined when none is shown. */
const recoveryTexts = () => {
  const recovery = document.querySelector('#recovery-page');
  // The texts come in document order, so a comparison also fixes that the heading stands first.
  return recovery ? [...recovery.querySelectorAll('h1, p')].map((e) => e.textContent) : undefined;
};

describe('RecoveryBoundary', () => {
  it('shows a recovery page for a screen that fails to render, and starts afresh from it', async () => {
    let clockWorks = false;
    const app = renderSignedIn(handoverServer(), {
      clock: () => {
        // Throws on every reading until the flag is set; setting it after the click could let the
        // new screens fail as well.
        if (!clockWorks) throw new Error('the clock is unreadable');
        return fixedClock();
      },
    });
    await expect.element(backToStart()).toBeVisible();
    expect(recoveryTexts()).toEqual([
      'Something went wrong',
      'This screen could not be shown. Go back to the start to carry on.',
    ]);
    // The whole signed-in app gives way, its tab bar included, not just the part that failed.
    expect(document.querySelector('ion-tab-bar')).toBeNull();

    clockWorks = true;
    await backToStart().click();
    await expect.element(page.getByText('Sara Ahmed').first()).toBeVisible();
    expect(recoveryTexts()).toBeUndefined();
    // The new start checked the stored session again, as a restart would.
    expect(app.server.sent().filter((line) => line.endsWith('?status=pending')).length).toBe(3);
  });

  it('catches a page pushed above the root, in the app language', async () => {
    let pageWorks = false;
    const Broken = () => {
      if (!pageWorks) throw new TypeError('cannot read the record');
      return <p>Details</p>;
    };
    // `useNavigation` is called in a component of its own because it has to run inside the
    // `PageStack` that renders it.
    function Root() {
      const { pushPage } = useNavigation();
      return (
        <IonPage>
          <IonContent>
            <IonButton onClick={() => void pushPage(() => <Broken />)}>Open</IonButton>
          </IonContent>
        </IonPage>
      );
    }
    // The language scope stands outside the boundary, so it outlives the failed screens and the
    // recovery page can still take its texts from it.
    mount(
      <ScreenServicesProvider services={fakeScreenServices()}>
        <LocalizationScope language="ckb">
          <RecoveryBoundary>{() => <PageStack root={() => <Root />} />}</RecoveryBoundary>
        </LocalizationScope>
      </ScreenServicesProvider>,
    );

    await page.getByRole('button', { name: 'Open' }).click();
    const kurdishBackToStart = page.getByRole('button', { name: 'گەڕانەوە بۆ سەرەتا' });
    await expect.element(kurdishBackToStart).toBeVisible();
    expect(recoveryTexts()).toEqual([
      'هەڵەیەک ڕوویدا',
      'ئەم پەڕەیە نەتوانرا پیشان بدرێت. بگەڕێوە بۆ سەرەتا بۆ ئەوەی بەردەوام بیت.',
    ]);

    // From here the pushed page would render `Details` if it were opened again. Its absence below
    // shows that the new start has a fresh stack with the root alone, not the old one repaired.
    pageWorks = true;
    await kurdishBackToStart.click();
    await expect.element(page.getByRole('button', { name: 'Open' })).toBeVisible();
    expect(page.getByText('Details').query()).toBeNull();
  });

  it('leaves a working app alone', async () => {
    renderApp();
    await expect.element(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    expect(recoveryTexts()).toBeUndefined();
  });
});
