// The chat scope: its colours as CSS custom properties, and the kit's `fg1`/`fg2` replaced by the
// chats' own values inside it. The properties ("--kf-…"), the scope's classes and its mark keep the
// desk's prefix, which the sheets of all three chats name.
import { type ReactNode, useInsertionEffect } from 'react';
import { argbToCss, cssVarName, type RuvoBrightness, useRuvoTheme } from '../../../ui-kit';
import {
  chatColors,
  CHAT_COLOR_NAMES,
  type ChatColorName,
  ChatTheme,
  type ChatThemeData,
} from './chat-theme-data';

const STYLE_ID = 'kf-theme-tokens';

/** The custom property of a chat colour, e.g. `--kf-room-page-bg`. */
export function chatCssVarName(name: ChatColorName | 'orderRemark'): string {
  return `--kf-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

export function chatCssVar(name: ChatColorName | 'orderRemark'): string {
  return `var(${chatCssVarName(name)})`;
}

export function chatThemeClass(brightness: RuvoBrightness): string {
  return `kf-theme-${brightness}`;
}

function declarations(t: ChatThemeData): string {
  const lines = CHAT_COLOR_NAMES.map((n) => `${chatCssVarName(n)}: ${argbToCss(t.chatColor(n))};`);
  lines.push(
    `${chatCssVarName('orderRemark')}: ${argbToCss(chatColors.orderRemarkColorDefault(t.brightness))};`,
  );
  lines.push(`${cssVarName('fg1')}: ${argbToCss(t.fg1)};`);
  lines.push(`${cssVarName('fg2')}: ${argbToCss(t.fg2)};`);
  return lines.join('\n  ');
}

/** The sheet of both scopes. */
export function chatThemeCss(): string {
  return (['light', 'dark'] as const)
    .map((b) => `.${chatThemeClass(b)} {\n  ${declarations(ChatTheme.of(b))}\n  display: contents;\n}`)
    .join('\n');
}

function ensureStyles(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = chatThemeCss();
  doc.head.appendChild(style);
}

/** The chat theme of the kit theme in force here. */
export function useChatTheme(): ChatThemeData {
  return ChatTheme.of(useRuvoTheme().brightness);
}

/** Puts its subtree under the chat colours of the brightness in force. */
export function ChatThemeScope({ children }: { children?: ReactNode }) {
  const theme = useChatTheme();
  useInsertionEffect(() => ensureStyles(), []);
  return (
    <div className={chatThemeClass(theme.brightness)} data-kf-theme={theme.brightness}>
      {children}
    </div>
  );
}
