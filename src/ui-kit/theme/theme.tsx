import { createContext, type ReactNode, useContext, useInsertionEffect } from 'react';
import type { RuvoBuildContext } from '../config/config';
import { argbToCss, type RuvoBrightness } from './colors';
import { cssVarName, RuvoThemeData, type RuvoToolkitTheme, themeCssDeclarations } from './theme-data';

let light: RuvoThemeData | undefined;
let dark: RuvoThemeData | undefined;
let lightData: RuvoToolkitTheme | undefined;

function lightMode(): RuvoThemeData {
  light ??= new RuvoThemeData('light');
  return light;
}
function darkMode(): RuvoThemeData {
  dark ??= new RuvoThemeData('dark');
  return dark;
}

/** The kit theme in force below; the app root is light. */
const RuvoThemeContext = createContext<RuvoThemeData | null>(null);

const STYLE_ELEMENT_ID = 'ruvo-theme-tokens';
const LIGHT_CLASS = 'ruvo-theme-light';
const DARK_CLASS = 'ruvo-theme-dark';

/** The token sheet: light under the document root and `.ruvo-theme-light`, dark under `.ruvo-theme-dark`. */
export function ruvoThemeCss(): string {
  const l = lightMode();
  const d = darkMode();
  const caret = (t: RuvoThemeData, cls: string) => `.${cls} { caret-color: ${argbToCss(t.brandRegular)}; }`;
  // The selection's tint is set on the theme root's children only: every element below takes
  // its selection style from its parent's, so each carries its parent's rather than one of its
  // own. Matched by every element (`.theme ::selection`), the tint had the browser resolve a
  // second style for each element of a page: about a third of the style work of a room page's
  // first frame. Inside a dark theme, a light one's children keep the dark tint, as when both
  // rules matched every element and the later (dark) one won.
  const selection = (t: RuvoThemeData, children: string) =>
    `${children} { background: ${argbToCss(t.brandLight)}; }`;
  return [
    `:root, .${LIGHT_CLASS} {\n  ${themeCssDeclarations(l)}\n}`,
    `.${DARK_CLASS} {\n  ${themeCssDeclarations(d)}\n}`,
    `.${LIGHT_CLASS}, .${DARK_CLASS} { display: contents; }`,
    caret(l, LIGHT_CLASS),
    selection(l, `.${LIGHT_CLASS} > *::selection`),
    caret(d, DARK_CLASS),
    selection(d, `.${DARK_CLASS} > *::selection, .${DARK_CLASS} .${LIGHT_CLASS} > *::selection`),
    // Controls take the text style around them rather than the browser's own font. Zero
    // specificity, so any component's class still sets its own.
    `:where(.${LIGHT_CLASS}, .${DARK_CLASS}) :where(button, input, textarea, select) { font: inherit; letter-spacing: inherit; }`,
    // A tap flashes no box of the browser's over what it touched (a light blue one in Chromium):
    // pages outside a context root had it on every button. Zero specificity, as above.
    `:where(.${LIGHT_CLASS}, .${DARK_CLASS}) { -webkit-tap-highlight-color: transparent; }`,
    // A long press selects no text and pops no callout of the system's, as in a native app: on a
    // phone it selected a word of a bubble, a title or a row and put the selection bar over the
    // app's own long-press menu. Fields, and the text the app makes selectable, select; WebKit
    // would not let a field under a none take its text. Zero specificity, as above.
    `:where(.${LIGHT_CLASS}, .${DARK_CLASS}) { user-select: none; -webkit-user-select: none; -webkit-touch-callout: none; }`,
    `:where(.${LIGHT_CLASS}, .${DARK_CLASS}) :where(input, textarea, [contenteditable="true"], [contenteditable=""], [contenteditable="plaintext-only"]) { user-select: text; -webkit-user-select: text; }`,
    // A search field draws no clear mark of the browser's: the bars that take text draw their own
    // clear button, and a field with text showed both side by side. Zero specificity, as above.
    `:where(.${LIGHT_CLASS}, .${DARK_CLASS}) :where(input[type="search"])::-webkit-search-cancel-button { -webkit-appearance: none; display: none; }`,
    // The kit's focus mark shows for keyboard use only: a tap, or a focus given back after a tap
    // or a back gesture, leaves none. Surfaces that take the focus for a screen reader
    // (tabindex -1) never show it.
    `:where(.${LIGHT_CLASS}, .${DARK_CLASS}) :where(:focus) { outline: none; }`,
    `:where([${INPUT_ATTRIBUTE}="keyboard"]) :where(.${LIGHT_CLASS}, .${DARK_CLASS}) :where(:focus-visible:not([tabindex="-1"])) { outline: 2px solid var(${cssVarName('brandRegular')}); outline-offset: 1px; }`,
  ].join('\n');
}

/** Set on the document element: "keyboard" after a key press, "pointer" before and after a press or touch. */
const INPUT_ATTRIBUTE = 'data-ruvo-input';

/**
 * Follows how the user last acted, for the focus mark. The browser's own rule shows a mark for a
 * focus moved by a script after a key press or another marked focus, which would ring the
 * button that opened a sheet once the sheet is closed by a tap. It starts at "pointer", with the
 * sheet: a change of the attribute restyles the whole page (the mark's rule depends on it from the
 * root down), which the first tap would otherwise pay inside its own task.
 */
function followInputModality(doc: Document): void {
  const root = doc.documentElement;
  const set = (mode: 'keyboard' | 'pointer') => {
    if (root.getAttribute(INPUT_ATTRIBUTE) !== mode) root.setAttribute(INPUT_ATTRIBUTE, mode);
  };
  if (!root.hasAttribute(INPUT_ATTRIBUTE)) set('pointer');
  doc.addEventListener(
    'keydown',
    (e) => {
      if (!e.metaKey && !e.ctrlKey && !e.altKey) set('keyboard');
    },
    true,
  );
  doc.addEventListener('pointerdown', () => set('pointer'), true);
}

/** Puts the token sheet into the document once. */
export function ensureRuvoThemeStyles(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(STYLE_ELEMENT_ID)) return;
  followInputModality(doc);
  const style = doc.createElement('style');
  style.id = STYLE_ELEMENT_ID;
  style.textContent = ruvoThemeCss();
  doc.head.appendChild(style);
}

/** The class that scopes the custom properties of a brightness. */
export function ruvoThemeClass(brightness: RuvoBrightness): string {
  return brightness === 'light' ? LIGHT_CLASS : DARK_CLASS;
}

export interface RuvoThemeProps {
  /** None: the brightness of the surrounding theme. */
  brightness?: RuvoBrightness;
  children?: ReactNode;
}

/** Installs the light or dark table (context and CSS custom properties) for its subtree. */
export function RuvoTheme({ brightness, children }: RuvoThemeProps) {
  const outer = useContext(RuvoThemeContext);
  const theme = brightness ? RuvoTheme.of(brightness) : (outer ?? RuvoTheme.lightMode);
  useInsertionEffect(() => ensureRuvoThemeStyles(), []);
  return (
    <RuvoThemeContext.Provider value={theme}>
      <div className={ruvoThemeClass(theme.brightness)} data-ruvo-brightness={theme.brightness}>
        {children}
      </div>
    </RuvoThemeContext.Provider>
  );
}

/** Where a table is looked up: a build context (its element's theme) or a table itself. */
export type RuvoThemeLookup = RuvoBuildContext | RuvoThemeData | null | undefined;

function isBrightness(v: unknown): v is RuvoBrightness {
  return v === 'light' || v === 'dark';
}

/** The brightness in force at a context: a table's own, else the theme around its element. */
function brightnessAt(at: RuvoThemeLookup): RuvoBrightness {
  if (at instanceof RuvoThemeData) return at.brightness;
  const themed = at?.element?.closest('[data-ruvo-brightness]')?.getAttribute('data-ruvo-brightness');
  return isBrightness(themed) ? themed : 'light';
}

function themeOf(first?: RuvoBrightness | RuvoThemeLookup, brightness?: RuvoBrightness): RuvoThemeData {
  const chosen = isBrightness(first) ? first : (brightness ?? brightnessAt(first));
  return chosen === 'dark' ? darkMode() : lightMode();
}

// The tables are made on first use and live for the whole process.
Object.defineProperties(RuvoTheme, {
  of: { value: themeOf },
  lightMode: { get: lightMode },
  darkMode: { get: darkMode },
  lightModeData: {
    get: () => {
      lightData ??= lightMode().themeData;
      return lightData;
    },
  },
});

export declare namespace RuvoTheme {
  const lightMode: RuvoThemeData;
  const darkMode: RuvoThemeData;
  const lightModeData: RuvoToolkitTheme;
  /** The table of a brightness (light when none is given: the app root's theme). */
  function of(brightness?: RuvoBrightness): RuvoThemeData;
  /**
   * The table of `brightness` when given; else the one in force at `context`: a table's own
   * brightness, or the theme around the context's element (light under the app root).
   */
  function of(context: RuvoThemeLookup, brightness?: RuvoBrightness): RuvoThemeData;
}

/**
 * The table in force here: the given brightness wins; otherwise the nearest `RuvoTheme`, and the
 * light table under the app root.
 */
export function useRuvoTheme(brightness?: RuvoBrightness): RuvoThemeData {
  const inForce = useContext(RuvoThemeContext);
  if (brightness) return RuvoTheme.of(brightness);
  return inForce ?? RuvoTheme.lightMode;
}
