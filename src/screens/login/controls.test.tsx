// The sign-in screen's controls are the platform's own elements drawn in the theme's looks.
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { rgbChannels } from '../../theme/cssColor.ts';
import { buildRavikTheme } from '../../theme/ravikTheme.ts';
import { ThemeStyle } from '../../theme/ThemeStyle.tsx';
import { mount } from '../../testing/mount.tsx';
import { FilledButton } from '../../ui/FilledButton.tsx';
import { LanguageChip } from './LanguageChip.tsx';
import { TextField } from '../../ui/TextField.tsx';

// Each render has finished when mount() returns.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Both attributes sit on the document element, outside the mounted tree, so they would carry over
// into the next test.
afterEach(() => {
  document.documentElement.lang = 'en';
  document.documentElement.dir = '';
});

/**
 * Sets the direction before mounting, so that the first layout already has it. The language is
 * left to the caller, who must set it beforehand where it matters. The fixed width keeps the
 * measurements independent of the browser window.
 */
function themed(content: React.ReactNode, dir = 'ltr') {
  document.documentElement.dir = dir;
  mount(
    <>
      <ThemeStyle />
      <div style={{ width: 360 }}>{content}</div>
    </>,
  );
}

const style = (element: Element) => getComputedStyle(element);
/**
 * The vertical centre in viewport coordinates: a box from 100 to 152 gives 126. Only the
 * difference between two such values means anything.
 */
const middle = (element: Element) => {
  const { top, bottom } = element.getBoundingClientRect();
  return (top + bottom) / 2;
};

describe('the text field', () => {
  // Functions rather than constants, since the field exists only after a test has mounted it.
  const field = () => page.getByLabelText('Username').element() as HTMLInputElement;
  const label = () => page.getByText('Username').element();

  // The outline is an inset shadow, which takes up no room: growing from 1px to 1.5px on focus
  // moves nothing in the layout.
  it.each([
    ['at rest', false, 'rgb(234, 227, 229) 0px 0px 0px 1px inset', 'rgb(111, 115, 128)', '600'],
    ['focused', true, 'rgb(167, 61, 73) 0px 0px 0px 1.5px inset', 'rgb(167, 61, 73)', '700'],
  ])('is outlined %s', async (_, focused, outline, labelColor, labelWeight) => {
    themed(<TextField label="Username" />);
    if (focused) field().focus();
    expect(style(field()).boxShadow).toBe(outline);
    expect(style(field()).backgroundColor).toBe('rgb(255, 255, 255)');
    expect([style(label()).color, style(label()).fontWeight]).toEqual([labelColor, labelWeight]);
  });

  it.each([
    ['en', 'ltr', 'Username'],
    ['ckb', 'rtl', 'ناوی بەکارهێنەر'],
  ])('rests its label in the middle of the empty field in %s', (lang, dir, text) => {
    document.documentElement.lang = lang;
    themed(<TextField label={text} />, dir);
    const input = page.getByLabelText(text).element();
    expect(input.getBoundingClientRect().height).toBe(52);
    // In a field 52 px tall the centre lies 26 px below the top; less than one pixel of difference
    // is allowed for rounding.
    expect(Math.abs(middle(page.getByText(text).element()) - middle(input))).toBeLessThan(1);
  });

  it('floats its label into the top border once it holds a text, at the start side', async () => {
    themed(<TextField label="Username" />, 'rtl');
    await userEvent.fill(page.getByLabelText('Username'), 'sara');
    // Takes the focus away, so that the text alone has to keep the label up.
    field().blur();
    // Once the label's move has ended.
    await expect
      .poll(() => Math.round(middle(label()) - field().getBoundingClientRect().top))
      .toBe(0);
    // The start side is the right one in a right-to-left page: with the field's right edge at 360,
    // the label must end beyond 340.
    expect(label().getBoundingClientRect().right).toBeGreaterThan(
      field().getBoundingClientRect().right - 20,
    );
    expect(style(label()).color).toBe('rgb(167, 61, 73)');
  });

  it.each([
    ['at rest', false],
    ['floated', true],
  ])('wraps a label too long for its field rather than cutting it, %s', async (_, floated) => {
    document.documentElement.lang = 'ckb';
    const text = 'ناوی بەکارهێنەر';
    themed(
      <div style={{ width: 110 }}>
        <TextField label={text} />
      </div>,
      'rtl',
    );
    const input = page.getByLabelText(text).element();
    if (floated) await userEvent.fill(page.getByLabelText(text), 'sara');
    // Once the label's move has ended.
    await expect.poll(() => document.getAnimations().length).toBe(0);
    const shown = page.getByText(text).element();
    expect(shown.scrollWidth).toBeLessThanOrEqual(shown.clientWidth);
    // A range over the label's contents gives rectangles for its separate lines, where the
    // element's own box would only give their union.
    const range = document.createRange();
    range.selectNodeContents(shown);
    const lines = [...range.getClientRects()];
    const field = input.getBoundingClientRect();
    // At rest the narrow field has to force at least two lines, or the test would prove no
    // wrapping. The floated label may fit on one, so there it only has to have some text to
    // measure.
    expect(lines.length).toBeGreaterThan(floated ? 0 : 1);
    for (const line of lines) {
      expect(line.left).toBeGreaterThanOrEqual(field.left);
      expect(line.right).toBeLessThanOrEqual(field.right);
    }
    // Only the resting label has to stay within the field's height, since the floated one
    // straddles the top border.
    if (!floated) {
      const box = shown.getBoundingClientRect();
      expect([box.top >= field.top, box.bottom <= field.bottom]).toEqual([true, true]);
    }
  });
});

describe('the language chip', () => {
  it.each([
    ['selected', true, 'rgba(167, 61, 73, 0.08)', 'rgb(167, 61, 73)'],
    ['not selected', false, 'rgb(255, 250, 250)', 'rgb(28, 34, 51)'],
  ])('shows %s in its colours and state', (_, selected, background, color) => {
    themed(<LanguageChip label="English" selected={selected} onSelect={() => {}} />);
    // `pressed` in the query is itself a check: a chip with the wrong `aria-pressed` would not be
    // found.
    const chip = page.getByRole('button', { name: 'English', pressed: selected }).element();
    expect([style(chip).backgroundColor, style(chip).color]).toEqual([background, color]);
    expect([style(chip).fontSize, style(chip).fontWeight]).toEqual(['12px', '700']);
    expect(style(chip).boxShadow).toBe('rgb(234, 227, 229) 0px 0px 0px 1px inset');
  });

  it('draws a pill 32 px tall with round ends inside a 48 px touch target', () => {
    themed(<LanguageChip label="English" selected={false} onSelect={() => {}} />);
    const chip = page.getByRole('button', { name: 'English' }).element();
    expect(chip.getBoundingClientRect().height).toBe(48);
    // 48 less the two borders of 8 leaves the 32 px of the pill. The vertical radius of 24 less
    // the same 8 leaves 16, half the pill's height, which makes its ends round.
    expect([style(chip).borderTopWidth, style(chip).borderBottomWidth]).toEqual(['8px', '8px']);
    expect(style(chip).borderTopLeftRadius).toBe('16px 24px');
  });

  it.each(['{Enter}', ' '])('selects on every press of %s as on a tap', async (key) => {
    let selections = 0;
    themed(<LanguageChip label="English" selected onSelect={() => (selections += 1)} />);
    // The first selection. The click also puts the focus on the chip, so the key that follows
    // presses it a second time. The chip is selected from the start, which shows that a press
    // counts even then.
    await page.getByRole('button', { name: 'English' }).click();
    await userEvent.keyboard(key);
    expect(selections).toBe(2);
  });
});

describe('the filled button', () => {
  it('is at least 48 px tall in the primary colour, and greys while disabled', () => {
    themed(
      <>
        <FilledButton>Sign In</FilledButton>
        <FilledButton disabled>Signing in...</FilledButton>
      </>,
    );
    const button = page.getByRole('button', { name: 'Sign In' }).element();
    expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    expect([style(button).backgroundColor, style(button).color]).toEqual([
      'rgb(167, 61, 73)',
      'rgb(255, 255, 255)',
    ]);
    expect([style(button).borderTopLeftRadius, style(button).fontWeight]).toEqual(['12px', '700']);
    // Greyed as the design system greys a filled button, not the primary colour dimmed.
    const busy = style(page.getByRole('button', { name: 'Signing in...' }).element());
    // Taken from the theme, so the expected greys follow a change of its colours. The 0.12 and
    // 0.38 are in the colours themselves, and an opacity of 1 shows that the button as a whole is
    // not faded.
    const onSurface = rgbChannels(buildRavikTheme().scheme.onSurface);
    expect([busy.backgroundColor, busy.color, busy.opacity]).toEqual([
      `rgba(${onSurface}, 0.12)`,
      `rgba(${onSurface}, 0.38)`,
      '1',
    ]);
  });
});

it.each([
  ['en', 'ltr', 'English'],
  ['ckb', 'rtl', 'کوردی'],
])("draws every control in the theme's one font stack in %s", (lang, dir, text) => {
  document.documentElement.lang = lang;
  themed(
    <>
      <TextField label={text} />
      <LanguageChip label={text} selected={false} onSelect={() => {}} />
      <FilledButton>{text}</FilledButton>
    </>,
    dir,
  );
  const stack = style(document.documentElement).fontFamily;
  expect(stack).toBe('"Roboto Variable", "Noto Sans Arabic Variable", sans-serif');
  // Browsers give inputs and buttons a font of their own unless the style sheet says otherwise, so
  // each control is compared with the root's stack. The button query returns both the chip and the
  // filled button, as they share the text.
  for (const control of [
    page.getByLabelText(text).element(),
    ...page.getByRole('button', { name: text }).elements(),
  ]) {
    expect(style(control).fontFamily).toBe(stack);
  }
});
