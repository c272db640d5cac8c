// The customer-service scope: its colours as CSS custom properties ("--kf-…"), and the kit's
// `fg1`/`fg2` replaced by the customer service's own values inside it.
import { type ReactNode, useInsertionEffect } from 'react';
import { argbToCss, cssVarName, type RuvoBrightness, useRuvoTheme } from '../../../../ui-kit';
import { colors, KF_COLOR_NAMES, type KfColorName, KfTheme, type KfThemeData } from './kf-theme-data';

const STYLE_ID = 'kf-theme-tokens';

/** The custom property of a customer-service colour, e.g. `--kf-room-page-bg`. */
export function kfCssVarName(name: KfColorName | 'orderRemark'): string {
  return `--kf-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

export function kfCssVar(name: KfColorName | 'orderRemark'): string {
  return `var(${kfCssVarName(name)})`;
}

export function kfThemeClass(brightness: RuvoBrightness): string {
  return `kf-theme-${brightness}`;
}

function declarations(t: KfThemeData): string {
  const lines = KF_COLOR_NAMES.map((n) => `${kfCssVarName(n)}: ${argbToCss(t.kfColor(n))};`);
  lines.push(`${kfCssVarName('orderRemark')}: ${argbToCss(colors.kfOrderRemarkColorDefault(t.brightness))};`);
  lines.push(`${cssVarName('fg1')}: ${argbToCss(t.fg1)};`);
  lines.push(`${cssVarName('fg2')}: ${argbToCss(t.fg2)};`);
  return lines.join('\n  ');
}

/** The sheet of both scopes. */
export function kfThemeCss(): string {
  return (['light', 'dark'] as const)
    .map((b) => `.${kfThemeClass(b)} {\n  ${declarations(KfTheme.of(b))}\n  display: contents;\n}`)
    .join('\n');
}

function ensureStyles(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = kfThemeCss();
  doc.head.appendChild(style);
}

/** The customer-service theme of the kit theme in force here. */
export function useKfTheme(): KfThemeData {
  return KfTheme.of(useRuvoTheme().brightness);
}

/** Puts its subtree under the customer-service colours of the brightness in force. */
export function KfThemeScope({ children }: { children?: ReactNode }) {
  const theme = useKfTheme();
  useInsertionEffect(() => ensureStyles(), []);
  return (
    <div className={kfThemeClass(theme.brightness)} data-kf-theme={theme.brightness}>
      {children}
    </div>
  );
}
