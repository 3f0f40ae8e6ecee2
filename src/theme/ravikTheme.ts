/*
 * Describes the look of the whole app as one nested value of plain numbers and strings, typed by
 * `RavikTheme` and filled in by `buildRavikTheme`. The colours come from the generated colour
 * scheme and from a few constants shared between components, and `deepFreeze` locks the result
 * before it is handed out. `themeStylesheet` then walks that value and turns its leaves into CSS
 * custom properties named after their paths. A key is therefore part of a CSS name, and its ending
 * decides whether a number gets a unit.
 */
import { cssColor, type CssColor } from './cssColor.ts';
import { colorScheme, type ColorScheme } from './colorScheme.build.ts';

/** The text roles that the theme sets; the display roles, headline small and label small are left out. */
export const textRoles = [
  'headlineLarge',
  'headlineMedium',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
] as const;

/**
 * The union of the strings in `textRoles`, which `as const` keeps as literals. A role added to the
 * array stops `RavikTheme.text` and `textClass` from compiling until both have an entry for it.
 */
export type TextRole = (typeof textRoles)[number];

/** Lengths in CSS pixels; line height as a multiple of the font size. Unset parts inherit. */
export interface TextStyle {
  /**
   * Leaves as a length: 30 becomes `30px`.
   */
  readonly fontSize?: number;
  /**
   * Stays a bare number in CSS because the key ends in `Weight`: 800 becomes `800`.
   */
  readonly fontWeight?: number;
  /**
   * May be negative, which tightens the text: -0.7 becomes `-0.7px`.
   */
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
  /**
   * When absent, no custom property is written and the role's class has no `color` declaration, so
   * the text takes the colour of the element around it.
   */
  readonly color?: CssColor;
}

/**
 * Width and colour become separate properties, for example `--ravik-card-border-width` and
 * `--ravik-card-border-color`; a rule that draws the border has to put them together.
 */
export interface Border {
  readonly width: number;
  readonly color: CssColor;
}

/** Opacities of the foreground colour laid over a button while hovered, focused or pressed. */
export interface StateOverlays {
  /**
   * A fraction from 0 to 1. The ending `Opacity` in these three keys keeps the number free of a
   * unit; under another ending 0.08 would come out as `0.08px`, which is no valid opacity.
   */
  readonly hoverOpacity: number;
  readonly focusOpacity: number;
  readonly pressedOpacity: number;
}

/**
 * Leaves have to be strings or numbers: the walk that writes the custom properties passes over a
 * boolean, null or undefined without an error. Renaming a key renames its custom property, so
 * style sheets that use the old name have to change with it.
 */
export interface RavikTheme {
  readonly brightness: 'light';
  /** One family for every text in both languages: Latin from Roboto, Arabic script from Noto. */
  readonly fontFamily: string;
  readonly pageBackground: CssColor;
  readonly scheme: ColorScheme;
  /**
   * The mapped type demands a style for each role, so `themeStylesheet` can look up
   * `theme.text[role]` without a check for a missing one.
   */
  readonly text: { readonly [Role in TextRole]: TextStyle };
  readonly appBar: {
    readonly background: CssColor;
    readonly foreground: CssColor;
    /**
     * Relative to the writing direction: the left side in a left-to-right layout, the right side
     * in a right-to-left one.
     */
    readonly titleAlign: 'start';
    readonly title: TextStyle;
  };
  readonly card: {
    readonly background: CssColor;
    readonly margin: number;
    readonly radius: number;
    readonly border: Border;
  };
  readonly input: {
    readonly fill: CssColor;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly radius: number;
    readonly label: TextStyle;
    readonly floatingLabel: TextStyle;
    readonly hint: TextStyle;
    /**
     * One border per state, each complete in itself: nothing is merged from `default`, so a width
     * or colour shared by several states is repeated in each.
     */
    readonly border: {
      /** Drawn in the states that have no border of their own (a disabled field). */
      readonly default: Border;
      readonly enabled: Border;
      readonly focused: Border;
      readonly error: Border;
      /**
       * Combines the two states it is named after: the width of `focused` (1.5) with the colour of
       * `error`.
       */
      readonly focusedError: Border;
    };
  };
  readonly filledButton: { readonly radius: number };
  readonly raisedButton: { readonly radius: number };
  readonly outlinedButton: {
    readonly radius: number;
    readonly foreground: CssColor;
    readonly border: Border;
    readonly minWidth: number;
    readonly minHeight: number;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly label: TextStyle;
    /**
     * Holds opacities only; the colour they apply to is the button's own `foreground`.
     */
    readonly overlays: StateOverlays;
  };
  readonly textButton: {
    readonly radius: number;
    readonly foreground: CssColor;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly label: TextStyle;
    readonly overlays: StateOverlays;
  };
  readonly iconButton: {
    readonly foreground: CssColor;
    /** Replaces the pressed overlay. */
    readonly pressHighlight: CssColor;
    readonly overlays: StateOverlays;
  };
  readonly chip: {
    readonly background: CssColor;
    readonly disabledBackground: CssColor;
    /**
     * Translucent, unlike the other two chip backgrounds, so the surface under a selected chip
     * shows through and affects the colour seen.
     */
    readonly selectedBackground: CssColor;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly border: Border;
    /**
     * Set to 999, far more than half of a chip's height. CSS scales radii down until they fit, so
     * the ends become half circles whatever the height: a chip 24px high gets 12px.
     */
    readonly radius: number;
    readonly label: TextStyle;
    readonly selectedLabel: TextStyle;
  };
  readonly dialog: {
    readonly background: CssColor;
    readonly radius: number;
    readonly title: TextStyle;
  };
  readonly bottomSheet: {
    readonly background: CssColor;
    /**
     * For the upper two corners only.
     */
    readonly topRadius: number;
  };
  readonly snackBar: {
    readonly background: CssColor;
    readonly action: TextStyle;
    readonly content: TextStyle;
    readonly radius: number;
    /** Distance from the screen's edges: the snack bar floats. */
    readonly inset: number;
  };
  readonly divider: {
    readonly color: CssColor;
    readonly thickness: number;
    readonly space: number;
  };
  readonly progress: {
    readonly color: CssColor;
    readonly linearTrack: CssColor;
  };
  readonly checkbox: {
    readonly selectedFill: CssColor;
    readonly fill: CssColor;
    readonly radius: number;
    readonly border: Border;
  };
  readonly switch: {
    readonly selectedThumb: CssColor;
    readonly thumb: CssColor;
    readonly selectedTrack: CssColor;
    readonly track: CssColor;
  };
  readonly navigationBar: {
    readonly height: number;
    readonly background: CssColor;
    /** Blur of the shadow, the elevation of the design system. */
    readonly elevation: number;
    /**
     * Carries its own alpha, 0x1a of 0xff or about 10%, so the shadow needs no separate opacity.
     */
    readonly shadowColor: CssColor;
    readonly indicator: CssColor;
    readonly selectedLabel: TextStyle;
    readonly label: TextStyle;
    readonly iconSize: number;
    readonly selectedIconColor: CssColor;
    readonly iconColor: CssColor;
  };
}

/**
 * Colours are written as 0xAARRGGBB, alpha first. An opaque one comes out with six digits, as
 * 0xfff8f7f7 gives `#F8F7F7`.
 */
const ink = cssColor(0xff111d3a);
const body = cssColor(0xff1c2233);
const muted = cssColor(0xff6f7380);
const white = cssColor(0xffffffff);
/**
 * Alpha 0x14 is 20 of 255, about 8%. CSS wants the alpha last, so this becomes `#A73D4914`. The
 * red, green and blue repeat the scheme's primary colour by hand: a new primary colour does not
 * change this wash.
 */
const primaryWash = cssColor(0x14a73d49);
/**
 * One object shared by the outlined, text and icon buttons and by every build of the theme. A
 * change here reaches all three, though each gets custom properties under its own name.
 */
const foregroundOverlays: StateOverlays = {
  hoverOpacity: 0.08,
  focusOpacity: 0.1,
  pressedOpacity: 0.1,
};

/**
 * The app's one theme, light only: a device in dark mode shows it unchanged. Each call gives a
 * new, deeply frozen value with the same contents.
 */
export function buildRavikTheme(): RavikTheme {
  // Copied because `deepFreeze` works in place: without the spread, building a theme would freeze
  // the imported `colorScheme` object itself.
  const scheme = { ...colorScheme };
  // The one line colour of cards, resting input fields, outlined buttons, chips and dividers; a
  // new `outline` in the scheme changes them together.
  const line = scheme.outline;
  // The literal is checked against `RavikTheme`, so a missing or misspelt key fails to compile.
  return deepFreeze({
    brightness: 'light',
    fontFamily: '"Roboto Variable", "Noto Sans Arabic Variable", sans-serif',
    pageBackground: cssColor(0xfff8f7f7),
    scheme,
    // Weights, letter spacings and line heights that the app does not set are the design
    // system's 2021 type scale; so is the absent colour of the label roles, which take the
    // colour of the component that shows them.
    text: {
      headlineLarge: {
        fontSize: 30,
        fontWeight: 800,
        letterSpacing: -0.7,
        lineHeight: 1.15,
        color: ink,
      },
      headlineMedium: {
        fontSize: 24,
        fontWeight: 800,
        letterSpacing: -0.4,
        lineHeight: 1.2,
        color: ink,
      },
      titleLarge: {
        fontSize: 20,
        fontWeight: 700,
        letterSpacing: -0.25,
        lineHeight: 1.25,
        color: ink,
      },
      titleMedium: {
        fontSize: 16,
        fontWeight: 700,
        letterSpacing: 0.15,
        lineHeight: 1.3,
        color: body,
      },
      titleSmall: {
        fontSize: 14,
        fontWeight: 700,
        letterSpacing: 0.1,
        lineHeight: 1.3,
        color: body,
      },
      bodyLarge: {
        fontSize: 16,
        fontWeight: 400,
        letterSpacing: 0.5,
        lineHeight: 1.5,
        color: body,
      },
      bodyMedium: {
        fontSize: 14,
        fontWeight: 400,
        letterSpacing: 0.25,
        lineHeight: 1.45,
        color: body,
      },
      bodySmall: {
        fontSize: 12,
        fontWeight: 400,
        letterSpacing: 0.4,
        lineHeight: 1.4,
        color: muted,
      },
      labelLarge: { fontSize: 14, fontWeight: 700, letterSpacing: 0.1, lineHeight: 1.2 },
      labelMedium: { fontSize: 12, fontWeight: 700, letterSpacing: 0.15, lineHeight: 1.2 },
    },
    appBar: {
      background: white,
      foreground: ink,
      titleAlign: 'start',
      title: { fontSize: 19, fontWeight: 800, letterSpacing: -0.25, color: ink },
    },
    card: { background: white, margin: 0, radius: 14, border: { width: 1, color: line } },
    input: {
      fill: white,
      paddingHorizontal: 15,
      paddingVertical: 14,
      radius: 12,
      label: { color: muted, fontWeight: 600 },
      floatingLabel: { color: scheme.primary, fontWeight: 700 },
      hint: { color: cssColor(0xff9996a0), fontWeight: 400 },
      border: {
        default: { width: 1, color: line },
        enabled: { width: 1, color: line },
        focused: { width: 1.5, color: scheme.primary },
        error: { width: 1, color: scheme.error },
        focusedError: { width: 1.5, color: scheme.error },
      },
    },
    filledButton: { radius: 12 },
    raisedButton: { radius: 12 },
    outlinedButton: {
      radius: 12,
      foreground: ink,
      border: { width: 1, color: line },
      minWidth: 48,
      minHeight: 48,
      paddingHorizontal: 18,
      paddingVertical: 13,
      label: { fontSize: 14, fontWeight: 700 },
      overlays: foregroundOverlays,
    },
    textButton: {
      radius: 10,
      foreground: scheme.primary,
      paddingHorizontal: 14,
      paddingVertical: 12,
      label: { fontWeight: 700 },
      overlays: foregroundOverlays,
    },
    iconButton: { foreground: ink, pressHighlight: primaryWash, overlays: foregroundOverlays },
    chip: {
      background: scheme.surfaceContainerLow,
      disabledBackground: cssColor(0xfff2eff0),
      selectedBackground: primaryWash,
      paddingHorizontal: 6,
      paddingVertical: 3,
      border: { width: 1, color: line },
      radius: 999,
      label: { color: body, fontSize: 12, fontWeight: 700 },
      selectedLabel: { color: scheme.primary, fontSize: 12, fontWeight: 700 },
    },
    dialog: {
      background: white,
      radius: 20,
      title: { color: ink, fontSize: 20, fontWeight: 800 },
    },
    bottomSheet: { background: white, topRadius: 24 },
    snackBar: {
      background: ink,
      action: { color: cssColor(0xffffc4cb) },
      content: { color: white, fontWeight: 600 },
      radius: 12,
      inset: 16,
    },
    divider: { color: line, thickness: 1, space: 1 },
    progress: { color: scheme.primary, linearTrack: cssColor(0xfff0e5e7) },
    checkbox: {
      selectedFill: scheme.primary,
      fill: white,
      radius: 4,
      border: { width: 1.4, color: cssColor(0xffbeb6b8) },
    },
    switch: {
      selectedThumb: white,
      thumb: cssColor(0xffaaa4a6),
      selectedTrack: cssColor(0xff2f8f67),
      track: cssColor(0xffe4dfe0),
    },
    navigationBar: {
      height: 72,
      background: white,
      elevation: 10,
      shadowColor: cssColor(0x1a111d3a),
      indicator: primaryWash,
      selectedLabel: { fontSize: 11.5, fontWeight: 800, color: scheme.primary },
      label: { fontSize: 11.5, fontWeight: 600, color: muted },
      iconSize: 23,
      selectedIconColor: scheme.primary,
      iconColor: muted,
    },
  });
}

/**
 * Freezes `value` and everything nested in it, in place, and returns the same reference. The
 * recursion ends at primitives and keeps no record of visited objects, so the value must not
 * contain a cycle. An object reachable by several paths is merely walked again, since freezing a
 * frozen object changes nothing.
 */
function deepFreeze<T extends object>(value: T): T {
  for (const part of Object.values(value)) {
    // `typeof null` is also 'object', and `Object.values(null)` would throw, hence the second
    // test.
    if (typeof part === 'object' && part !== null) deepFreeze(part);
  }
  // `Object.freeze` covers an object's own properties only, which is why the parts are frozen one
  // by one above. Writing to a frozen property throws a TypeError in module code.
  return Object.freeze(value);
}
