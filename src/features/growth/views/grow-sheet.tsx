// The growth pages' modal bottom sheets (the 专属头条 tip, the document centres' 目录): each is a
// route of the page's overlay, so the system back and the edge swipe close the sheet first, and a
// tap on its shade closes it.
import type { ReactNode } from 'react';
import { resolveOverlayContext } from '../../../shell';
import { argbToCss, RuvoBottomSheetRoute, RuvoTheme } from '../../../ui-kit';

/** Opens a sheet over the current page; `builder` gets the sheet's own close. */
export function showGrowSheet(name: string, label: string, builder: (close: () => void) => ReactNode): void {
  const ctx = resolveOverlayContext(undefined);
  const theme = RuvoTheme.of(ctx.brightness);
  const route: RuvoBottomSheetRoute<void> = new RuvoBottomSheetRoute<void>({
    barrierColor: argbToCss(theme.fgOverlay),
    enableDrag: false,
    isDismissible: true,
    isScrollControlled: false,
    maxHeightRatio: 0.9,
    name,
    label,
    builder: () => builder(() => ctx.navigator.popRoute(route)),
  });
  void ctx.navigator.push(route);
}
