import { describe, expect, it } from 'vitest';
import { ensureRuvoThemeStyles } from './theme';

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
