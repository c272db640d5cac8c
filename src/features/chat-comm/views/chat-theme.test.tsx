/*
 * Checks the chats' colour table against the theme objects, then against the stylesheet built from
 * them. Most cases read the shared theme instances directly. The last renders a scope under a dark
 * kit theme, where `Probe` leaves the hook's result in `probed` for the assertions after the
 * render.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { argbToCss, RuvoTheme, withOpacity } from '../../../ui-kit';
import { ChatThemeScope, chatThemeCss, useChatTheme } from './chat-theme';
import { chatColors, CHAT_COLOR_TABLE, ChatTheme, ChatThemeData } from './chat-theme-data';

let probed: ChatThemeData | undefined;
function Probe() {
  probed = useChatTheme();
  return null;
}

describe('ChatTheme', () => {
  it('one shared instance per brightness', () => {
    expect(ChatTheme.of('light')).toBe(ChatTheme.of('light'));
    expect(ChatTheme.of('dark')).toBe(ChatTheme.darkMode);
    expect(ChatTheme.of('light')).toBeInstanceOf(ChatThemeData);
  });

  it.each(Object.entries(CHAT_COLOR_TABLE))(
    '%s has the table colour in both modes',
    (name, [light, dark]) => {
      // Looks the getter up by its table key, so a colour added to the table with no getter of
      // that name reads as undefined and fails.
      const get = (t: ChatThemeData) => (t as unknown as Record<string, number>)[name];
      expect([get(ChatTheme.lightMode), get(ChatTheme.darkMode)]).toEqual([light, dark]);
    },
  );

  it('fg1 and fg2 are the chats own, every other token the kit own', () => {
    const kit = RuvoTheme.of('light');
    expect(ChatTheme.lightMode.fg1).toBe(withOpacity(0, 0.35));
    expect(kit.fg1).not.toBe(ChatTheme.lightMode.fg1);
    expect(ChatTheme.darkMode.fg1).toBe(0x66ffffff);
    expect(ChatTheme.darkMode.fg2).toBe(withOpacity(0xffffff, 0.15));
    expect(ChatTheme.lightMode.textPrimary).toBe(kit.textPrimary);
    expect(ChatTheme.lightMode.popoverBg).toBe(ChatTheme.darkMode.popoverBg);
    expect(chatColors.orderRemarkColorDefault('light')).toBe(withOpacity(0, 0.45));
    expect(chatColors.orderRemarkColorDefault('dark')).toBe(0x66ffffff);
  });

  it('the scope follows the kit brightness and overrides the kit fg1 and fg2 there', () => {
    const { container } = render(
      <RuvoTheme brightness="dark">
        <ChatThemeScope>
          <Probe />
        </ChatThemeScope>
      </RuvoTheme>,
    );
    expect(probed).toBe(ChatTheme.darkMode);
    expect(container.querySelector('[data-kf-theme="dark"]')).not.toBeNull();
    const css = chatThemeCss();
    // Matches only while `fg1` is the table's first key, since declarations follow key order.
    expect(css).toContain(`.kf-theme-light {\n  --kf-fg1: ${argbToCss(withOpacity(0, 0.35))};`);
    expect(css).toContain(`--ruvo-fg1: ${argbToCss(withOpacity(0, 0.35))};`);
    // The dark entry of `roomPageBg`, each capital turned into a hyphen and its small letter; the
    // light one is 0xfff4f6f7.
    expect(css).toContain(`--kf-room-page-bg: ${argbToCss(0xff000000)};`);
    // One style element, found by id, holds both brightnesses, so a dark scope alone still
    // installs the whole sheet.
    expect(document.getElementById('kf-theme-tokens')?.textContent).toBe(css);
  });
});
