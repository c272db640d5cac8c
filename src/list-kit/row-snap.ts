/**
 * Whole-layout-pixel places for the rows of a kept block.
 *
 * The rows of a kept block are not layers of their own (a thousand row layers made every scroll
 * frame walk them all), so each row's content is drawn where the row lies, fractions included. A
 * row drawn as a layer starts at its place rounded to a whole layout pixel, and the rows were
 * always drawn so: their pictures sampled and their edges snapped from there. To draw the same,
 * each row is moved to that rounded place by a top margin (under half a layout pixel), and the
 * block's last row takes back what the others moved, so the block keeps the height its rows add
 * up to (what the list's measuring of the block reads).
 *
 * A layout pixel is a CSS pixel where the browser lays the page out in CSS pixels and scales the
 * drawing (an emulated screen), a device pixel where it lays out at the screen's scale (`zoom`,
 * layout pixels per CSS pixel: see `layoutZoom`).
 */

/** The browser lays out in 1/64 of a layout pixel. */
const UNITS_PER_LAYOUT_PX = 64;

/**
 * The top margin of each row (top to bottom) that puts it where its place rounded to a whole
 * layout pixel is, and the last row's bottom margin that gives the rest back, in layout units of
 * 1/64 layout pixel (`heights` in CSS pixels, as measured).
 */
export function rowSnapUnits(heights: readonly number[], zoom: number): { tops: number[]; bottom: number } {
  const perPx = UNITS_PER_LAYOUT_PX * zoom;
  const tops: number[] = [];
  let y = 0;
  let placed = 0;
  for (const h of heights) {
    // Rounded as the browser rounds a layer's offset: halves up.
    const at = Math.floor((y + UNITS_PER_LAYOUT_PX / 2) / UNITS_PER_LAYOUT_PX) * UNITS_PER_LAYOUT_PX;
    tops.push(at - placed);
    const units = Math.round(h * perPx);
    placed = at + units;
    y += units;
  }
  return { tops, bottom: y - placed };
}

/**
 * A margin of `units` as CSS text. The browser turns a length into layout units dropping the
 * fraction (towards zero): a quarter unit further from zero lands on the unit meant despite the
 * rounding of the decimal text.
 */
export function unitsAsCss(units: number, zoom: number): string {
  if (units === 0) return '';
  const nudged = units + Math.sign(units) * 0.25;
  return `${nudged / (UNITS_PER_LAYOUT_PX * zoom)}px`;
}

/**
 * Layout pixels per CSS pixel in `doc` at the screen's `dpr`: `dpr` where the page is laid out at
 * the screen's scale, else 1. Asked of the browser by a probe one and a half layout units tall at
 * that scale, which is half a unit (none) when laid out in CSS pixels.
 */
export function layoutZoom(doc: Document, dpr: number): number {
  if (dpr === 1 || !doc.body) return 1;
  // How a document lays out at a ratio does not change while it lives, and each list opened asked
  // again: the probe's layout came in the frame that draws the list's rows.
  const known = zoomsOf.get(doc)?.get(dpr);
  if (known !== undefined) return known;
  const probe = doc.createElement('div');
  probe.style.cssText = `position:absolute;visibility:hidden;width:1px;height:${1.5 / (UNITS_PER_LAYOUT_PX * dpr)}px`;
  doc.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  const zoom = h > 0 ? dpr : 1;
  const zooms = zoomsOf.get(doc) ?? new Map<number, number>();
  zooms.set(dpr, zoom);
  zoomsOf.set(doc, zooms);
  return zoom;
}

/** What `layoutZoom` found, per document and ratio. */
const zoomsOf = new WeakMap<Document, Map<number, number>>();

/**
 * Sets the top margins of a kept block's rows (and the last one's bottom margin) from their
 * measured heights; rows out of flow (kept alive, `data-kept`) take none. A block with a row not
 * measured yet has its margins cleared: it is measured in a later layout. Rows all whole CSS
 * pixels and whole device pixels tall (at `dpr`) lie on whole layout pixels either way (`zoom`
 * is asked only otherwise). `written` holds what was set on each row, so that an unchanged margin
 * is not written again.
 */
export function snapBlockRows(
  block: Element,
  heightOf: (row: Element) => number | undefined,
  scale: { dpr: number; zoom: () => number },
  written: WeakMap<Element, string>,
): void {
  const rows: HTMLElement[] = [];
  const heights: number[] = [];
  let known = true;
  for (let c = block.firstElementChild; c; c = c.nextElementSibling) {
    const row = c as HTMLElement;
    // Asked of the attribute: reading `dataset` makes the row an object of its own for it, kept as
    // long as the row is.
    if (row.hasAttribute('data-kept')) {
      write(row, '', '', written);
      continue;
    }
    const h = heightOf(row);
    if (h === undefined) known = false;
    rows.push(row);
    heights.push(h ?? 0);
  }
  if (!known || heights.every((h) => Number.isInteger(h) && Number.isInteger(h * scale.dpr))) {
    for (const row of rows) write(row, '', '', written);
    return;
  }
  const z = scale.zoom();
  const { tops, bottom } = rowSnapUnits(heights, z);
  const last = rows.length - 1;
  for (let k = 0; k <= last; k++)
    write(
      rows[k] as HTMLElement,
      unitsAsCss(tops[k] as number, z),
      k === last ? unitsAsCss(bottom, z) : '',
      written,
    );
}

function write(row: HTMLElement, top: string, bottom: string, written: WeakMap<Element, string>): void {
  const key = `${top} ${bottom}`;
  if ((written.get(row) ?? ' ') === key) return;
  written.set(row, key);
  row.style.marginTop = top;
  row.style.marginBottom = bottom;
}
