/*
 * Checks the theme by its effect: ThemeStyle is mounted beside real Ionic components in a browser,
 * and computed styles are compared with literal values. A component test renders through
 * renderThemed, waits in rendered until Ionic has hydrated the element, then reads styles from the
 * host or, for parts drawn inside it, from its shadow tree. Colours checked with colorOf are
 * parsed to numbers on both sides, so hex and rgb() notation compare equal. Changes to the
 * document's language or the emulated device setting leave an undo in cleanups, which runs after
 * the test.
 */
import '@ionic/react/css/core.css';
import home from '@material-symbols/svg-400/outlined/home.svg';
import {
  IonAlert,
  IonApp,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonProgressBar,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToast,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { textClass } from './themeCss.ts';
import { act, mount } from '../testing/mount.tsx';
import { ThemeStyle } from './ThemeStyle.tsx';

// React reads this global to learn that act is supported here; without it, updates wrapped in act
// log a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Undo steps for state that outlives a React tree, such as attributes of the root element. A test
 * adds its step as soon as it has made the change, so a failed assertion later on still gets
 * undone.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list before the first step runs, so no step runs twice and the next test
  // starts with none.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * Resolves once React has committed the tree and run its effects. Ionic's elements hydrate on
 * their own schedule after that, so callers still wait with rendered before they read an element's
 * styles.
 */
async function renderThemed(ui: ReactNode): Promise<void> {
  const { root } = mount(null);
  await act(async () =>
    root.render(
      <>
        <ThemeStyle />
        <IonApp>{ui}</IonApp>
      </>,
    ),
  );
}

/**
 * Throws with the selector in the message, so a missing element shows up by name and not as a null
 * error further on. querySelector does not look into shadow trees; inShadow is for those.
 */
function find(root: ParentNode, selector: string): HTMLElement {
  const element = root.querySelector<HTMLElement>(selector);
  if (element === null) throw new Error(`nothing matches ${selector}`);
  return element;
}

/**
 * In document order, so an index picks a component by its place in the JSX.
 */
const findAll = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

/**
 * A host without an open shadow root is searched through its ordinary descendants instead.
 */
const inShadow = (host: Element, selector: string) => find(host.shadowRoot ?? host, selector);

/** The element, once Ionic has rendered it. */
async function rendered<T extends HTMLElement = HTMLElement>(selector: string): Promise<T> {
  // Ionic puts the class `hydrated` on an element after its first render. Before that its shadow
  // tree and styles may be unfinished, so the poll retries until a match appears. One match is
  // enough: with several elements, the first hydrated one is returned.
  await expect.poll(() => document.querySelector(`${selector}.hydrated`)).not.toBeNull();
  return find(document, `${selector}.hydrated`) as T;
}

/**
 * The returned object is live: a property is resolved when it is read, not when this is called.
 */
const style = (element: Element) => getComputedStyle(element);

/** Red, green, blue and alpha (0 to 255) of a colour as CSS writes it or as Chromium reports it. */
function rgba(color: string): number[] {
  if (color.startsWith('#')) {
    const hex = color.slice(1);
    // Takes six or eight digits. '#A73D4914' gives 167, 61, 73 and 20; with six digits nothing is
    // left at offset 6, so the alpha becomes 255.
    return [0, 2, 4, 6].map((at) => (at < hex.length ? parseInt(hex.slice(at, at + 2), 16) : 255));
  }
  // Chromium reports alpha as a fraction and leaves it out when opaque, hence the default of 1.
  // 'rgba(167, 61, 73, 0.08)' gives 0.08 * 255 = 20.4, rounded to 20, the same as the hex alpha
  // 14. Text without numbers gives NaN channels, which equal no hex colour.
  const [r = NaN, g = NaN, b = NaN, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, Math.round(a * 255)];
}

/**
 * Returns the open assertion, so the caller picks the matcher and passes its expected colour
 * through rgba as well.
 */
const colorOf = (value: string) => expect(rgba(value));

function setLanguage(lang: string, dir: string) {
  document.documentElement.lang = lang;
  document.documentElement.dir = dir;
  // Resets to fixed values, English and no direction, not to whatever was set before the call.
  cleanups.push(() => {
    document.documentElement.lang = 'en';
    document.documentElement.dir = '';
  });
}

describe('the theme on Ionic components', () => {
  describe('the navigation bar', () => {
    // Both tabs carry the same icon, so a difference between them can only come from the
    // selection, which is set by hand on the first.
    const renderBar = () =>
      renderThemed(
        <IonTabBar>
          <IonTabButton tab="home" selected>
            <IonIcon icon={home} />
            <IonLabel>Home</IonLabel>
          </IonTabButton>
          <IonTabButton tab="pending">
            <IonIcon icon={home} />
            <IonLabel>Pending</IonLabel>
          </IonTabButton>
        </IonTabBar>,
      );

    // The columns are the name for the title, the tab's index, the label's weight, the colour
    // shared by label and icon, and the fill behind the icon.
    it.each([
      ['the selected destination', 0, '800', '#A73D49', '#A73D4914'],
      ['another destination', 1, '600', '#6F7380', '#00000000'],
    ])('shows %s in its label, icon and indicator', async (_, index, weight, color, indicator) => {
      await renderBar();
      await rendered('ion-tab-button');
      const button = findAll('ion-tab-button')[index]!;
      const label = style(find(button, 'ion-label'));
      const icon = style(find(button, 'ion-icon'));
      expect([label.fontSize, label.fontWeight]).toEqual(['11.5px', weight]);
      colorOf(label.color).toEqual(rgba(color));
      colorOf(icon.color).toEqual(rgba(color));
      expect(icon.fontSize).toBe('23px');
      // An unselected tab has no fill: Chromium reports transparent as 'rgba(0, 0, 0, 0)', which
      // parses to the same four zeros as '#00000000'.
      colorOf(icon.backgroundColor).toEqual(rgba(indicator));
    });

    it('keeps a destination in its colours while hovered', async () => {
      await renderBar();
      await rendered('ion-tab-button');
      const other = findAll('ion-tab-button')[1]!;
      await userEvent.hover(other);
      // Proves that the pointer really rests on the tab; otherwise the colour checks below would
      // pass without any hover.
      expect(other.matches(':hover')).toBe(true);
      colorOf(style(find(other, 'ion-label')).color).toEqual(rgba('#6F7380'));
      colorOf(style(find(other, 'ion-icon')).color).toEqual(rgba('#6F7380'));
    });

    it('stands 72 px tall on white with a soft shadow', async () => {
      await renderBar();
      const bar = await rendered('ion-tab-bar');
      expect(bar.getBoundingClientRect().height).toBe(72);
      colorOf(style(bar).backgroundColor).toEqual(rgba('#FFFFFF'));
      // Compared as text in Chromium's own order: colour, x, y, blur, spread. The colour is
      // '#111D3A1A', whose alpha 1A is 26 of 255, reported as 0.1.
      expect(style(bar).boxShadow).toBe('rgba(17, 29, 58, 0.1) 0px 0px 10px 0px');
      expect(style(bar).borderTopWidth).toBe('0px');
    });
  });

  it('draws a flat white app bar with its title at the start', async () => {
    await renderThemed(
      <IonHeader>
        <IonToolbar>
          <IonTitle>RAVIK CASHIER</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Show menu">
              <IonIcon slot="icon-only" icon={home} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>,
    );
    // Each component hydrates separately, so each one that is read gets its own wait.
    const toolbar = await rendered('ion-toolbar');
    const title = style(await rendered('ion-title'));
    const menu = await rendered('ion-button');
    expect(style(find(document, 'ion-header')).boxShadow).toBe('none');
    // The toolbar paints its background on an inner element, so the host's own background would
    // not show what the user sees.
    colorOf(style(inShadow(toolbar, '.toolbar-background')).backgroundColor).toEqual(
      rgba('#FFFFFF'),
    );
    colorOf(style(toolbar).color).toEqual(rgba('#111D3A'));
    // The computed text-align keeps the keyword `start`, so the title follows the reading
    // direction and is not tied to the left.
    expect([title.fontSize, title.fontWeight, title.letterSpacing, title.textAlign]).toEqual([
      '19px',
      '800',
      '-0.25px',
      'start',
    ]);
    colorOf(title.color).toEqual(rgba('#111D3A'));
    colorOf(style(inShadow(menu, '.button-native')).color).toEqual(rgba('#111D3A'));
  });

  it('outlines a card without shadow or margin', async () => {
    await renderThemed(
      <IonCard>
        <IonCardContent>Handover #17</IonCardContent>
      </IonCard>,
    );
    const card = style(await rendered('ion-card'));
    // One side and one corner stand for the rest of the border, while the margin shorthand reads
    // as a single '0px' only when all four sides are zero.
    expect([card.borderTopWidth, card.borderTopLeftRadius, card.margin, card.boxShadow]).toEqual([
      '1px',
      '14px',
      '0px',
      'none',
    ]);
    colorOf(card.borderTopColor).toEqual(rgba('#EAE3E5'));
    colorOf(card.backgroundColor).toEqual(rgba('#FFFFFF'));
  });

  // The columns are fill, corner radius, text colour, border width, inline and block padding, and
  // font weight. `as const` keeps each fill a literal that IonButton accepts and the padding a
  // pair that can be destructured.
  it.each([
    ['outline', '12px', '#111D3A', '1px', ['18px', '13px'], '700'],
    ['clear', '10px', '#A73D49', '0px', ['14px', '12px'], '700'],
    ['solid', '12px', '#FFFFFF', '0px', ['24px', '8px'], '700'],
  ] as const)(
    'shapes a button of fill %s',
    async (fill, radius, foreground, borderWidth, [paddingInline, paddingBlock], weight) => {
      await renderThemed(<IonButton fill={fill}>Retry</IonButton>);
      const button = await rendered('ion-button');
      // Shape, padding and colour are read from the native button in the shadow tree, which draws
      // them; text-transform and weight are read from the host.
      const native = style(inShadow(button, '.button-native'));
      expect([native.borderTopLeftRadius, native.borderTopWidth]).toEqual([radius, borderWidth]);
      expect([native.paddingInlineStart, native.paddingTop]).toEqual([paddingInline, paddingBlock]);
      colorOf(native.color).toEqual(rgba(foreground));
      expect([style(button).textTransform, style(button).fontWeight]).toEqual(['none', weight]);
      // A lower bound and not an exact height, since the three fills have different padding.
      expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
      // The other two fills have a border 0px wide, so its colour never shows.
      if (fill === 'outline') colorOf(native.borderTopColor).toEqual(rgba('#EAE3E5'));
    },
  );

  it('shows a snack bar in navy, floating 16 px from the edges', async () => {
    await renderThemed(
      <IonToast isOpen message="Handover confirmed" buttons={[{ text: 'OK', role: 'cancel' }]} />,
    );
    const toast = await rendered('ion-toast');
    const wrapper = inShadow(toast, '.toast-wrapper');
    // The toast fades in, so its place and colours are read only once it is fully opaque.
    await expect.poll(() => style(wrapper).opacity).toBe('1');
    const { left, right, bottom } = wrapper.getBoundingClientRect();
    // A rectangle's right and bottom are measured from the window's left and top, so they are
    // subtracted to get the gaps. In a window 400 px wide, the right edge has to be at 384.
    expect([left, innerWidth - right, innerHeight - bottom]).toEqual([16, 16, 16]);
    colorOf(style(wrapper).backgroundColor).toEqual(rgba('#111D3A'));
    expect(style(wrapper).borderTopLeftRadius).toBe('12px');
    const message = style(inShadow(toast, '.toast-message'));
    colorOf(message.color).toEqual(rgba('#FFFFFF'));
    expect(message.fontWeight).toBe('600');
    colorOf(style(inShadow(toast, '.toast-button')).color).toEqual(rgba('#FFC4CB'));
  });

  it('shows a dialog on white with rounded corners and a bold navy title', async () => {
    await renderThemed(
      <IonAlert
        isOpen
        header="Confirm"
        message="Confirm this cash handover as received?"
        buttons={['No', 'Yes']}
      />,
    );
    const alert = await rendered('ion-alert');
    // Ionic renders an alert's parts as ordinary descendants and not in a shadow tree, so find
    // reaches them directly.
    const wrapper = style(find(alert, '.alert-wrapper'));
    colorOf(wrapper.backgroundColor).toEqual(rgba('#FFFFFF'));
    expect(wrapper.borderTopLeftRadius).toBe('20px');
    const title = style(find(alert, '.alert-title'));
    colorOf(title.color).toEqual(rgba('#111D3A'));
    expect([title.fontSize, title.fontWeight]).toEqual(['20px', '800']);
    // The first match, which is the No button.
    const action = style(find(alert, '.alert-button'));
    colorOf(action.color).toEqual(rgba('#A73D49'));
    expect(action.textTransform).toBe('none');
  });

  it('colours progress in primary on its pale track', async () => {
    // At half way, both the filled part and the track behind it are in view.
    await renderThemed(<IonProgressBar value={0.5} />);
    const bar = await rendered('ion-progress-bar');
    colorOf(style(inShadow(bar, '.progress')).backgroundColor).toEqual(rgba('#A73D49'));
    colorOf(style(inShadow(bar, '.progress-buffer-bar')).backgroundColor).toEqual(rgba('#F0E5E7'));
  });

  // The columns are the selection, the fill of the checkbox's box and the fill of the switch's
  // track.
  it.each([
    [true, '#A73D49', '#2F8F67'],
    [false, '#FFFFFF', '#E4DFE0'],
  ])('fills a checkbox and a switch by their selection (%s)', async (checked, box, track) => {
    await renderThemed(
      <>
        <IonCheckbox checked={checked}>Keep</IonCheckbox>
        <IonToggle checked={checked}>Keep</IonToggle>
      </>,
    );
    const checkbox = await rendered('ion-checkbox');
    const toggle = await rendered('ion-toggle');
    colorOf(style(inShadow(checkbox, '.checkbox-icon')).backgroundColor).toEqual(rgba(box));
    // Despite its name, `.toggle-icon` is the track of the switch; the handle is a separate
    // element inside it.
    colorOf(style(inShadow(toggle, '.toggle-icon')).backgroundColor).toEqual(rgba(track));
  });
});

describe('the custom properties on the root element', () => {
  it.each([
    ['--ravik-scheme-primary', '#A73D49'],
    ['--ravik-scheme-primary-rgb', '167, 61, 73'],
    ['--ravik-chip-selected-background', '#A73D4914'],
    ['--ravik-chip-selected-label-color', '#A73D49'],
    ['--ravik-chip-radius', '999px'],
    ['--ravik-input-border-focused-error-width', '1.5px'],
    ['--ravik-navigation-bar-selected-label-font-size', '11.5px'],
    ['--ravik-navigation-bar-selected-label-font-weight', '800'],
    ['--ravik-text-headline-large-letter-spacing', '-0.7px'],
    ['--ravik-text-headline-large-line-height', '1.15'],
    ['--ravik-outlined-button-overlays-hover-opacity', '0.08'],
    ['--ravik-page-background', '#F8F7F7'],
    ['--ravik-font-family', '"Roboto Variable", "Noto Sans Arabic Variable", sans-serif'],
    ['--ravik-brightness', 'light'],
    // What the theme leaves unset is not set at all.
    ['--ravik-text-label-large-color', ''],
  ])('sets %s to "%s"', async (name, value) => {
    await renderThemed(null);
    // A custom property is returned as the text it was given, not as a resolved colour or length,
    // so the comparison is exact down to the case of hex digits. An unset one reads as an empty
    // string.
    expect(style(document.documentElement).getPropertyValue(name)).toBe(value);
  });
});

describe('the type scale', () => {
  // Line heights are computed pixels, font size times a unitless factor: headlineLarge has 30 *
  // 1.15 = 34.5.
  it.each([
    [textClass.headlineLarge, '30px', '800', '-0.7px', '34.5px', '#111D3A'],
    [textClass.headlineMedium, '24px', '800', '-0.4px', '28.8px', '#111D3A'],
    [textClass.titleLarge, '20px', '700', '-0.25px', '25px', '#111D3A'],
    [textClass.titleMedium, '16px', '700', '0.15px', '20.8px', '#1C2233'],
    [textClass.titleSmall, '14px', '700', '0.1px', '18.2px', '#1C2233'],
    [textClass.bodyLarge, '16px', '400', '0.5px', '24px', '#1C2233'],
    [textClass.bodyMedium, '14px', '400', '0.25px', '20.3px', '#1C2233'],
    [textClass.bodySmall, '12px', '400', '0.4px', '16.8px', '#6F7380'],
    // Label text takes the colour of what holds it.
    [textClass.labelLarge, '14px', '700', '0.1px', '16.8px', '#A73D49'],
    [textClass.labelMedium, '12px', '700', '0.15px', '14.4px', '#A73D49'],
  ])('sets %s', async (className, size, weight, spacing, lineHeight, color) => {
    // The wrapper's colour is none of the text colours the theme sets in this table, so a row
    // expecting '#A73D49' shows that its class sets no colour and inherits.
    await renderThemed(
      <div style={{ color: '#A73D49' }}>
        <p className={className}>1,250.00</p>
      </div>,
    );
    const text = style(find(document, 'p'));
    expect([text.fontSize, text.fontWeight, text.letterSpacing, text.lineHeight]).toEqual([
      size,
      weight,
      spacing,
      lineHeight,
    ]);
    colorOf(text.color).toEqual(rgba(color));
  });
});

describe('fonts', () => {
  const stack = '"Roboto Variable", "Noto Sans Arabic Variable", sans-serif';

  it.each(['400', '600', '700', '800'])(
    'loads Roboto and Noto Sans Arabic at %s',
    async (weight) => {
      // load resolves to the matching faces, and to an empty list, not an error, when none is
      // declared. The sample text matters: faces whose unicode-range does not cover it are left
      // out.
      expect(
        await document.fonts.load(`${weight} 16px "Roboto Variable"`, 'Sign In'),
      ).not.toHaveLength(0);
      expect(
        await document.fonts.load(`${weight} 16px "Noto Sans Arabic Variable"`, 'ڕڵێۆە'),
      ).not.toHaveLength(0);
    },
  );

  it.each([
    ['en', 'ltr', 'English'],
    ['ckb', 'rtl', 'کوردی'],
  ])('uses one font stack in %s', async (lang, dir, text) => {
    // Set before rendering, so the components come up in the language and direction under test.
    setLanguage(lang, dir);
    await renderThemed(
      <>
        <IonTitle>{text}</IonTitle>
        <p>{text}</p>
      </>,
    );
    // Covers an Ionic component and a plain paragraph, since a component may set its own font
    // while the paragraph inherits one.
    for (const element of [await rendered('ion-title'), find(document, 'p')]) {
      expect(style(element).fontFamily).toBe(stack);
    }
  });
});

describe('a device in dark mode', () => {
  it('shows the light theme', async () => {
    // Sent over the DevTools protocol, as page script cannot change this setting. The emulation
    // lasts until it is cleared, so the undo sends an empty feature list.
    await cdp().send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-color-scheme', value: 'dark' }],
    });
    cleanups.push(() => void cdp().send('Emulation.setEmulatedMedia', { features: [] }));
    // Makes sure the emulation took hold; on a light device the checks below would prove nothing.
    expect(matchMedia('(prefers-color-scheme: dark)').matches).toBe(true);

    await renderThemed(
      <>
        <IonHeader>
          <IonToolbar>
            <IonTitle>RAVIK CASHIER</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <p>Confirm driver cash handovers here.</p>
          <input aria-label="plain" />
        </IonContent>
      </>,
    );
    const content = await rendered('ion-content');
    const toolbar = await rendered('ion-toolbar');
    // Tells the browser to draw its own controls and scrollbars light, which the theme's colours
    // alone would not do.
    expect(style(document.documentElement).colorScheme).toBe('light');
    colorOf(style(inShadow(content, '#background-content')).backgroundColor).toEqual(
      rgba('#F8F7F7'),
    );
    colorOf(style(content).color).toEqual(rgba('#1C2233'));
    colorOf(style(inShadow(toolbar, '.toolbar-background')).backgroundColor).toEqual(
      rgba('#FFFFFF'),
    );
    // The browser's own form controls follow color-scheme, not the device setting.
    colorOf(style(find(document, 'input')).backgroundColor).toEqual(rgba('#FFFFFF'));
  });
});
