// The B2B scope: its colours as CSS custom properties ("--b2b-…") under a class per brightness.
import { type ReactNode, useInsertionEffect } from 'react';
import { argbToCss, type RuvoBrightness, useRuvoTheme } from '../../../../ui-kit';
import { B2B_COLOR_NAMES, type B2bColorName, B2bTheme, type B2bThemeData } from '../../state';

const STYLE_ID = 'b2b-theme-tokens';

/** The custom property of a B2B colour, e.g. `--b2b-self-bubble-bg`. */
export function b2bCssVarName(name: B2bColorName): string {
  return `--b2b-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

export function b2bCssVar(name: B2bColorName): string {
  return `var(${b2bCssVarName(name)})`;
}

export function b2bThemeClass(brightness: RuvoBrightness): string {
  return `b2b-theme-${brightness}`;
}

function declarations(t: B2bThemeData): string {
  return B2B_COLOR_NAMES.map((n) => `${b2bCssVarName(n)}: ${argbToCss(t.b2bColor(n))};`).join('\n  ');
}

/** The sheet of both scopes. */
export function b2bThemeCss(): string {
  return (['light', 'dark'] as const)
    .map((b) => `.${b2bThemeClass(b)} {\n  ${declarations(B2bTheme.of(b))}\n  display: contents;\n}`)
    .join('\n');
}

function ensureStyles(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = b2bThemeCss();
  doc.head.appendChild(style);
}

/** The B2B theme of the kit theme in force here. */
export function useB2bTheme(): B2bThemeData {
  return B2bTheme.of(useRuvoTheme().brightness);
}

/** Puts its subtree under the B2B colours of the brightness in force. */
export function B2bThemeScope({ children }: { children?: ReactNode }) {
  const theme = useB2bTheme();
  useInsertionEffect(() => ensureStyles(), []);
  return (
    <div className={b2bThemeClass(theme.brightness)} data-b2b-theme={theme.brightness}>
      {children}
    </div>
  );
}
