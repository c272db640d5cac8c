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

const barSheet = readFileSync(new URL('../header.module.css', import.meta.url), 'utf8');

/** The declarations of one rule of a sheet, as property → value. */
function rule(css: string, selector: string): Record<string, string> {
  for (const m of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    if ((m[1] ?? '').replace(/\/\*[\s\S]*?\*\//g, '').trim() !== selector) continue;
    const out: Record<string, string> = {};
    for (const d of (m[2] ?? '').split(';')) {
      const [k, v] = d.split(':');
      if (k && v) out[k.trim()] = v.trim();
    }
    return out;
  }
  return {};
}

describe('the role bars’ title and the shop card’s score', () => {
  it.each([
    ['the name is 15, weight 500', barSheet, '.name', { 'font-size': '15px', 'font-weight': '500' }],
    [
      'the title row: 4 between its parts, 8 after the link',
      barSheet,
      '.nameRow',
      { gap: '4px', 'padding-right': '8px' },
    ],
    ['the supplier tag and link sit 2 lower', barSheet, '.lowered', { gap: '4px', top: '2px' }],
    ['the shop score sits 1.5 lower', sheet, '.score[data-lowered]', { top: '1.5px' }],
  ])('%s', (_n, css, selector, want) => {
    expect(rule(css, selector)).toMatchObject(want);
  });
});
