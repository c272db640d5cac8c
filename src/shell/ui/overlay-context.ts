// Where the app's overlays go: a component's own overlay context, a page's handle, or, with none,
// the navigator of the page on top (the kit's root navigator while no page is registered).
import { RuvoNavigator, type RuvoOverlayContext } from '../../ui-kit';
import { type PageContext, RootNavigatorManager } from '../router';

export type ShellOverlayContext = RuvoOverlayContext | PageContext | null | undefined;

function isOverlayContext(c: RuvoOverlayContext | PageContext): c is RuvoOverlayContext {
  return 'rootNavigator' in c;
}

export function resolveOverlayContext(context: ShellOverlayContext): RuvoOverlayContext {
  if (context && isOverlayContext(context)) return context;
  const navigator =
    context?.navigator ?? RootNavigatorManager.shared.currentPageContext?.navigator ?? RuvoNavigator.root;
  return { navigator, rootNavigator: navigator, brightness: 'light' };
}
