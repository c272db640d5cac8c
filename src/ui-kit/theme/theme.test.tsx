import { describe, expect, it } from 'vitest';
import { RUVO_BRAND_FONT_FAMILY, RUVO_PRICE_FONT_FAMILY } from '../text/text-style';
import { ensureRuvoThemeStyles, ruvoThemeCss } from './theme';
import { RUVO_SYSTEM_FONT_FAMILY } from './theme-data';

describe('the focus mark follows the last input', () => {
  // The root's attribute decides the mark for the whole page: each change of it restyles every
  // element, so it changes only when the kind of input does (never on the first tap).
  it.each([
    { name: 'nothing done yet', inputs: [], modes: [] },
    { name: 'a first tap', inputs: ['pointerdown'], modes: [] },
    { name: 'a key, then a tap', inputs: ['keydown', 'pointerdown'], modes: ['keyboard', 'pointer'] },
    { name: 'keys in a row', inputs: ['keydown', 'keydown'], modes: ['keyboard'] },
  ])('$name', ({ inputs, modes }) => {
    const doc = document.implementation.createHTMLDocument('t');
    ensureRuvoThemeStyles(doc);
    const root = doc.documentElement;
    expect(root.getAttribute('data-ruvo-input')).toBe('pointer');
    const observer = new MutationObserver(() => {});
    observer.observe(root, {
      attributes: true,
      attributeFilter: ['data-ruvo-input'],
      attributeOldValue: true,
    });
    const view = doc.defaultView ?? window;
    for (const type of inputs) {
      doc.body.dispatchEvent(
        type === 'keydown'
          ? new view.KeyboardEvent('keydown', { key: 'Tab', bubbles: true })
          : new view.Event('pointerdown', { bubbles: true }),
      );
    }
    // Each change's value: the next change's old one, the last's is the attribute now.
    const records = observer.takeRecords();
    observer.disconnect();
    const seen = records.map((r, i) => records[i + 1]?.oldValue ?? root.getAttribute('data-ruvo-input'));
    expect(seen).toEqual(modes);
  });
});

describe('the token sheet names the kit faces', () => {
  // Sheets name the faces only through these properties; a face the device lacks falls to the
  // system family, never to the browser's default (a serif or a monospace).
  it.each([
    { property: '--ruvo-price-font', family: RUVO_PRICE_FONT_FAMILY },
    { property: '--ruvo-brand-font', family: RUVO_BRAND_FONT_FAMILY },
  ])('$property in both brightnesses', ({ property, family }) => {
    const declared = [...ruvoThemeCss().matchAll(new RegExp(`${property}: ([^;]+);`, 'g'))].map((m) => m[1]);
    expect(declared).toEqual([
      `"${family}", ${RUVO_SYSTEM_FONT_FAMILY}`,
      `"${family}", ${RUVO_SYSTEM_FONT_FAMILY}`,
    ]);
  });
});
