// Moves the drawn page from one state's markup to another's by changing only the places where the
// states differ (found when the app was built), so every other node (the title, pictures, the
// focused control, a running animation) stays as it is, and a tap costs a few DOM writes.
import type { MarkupSite } from './markup';

function elementAt(root: Element, at: readonly number[]): Element | null {
  let node: Node | null = root;
  for (const i of at) node = node?.childNodes[i] ?? null;
  return node instanceof Element ? node : null;
}

/** Changes the places where `to` differs from `from`, two states' contents of `sites`. */
export function patchSites(
  root: Element,
  sites: readonly MarkupSite[],
  from: ReadonlyArray<string | null>,
  to: ReadonlyArray<string | null>,
): void {
  sites.forEach((site, i) => {
    const value = to[i] ?? null;
    if (value === (from[i] ?? null)) return;
    const el = elementAt(root, site.at);
    if (!el) return;
    if (site.attribute === undefined) el.innerHTML = value ?? '';
    else if (value === null) el.removeAttribute(site.attribute);
    else el.setAttribute(site.attribute, value);
  });
}
