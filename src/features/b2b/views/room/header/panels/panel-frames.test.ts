import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ChatTheme } from '../../../../../chat-comm';

// The three profile panels hang from the bar on the room page's background (0xFFF4F6F7, black on
// dark): the shop panel's too, whose frame once took the kit's bg0 (0xFF0E1010 on dark).
const sheet = readFileSync(new URL('./panels.module.css', import.meta.url), 'utf8');

/** Every rule that sets a frame's background, as [selector, colour as #rrggbb]. */
function frameBackgrounds(): [string, string][] {
  const out: [string, string][] = [];
  for (const m of sheet.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    const selector = (m[1] ?? '').trim();
    if (!/\.frame\b/.test(selector)) continue;
    const value = /(?:^|;)\s*background:\s*([^;]+)/.exec(m[2] ?? '')?.[1]?.trim() ?? '';
    if (value === '') continue;
    const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(value);
    out.push([
      selector,
      short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : value,
    ]);
  }
  return out;
}

const hex6 = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

describe('the profile panels’ frame', () => {
  it('is the room page background in both themes, for every panel', () => {
    expect(frameBackgrounds()).toEqual([
      ['.frame', hex6(ChatTheme.of('light').roomPageBg)],
      [':global(.b2b-theme-dark) .frame', hex6(ChatTheme.of('dark').roomPageBg)],
    ]);
  });
});
