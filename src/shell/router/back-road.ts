// The app's one back road. The host's back press of the top container (in the sandbox the
// browser's back and the edge swipe become one) and Escape on a desktop all end here, so every
// back closes exactly the topmost thing on screen.
import { RuvoNavigator } from '../../ui-kit';
import { ContainerLifeCycle, LifecycleManager } from './lifecycle';
import type { RouterInfo } from './router-info';

/**
 * One back for the container `info`: a route of the app's root navigator (the layers shown from
 * outside any page, drawn above every container) closes first. Otherwise the container hears the
 * back press: its holder closes the container's own topmost route (sheets, dialogs, sub-pages),
 * or lets the page's guard refuse, or closes the container; its pages hear the notice after.
 */
export function backPressed(info: RouterInfo): void {
  const root = RuvoNavigator.root;
  if (root.canPop()) {
    root.maybePop();
    return;
  }
  LifecycleManager.performContainerLifeCycle(info, ContainerLifeCycle.BackPressed);
}
