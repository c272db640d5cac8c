// A contrast probe of the page as painted: each text on screen against the colour really behind it,
// found by walking up its ancestors and laying their backgrounds over each other (axe gives up
// wherever an overlay, a gradient or a translucent layer stands behind a text, which is most of
// this app). A gradient behind a text counts with its worst stop. Texts an overlay covers, texts of
// disabled controls and the sandbox's own chrome are left out; a picture behind a text is looked
// through (its pixels are not read).
import type { Page } from 'playwright-core';

/** Below this a bubble does not show on its page at all (only its text does). */
export const BUBBLE_SHOWS = 1.05;

export interface ContrastFinding {
  /** The text, cut to 24 characters. */
  text: string;
  /** The text's colour and the backdrop's, as `#rrggbb` after laying translucent layers over it. */
  fg: string;
  bg: string;
  /** The computed colour of the text, as the stylesheet set it (`rgba(…)`), for naming its token. */
  fgCss: string;
  ratio: number;
  /** 4.5 for body text, 3 for large text (24 px, or 18.66 px bold). */
  need: number;
  /** The nearest test id or class names up the tree, to find the element. */
  where: string;
}

/** A chat bubble's fill against what is painted around it (`#rrggbb`), the lowest of the screen per pair. */
export interface BubbleEdge {
  bubble: string;
  page: string;
  ratio: number;
  where: string;
}

export interface ContrastProbe {
  /** How many texts on screen were measured (a probe that measures none finds nothing). */
  measured: number;
  /** Every text on screen below its contrast (`need`), each pair of colours and element once. */
  findings: ContrastFinding[];
  /** The bubbles (elements matching `bubbles`) whose fill is below 3:1 against their surroundings. */
  edges: BubbleEdge[];
}

export async function contrastProbe(
  page: Page,
  bubbles = '[data-kf-bubble], [data-b2b-bubble], [data-pkf-bubble]',
): Promise<ContrastProbe> {
  return page.evaluate((bubbleSelector) => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba | null => {
      const m = /rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)/.exec(c);
      if (m) {
        const a = m[4] === undefined ? 1 : m[4].endsWith('%') ? Number.parseFloat(m[4]) / 100 : Number(m[4]);
        return [Number(m[1]), Number(m[2]), Number(m[3]), a];
      }
      const s = /color\(srgb\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)(?:\s*\/\s*([\d.]+))?\)/.exec(c);
      if (s)
        return [
          Number(s[1]) * 255,
          Number(s[2]) * 255,
          Number(s[3]) * 255,
          s[4] === undefined ? 1 : Number(s[4]),
        ];
      return null;
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: 0 | 1 | 2) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const lum = ([r, g, b]: Rgba) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p) as [number, number];
      return (x + 0.05) / (y + 0.05);
    };
    const hex = (c: Rgba) =>
      `#${c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('')}`;
    const colorsIn = (image: string) =>
      [...image.matchAll(/rgba?\([^)]*\)|color\(srgb[^)]*\)/g)]
        .map((m) => parse(m[0]))
        .filter((c) => c !== null);
    /**
     * The backdrops a point may have (one, or one per gradient stop; null: a picture), from the
     * boxes painted there, top first: the element's own and its ancestors', and boxes behind it that
     * are not its ancestors (a page's backdrop layer, a sheet's panel).
     */
    const backdrops = (boxes: readonly Element[]): Rgba[] | null => {
      const layers: Rgba[][] = [];
      for (const e of boxes) {
        const cs = getComputedStyle(e);
        const image = cs.backgroundImage;
        // A picture is looked through: the colours around and under it stand for it (the pages'
        // pictures are corner marks and soft header art; a text over a photo is not measured here).
        if (image !== 'none' && !image.includes('url(')) {
          const stops = colorsIn(image);
          if (stops.length > 0) layers.push(stops);
          if (stops.length > 0 && stops.every((c) => c[3] >= 1)) break;
        }
        const bg = parse(cs.backgroundColor);
        if (bg && bg[3] > 0) layers.push([bg]);
        if (bg && bg[3] >= 1) break;
      }
      // The canvas under everything: the document's own colour scheme.
      const dark = getComputedStyle(document.documentElement).colorScheme.includes('dark');
      let out: Rgba[] = [dark ? [18, 18, 18, 1] : [255, 255, 255, 1]];
      for (const layer of layers.reverse())
        out = out.flatMap((under) => layer.map((top) => over(top, under)));
      return out;
    };
    /** The boxes painted at (x, y) from `el` down; its ancestors where the hit test does not see it. */
    const boxesAt = (el: Element, x: number, y: number): Element[] => {
      const stack = document.elementsFromPoint(x, y);
      const at = stack.findIndex((e) => e === el || el.contains(e));
      if (at >= 0) return stack.slice(at);
      const chain: Element[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) chain.push(e);
      return chain;
    };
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
    // The sandbox's own panels and badges stand in for the host; a disabled control's text is exempt.
    const SKIP =
      '.sandbox-app-badge, .sandbox-auth-chrome, .sandbox-tray, .sandbox-noti-chrome, [disabled], [aria-disabled="true"], svg';
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const out = new Map<string, ContrastFinding>();
    let measured = 0;
    const onScreen = (el: Element) => {
      if (
        !el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true })
      )
        return false;
      const r = el.getBoundingClientRect();
      return r.width >= 1 && r.height >= 1 && r.right > 0 && r.bottom > 0 && r.left < vw && r.top < vh;
    };
    for (const el of document.querySelectorAll('body *')) {
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!own) continue;
      if (el.closest(SKIP)) continue;
      if (!onScreen(el)) continue;
      const r = el.getBoundingClientRect();
      const cx = Math.min(Math.max((Math.max(r.left, 0) + Math.min(r.right, vw)) / 2, 0), vw - 1);
      const cy = Math.min(Math.max((Math.max(r.top, 0) + Math.min(r.bottom, vh)) / 2, 0), vh - 1);
      // Covered where a painted box of something else lies over it (a sheet's barrier, a toast); a
      // transparent box over it (a tap area, a gesture layer) is not a cover.
      const stack = document.elementsFromPoint(cx, cy);
      const at = stack.findIndex((e) => e === el || el.contains(e));
      const covers = (e: Element) => {
        const c = getComputedStyle(e);
        return (parse(c.backgroundColor)?.[3] ?? 0) > 0 || c.backgroundImage !== 'none';
      };
      if (at > 0 && stack.slice(0, at).some((e) => !e.contains(el) && covers(e))) continue;
      const cs = getComputedStyle(el);
      let fg = parse(cs.webkitTextFillColor || cs.color) ?? parse(cs.color);
      if (!fg) continue;
      let opacity = 1;
      for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      fg = [fg[0], fg[1], fg[2], fg[3] * opacity];
      if (fg[3] === 0) continue;
      const under = backdrops(boxesAt(el, cx, cy));
      if (!under) continue;
      measured++;
      const size = Number.parseFloat(cs.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(cs.fontWeight) >= 700);
      const need = large ? 3 : 4.5;
      let worst: { ratio: number; fg: Rgba; bg: Rgba } | null = null;
      for (const bg of under) {
        const seen = over(fg, bg);
        const q = ratio(seen, bg);
        if (!worst || q < worst.ratio) worst = { ratio: q, fg: seen, bg };
      }
      if (!worst || worst.ratio >= need - 0.005) continue;
      const finding = {
        text: (el.textContent ?? '').trim().slice(0, 24),
        fg: hex(worst.fg),
        bg: hex(worst.bg),
        fgCss: cs.color,
        ratio: Math.round(worst.ratio * 100) / 100,
        need,
        where: path(el),
      };
      out.set(`${finding.fg} ${finding.bg} ${finding.where}`, finding);
    }
    const edges = new Map<string, BubbleEdge>();
    for (const el of document.querySelectorAll(bubbleSelector)) {
      if (!onScreen(el)) continue;
      const fill = parse(getComputedStyle(el).backgroundColor);
      if (!fill || fill[3] === 0) continue;
      // Just outside the bubble's side, where only what holds it is painted.
      const r = el.getBoundingClientRect();
      const y = (Math.max(r.top, 0) + Math.min(r.bottom, vh)) / 2;
      const side = [r.left - 3, r.right + 3]
        .filter((x) => x >= 0 && x < vw)
        .map((x) => document.elementsFromPoint(x, y))
        .find((stack) => stack[0]?.contains(el));
      const around = side ? backdrops(side) : null;
      if (!around) continue;
      for (const bg of around) {
        const seen = over(fill, bg);
        const q = Math.round(ratio(seen, bg) * 100) / 100;
        const key = `${hex(seen)} ${hex(bg)}`;
        if (q < 3 && (edges.get(key)?.ratio ?? Number.POSITIVE_INFINITY) > q)
          edges.set(key, { bubble: hex(seen), page: hex(bg), ratio: q, where: path(el) });
      }
    }
    return { measured, findings: [...out.values()], edges: [...edges.values()] };
  }, bubbles);
}
