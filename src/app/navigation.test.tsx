/*
 * Runs `PageStack` with Ionic's own nav in the browser and checks what a pushed page gives back to
 * the page that opened it. `Root` pushes a page and adds what the push resolves with to `results`,
 * which `renderStack` empties for each test.
 */
import '@ionic/react/css/core.css';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonPage,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { LocalizationScope } from '../l10n/localizationScope.tsx';
import { BackButton } from './BackButton.tsx';
import { PageStack, useNavigation } from './navigation.tsx';

setupIonicReact({ mode: 'md' });

let results: (string | undefined)[] = [];
let unmount: () => void = () => {};
// Wrapped in a function so that `unmount` is read after the test; passed directly, it would stay
// the empty initial one.
afterEach(() => unmount());

function Root() {
  const { pushPage } = useNavigation();
  const open = async () => {
    results.push(
      await pushPage<string>((close) => (
        <IonPage>
          <IonHeader>
            <IonToolbar>
              <BackButton />
            </IonToolbar>
          </IonHeader>
          <IonContent>
            <IonButton
              onClick={() => {
                close('done');
                // The second close must change nothing: the page is already closing, so the result
                // stays "done" and the history steps back once.
                close('again');
              }}
            >
              Finish
            </IonButton>
          </IonContent>
        </IonPage>
      )),
    );
  };
  return (
    <IonPage>
      <IonContent>
        <IonButton onClick={() => void open()}>Open</IonButton>
      </IonContent>
    </IonPage>
  );
}

function renderStack(dir: 'ltr' | 'rtl') {
  results = [];
  document.documentElement.dir = dir;
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  root.render(
    <LocalizationScope language={dir === 'rtl' ? 'ckb' : 'en'}>
      <PageStack root={() => <Root />} />
    </LocalizationScope>,
  );
  unmount = () => {
    root.unmount();
    container.remove();
    document.documentElement.dir = 'ltr';
  };
}

async function openPage() {
  await page.getByRole('button', { name: 'Open' }).click();
  await expect.element(page.getByRole('button', { name: 'Finish' })).toBeVisible();
}

describe('PageStack', () => {
  it('gives the result a page closed with, once, and undefined for every way back', async () => {
    renderStack('ltr');
    await openPage();
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect.poll(() => results).toEqual(['done']);

    await openPage();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => results).toEqual(['done', undefined]);

    await openPage();
    // Bypasses the app's own buttons: `popstate` alone has to remove the page and resolve its push
    // with undefined.
    history.back();
    await expect.poll(() => results).toEqual(['done', undefined, undefined]);
  });

  it('turns the back arrow to point right in a right-to-left layout', async () => {
    renderStack('rtl');
    await openPage();
    const arrow = document.querySelector('ion-icon.back-arrow');
    // The matrix negates x and keeps y, which mirrors the arrow; a missing icon gives null and
    // fails as well.
    expect(arrow && getComputedStyle(arrow).transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  });
});
