// A page's root as the app keeps them, for tests of views laid out beside a page: under a box of
// its own (a tab page), drawing no box itself. `shown`: that box is on the screen (jsdom lays
// nothing out, so the box says it has one), or not displayed, as a tab not shown.
import { vi } from 'vitest';

export function pageRoot(shown: boolean): HTMLElement {
  const page = document.body.appendChild(document.createElement('div'));
  if (!shown) page.style.display = 'none';
  const theme = page.appendChild(document.createElement('div'));
  theme.style.display = 'contents';
  const root = theme.appendChild(document.createElement('div'));
  root.style.display = 'contents';
  root.setAttribute('data-ruvo-context-root', '');
  vi.spyOn(page, 'getClientRects').mockReturnValue(
    (shown ? [new DOMRect(0, 0, 390, 844)] : []) as unknown as DOMRectList,
  );
  return root;
}
