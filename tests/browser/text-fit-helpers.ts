// Whether every text on screen is whole and apart: no text box runs past a box that clips it
// (overflow hidden or clip) or past the screen's sides, unless the text ends in an ellipsis there
// (a one-line or line-clamped text cut on purpose, with its mark); and no two texts' boxes overlap.
// A text's box is its glyphs' own (a range over its text nodes), not its element's.
import type { Locator, Page } from 'playwright-core';

export interface TextFitProblem {
  kind: 'cut' | 'overlap';
  /** The text (and for an overlap, the other), cut to 20 characters. */
  text: string;
  where: string;
}

/**
 * Scales the page's text as a browser's text zoom does: every font size (and every line height
 * given in pixels) times `factor`, the boxes left to the page's own rules. Applied once to the
 * elements on the page (what is drawn later keeps its size).
 */
export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.evaluate((f) => {
    // Once per element: a page kept below the next one keeps its zoom, and is not zoomed again.
    const w = window as unknown as { __textZoomed?: WeakSet<Element> };
    w.__textZoomed ??= new WeakSet();
    const done = w.__textZoomed;
    const sizes: Array<[HTMLElement, string, string]> = [];
    for (const el of document.querySelectorAll<HTMLElement>('#app *')) {
      if (done.has(el)) continue;
      const cs = getComputedStyle(el);
      const lh = cs.lineHeight.endsWith('px') ? `${Number.parseFloat(cs.lineHeight) * f}px` : '';
      sizes.push([el, `${Number.parseFloat(cs.fontSize) * f}px`, lh]);
    }
    // Read all first, then write: a parent's new size would otherwise scale its children twice.
    for (const [el, size, lh] of sizes) {
      done.add(el);
      el.style.setProperty('font-size', size, 'important');
      if (lh) el.style.setProperty('line-height', lh, 'important');
    }
  }, factor);
}

export async function textFitProblems(page: Page): Promise<TextFitProblem[]> {
  return page.evaluate(() => {
    const SKIP = '.sandbox-app-badge, .sandbox-auth-chrome, .sandbox-tray, .sandbox-noti-chrome, svg';
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const path = (el: Element) => {
      const parts: string[] = [];
      for (let e: Element | null = el; e && parts.length < 3; e = e.parentElement) {
        const id = e.getAttribute('data-testid');
        if (id) {
          parts.push(`[${id}]`);
          break;
        }
        const cls = typeof e.className === 'string' ? e.className.split(' ')[0] : '';
        parts.push(cls ? `.${cls.replace(/^_|_[a-z0-9]{5}_\d+$/g, '')}` : e.tagName.toLowerCase());
      }
      return parts.reverse().join(' ');
    };
    /** An ellipsis cut on purpose: the element or an ancestor up to the clipping box marks it. */
    const cutOnPurpose = (el: Element, clip: Element | null) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const cs = getComputedStyle(e);
        if (cs.textOverflow === 'ellipsis' || (cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== ''))
          return true;
        // A box collapsed on purpose, its fade and its "more" over the rest.
        if (e === clip) return e.getAttribute('data-collapsed') === 'true';
      }
      return false;
    };
    interface Text {
      el: Element;
      box: DOMRect;
    }
    const texts: Text[] = [];
    const out: Array<{ kind: 'cut' | 'overlap'; text: string; where: string }> = [];
    for (const el of document.querySelectorAll('body *')) {
      const nodes = [...el.childNodes].filter(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (nodes.length === 0 || el.closest(SKIP)) continue;
      if (
        !el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true })
      )
        continue;
      // A label kept for screen readers only (a 1 px clipped box) is not on screen.
      const own = el.getBoundingClientRect();
      if (own.width <= 1 || own.height <= 1) continue;
      const range = document.createRange();
      range.setStartBefore(nodes[0] as Node);
      range.setEndAfter(nodes.at(-1) as Node);
      const box = range.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      if (box.bottom <= 0 || box.top >= vh || box.right <= 0 || box.left >= vw) continue;
      // The nearest box that clips it (a scroller lets the user reach the rest: not a cut).
      // The nearest box that clips it; a scroller lets the user reach the rest (not a cut), and a
      // text scrolled out of any scroller's view is not on screen.
      let clip: Element | null = null;
      let scrolls = false;
      let hidden = false;
      for (let e = el.parentElement as Element | null; e && e !== document.body; e = e.parentElement) {
        const cs = getComputedStyle(e);
        const o = `${cs.overflowX} ${cs.overflowY}`;
        if (/auto|scroll/.test(o)) {
          scrolls = true;
          const v = e.getBoundingClientRect();
          if (box.bottom <= v.top || box.top >= v.bottom || box.right <= v.left || box.left >= v.right)
            hidden = true;
        } else if (!scrolls && !clip && /hidden|clip/.test(o)) clip = e;
      }
      if (hidden) continue;
      const style = getComputedStyle(el);
      const selfClips = /hidden|clip/.test(`${style.overflowX} ${style.overflowY}`);
      // A text's box is its font's whole height, above and below the glyphs' own ink (a CJK face's
      // is about 1.45 em): a line set tighter than that overhangs its box by a little without any
      // glyph being cut, so the top and bottom are allowed a fifth of the font size.
      const slack = Math.max(1, 0.2 * Number.parseFloat(style.fontSize));
      const cutBy = (r: DOMRect) =>
        box.left < r.left - 1 ||
        box.right > r.right + 1 ||
        box.top < r.top - slack ||
        box.bottom > r.bottom + slack;
      const clipBox = selfClips ? el.getBoundingClientRect() : clip?.getBoundingClientRect();
      const offScreen = !scrolls && (box.left < -1 || box.right > vw + 1);
      if ((clipBox && cutBy(clipBox)) || offScreen) {
        if (!cutOnPurpose(el, clip))
          out.push({ kind: 'cut', text: (el.textContent ?? '').trim().slice(0, 20), where: path(el) });
      }
      texts.push({ el, box });
    }
    // Two texts overlap where their glyph boxes share more than 2 px each way and both show there.
    for (let i = 0; i < texts.length; i++) {
      const a = texts[i] as Text;
      for (let j = i + 1; j < texts.length; j++) {
        const b = texts[j] as Text;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (w <= 2 || h <= 2) continue;
        const x = Math.max(a.box.left, b.box.left) + w / 2;
        const y = Math.max(a.box.top, b.box.top) + h / 2;
        if (x < 0 || y < 0 || x >= vw || y >= vh) continue;
        // Both must show there: the lower one is not hidden under a painted box (a floating pill or
        // a header over a scrolled list covers what it lies on; that is no overlap of texts).
        const stack = document.elementsFromPoint(x, y);
        const ia = stack.findIndex((e) => e === a.el || a.el.contains(e));
        const ib = stack.findIndex((e) => e === b.el || b.el.contains(e));
        if (ia < 0 || ib < 0) continue;
        const [upper, lower] = ia < ib ? [a, b] : [b, a];
        const lowerAt = Math.max(ia, ib);
        const covered = stack.slice(0, lowerAt).some((e) => {
          if (e.contains(lower.el) || lower.el.contains(e)) return false;
          const c = getComputedStyle(e);
          return c.backgroundColor !== 'rgba(0, 0, 0, 0)' || c.backgroundImage !== 'none';
        });
        if (covered && !upper.el.contains(lower.el)) continue;
        out.push({
          kind: 'overlap',
          text: `${(a.el.textContent ?? '').trim().slice(0, 20)} / ${(b.el.textContent ?? '').trim().slice(0, 20)}`,
          where: `${path(a.el)} / ${path(b.el)}`,
        });
      }
    }
    return out;
  });
}

/**
 * How many lines `content` takes in the element of `text`, counted in lines of one character
 * there: for a text's line limit (a longer text is cut at its limit, not grown). The element's
 * own text comes back after.
 */
export function linesOfContent(text: Locator, content: string): Promise<number> {
  return text.evaluate((el, long) => {
    const own = el.textContent ?? '';
    el.textContent = '样';
    const oneLine = el.getBoundingClientRect().height;
    el.textContent = long;
    const tall = el.getBoundingClientRect().height;
    el.textContent = own;
    return Math.round(tall / oneLine);
  }, content);
}
