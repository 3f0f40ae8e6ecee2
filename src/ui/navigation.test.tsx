/*
 * Drives a real `PageStack` in the browser: a root page opens a second one, and the tests leave it
 * by its own button, the app bar, the browser's history and Android's back button. What `pushPage`
 * resolves to and what `close` returns are collected in module variables, which `renderStack`
 * resets before each mount. Most checks poll, because going back completes asynchronously.
 */
import '@ionic/react/css/core.css';
import { IonButton, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { LocalizationScope } from '../l10n/localizationScope.tsx';
import { BackButton } from './BackButton.tsx';
import { PageStack, useNavigation } from './navigation.tsx';
import { ScreenServicesProvider } from './screenServices.tsx';
import { fakeScreenServices } from '../testing/fakeScreenServices.ts';
import { mount } from '../testing/mount.tsx';
import { FakeAppLifecycle } from '../testing/platformFakes.ts';

/**
 * One entry for each pushed page that has ended, in order; undefined stands for a page left
 * without a result.
 */
let results: (string | undefined)[] = [];
/** What each call of `close` answered. */
let closes: boolean[] = [];
let lifecycle = new FakeAppLifecycle();
let unmount: () => void = () => {};
// The arrow function reads `unmount` when the test ends; passing the variable itself would
// register the initial empty function for good.
afterEach(() => unmount());

function Root() {
  const { pushPage } = useNavigation();
  // The push happens only after the page has gone, since `pushPage` is awaited first. An open page
  // therefore adds nothing to `results`.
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
            <IonButton onClick={() => closes.push(close('done'), close('again'))}>Finish</IonButton>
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
  closes = [];
  lifecycle = new FakeAppLifecycle();
  // Set on the document element as well as through the language, and put back to `ltr` on unmount
  // so that the next test does not inherit it.
  document.documentElement.dir = dir;
  const { unmount: unmountStack } = mount(
    <ScreenServicesProvider services={fakeScreenServices({ lifecycle })}>
      <LocalizationScope language={dir === 'rtl' ? 'ckb' : 'en'}>
        <PageStack root={() => <Root />} />
      </LocalizationScope>
    </ScreenServicesProvider>,
  );
  unmount = () => {
    unmountStack();
    document.documentElement.dir = 'ltr';
  };
}

/**
 * Waits until the pushed page is visible, so that a step back which follows acts on that page and
 * not on the root.
 */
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
    // The page calls `close` twice in one click: the first call is accepted, the second answers
    // false and leaves the result at 'done'.
    expect(closes).toEqual([true, false]);

    await openPage();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => results).toEqual(['done', undefined]);

    await openPage();
    history.back();
    await expect.poll(() => results).toEqual(['done', undefined, undefined]);

    await openPage();
    lifecycle.pressBack();
    await expect.poll(() => results).toEqual(['done', undefined, undefined, undefined]);
    // With a page open, Android's back button closes that page and does not leave the app.
    expect(lifecycle.leaves).toBe(0);
  });

  it("leaves the app with Android's back button on the root page", async () => {
    renderStack('ltr');
    await expect.element(page.getByRole('button', { name: 'Open' })).toBeVisible();
    lifecycle.pressBack();
    await expect.poll(() => lifecycle.leaves).toBe(1);
    await expect.element(page.getByRole('button', { name: 'Open' })).toBeVisible();
  });

  it.each([
    [
      'a reload left',
      async () => {
        // Stands in for a reload: the history entry of a page survives, while the stack mounts
        // with only its root.
        history.pushState({ page: 1 }, '');
        renderStack('ltr');
      },
    ],
    [
      'the browser went forward to',
      async () => {
        renderStack('ltr');
        await openPage();
        history.back();
        await expect.poll(() => results).toEqual([undefined]);
        history.forward();
      },
    ],
  ])(
    'steps back over the entry of a page that %s, so that it owns the whole history',
    async (_, arrive) => {
      await arrive();
      // A null state marks the root's entry, so this waits until the stack has stepped back from
      // the leftover one.
      await expect.poll(() => history.state).toBeNull();
      // The second case has already recorded one undefined by now, the first none; slicing from
      // here compares only the page opened next.
      const before = results.length;
      await openPage();
      history.back();
      await expect.poll(() => results.slice(before)).toEqual([undefined]);
      expect(history.state).toBeNull();
    },
  );

  it('turns the back arrow to point right in a right-to-left layout', async () => {
    renderStack('rtl');
    await openPage();
    const arrow = document.querySelector('ion-icon.back-arrow');
    // The matrix of `scaleX(-1)`: x is mirrored and y is kept, so the left-pointing arrow points
    // right.
    expect(arrow && getComputedStyle(arrow).transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  });
});
