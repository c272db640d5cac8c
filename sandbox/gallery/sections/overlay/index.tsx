// The gallery sections of the kit's overlays, tabs, refresh and swipe-back.
import type { ComponentType } from 'react';
import { ActionSheetSection } from './action-sheet-section';
import { DialogSection } from './dialog-section';
import { FullScreenSection } from './full-screen-section';
import { HalfScreenSection } from './half-screen-section';
import { ObserverSection } from './observer-section';
import { RefreshSection } from './refresh-section';
import { SwipeBackSection } from './swipe-back-section';
import { TabsSection } from './tabs-section';

export { type OverlayLogEntry, overlayLog, record } from './gallery-log';

/**
 * Holds the component itself, not an element, so the code that maps the list decides when to
 * create it; it is rendered without props.
 */
export interface OverlayGallerySection {
  /**
   * Gets the prefix 'overlay-' in the outer section list, so 'dialog' ends up as 'overlay-dialog'.
   * Keep it unique in the list.
   */
  id: string;
  title: string;
  Component: ComponentType;
}

/**
 * Order matters beyond display: the outer list mounts the overlay host together with whichever
 * entry stands at index 0, so the host exists only while that first section is rendered.
 */
export const overlayGallerySections: OverlayGallerySection[] = [
  { id: 'dialog', title: '弹窗 RuvoDialog', Component: DialogSection },
  { id: 'half', title: '半屏 RuvoHalfScreen', Component: HalfScreenSection },
  { id: 'full', title: '全屏 RuvoFullScreen', Component: FullScreenSection },
  { id: 'sheet', title: '操作菜单 RuvoActionSheet', Component: ActionSheetSection },
  { id: 'tabs', title: '二级标签 RuvoSecondaryTabBar', Component: TabsSection },
  { id: 'refresh', title: '下拉刷新 RuvoRefreshableList', Component: RefreshSection },
  { id: 'swipe', title: '边缘右滑返回 RuvoSwipeBackDetector', Component: SwipeBackSection },
  { id: 'observer', title: '当前路由 RuvoUINavigatorObserver', Component: ObserverSection },
];
