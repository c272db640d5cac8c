// The numbers of the AI invitation sheet: its height, the carousel's endless pages and the rule
// that closes the sheet after a downward drag.

export enum AiInviteOpenSource {
  banner = 'banner',
  indexPage = 'indexPage',
}

export const AI_INVITE_SCENES = [
  'assets/images/kf/ai_invite/consult.png',
  'assets/images/kf/ai_invite/order.png',
  'assets/images/kf/ai_invite/logistics.png',
  'assets/images/kf/ai_invite/aftersale.png',
] as const;

/** The carousel starts in the middle of 10,000 pages, so it can be swiped far either way. */
export const CAROUSEL_FIRST_PAGE = 5000;
export const CAROUSEL_PAGE_COUNT = 10000;
export const CAROUSEL_STEP_MS = 3000;
export const CAROUSEL_SLIDE_MS = 300;
export const SWITCH_SLIDE_MS = 300;
export const SPRING_BACK_MS = 200;

/** The picture of a carousel page (0 to 3, also for pages below 0). */
export function sceneIndexOfPage(page: number): number {
  const n = AI_INVITE_SCENES.length;
  return ((Math.round(page) % n) + n) % n;
}

/** 523 plus the given inset, kept within 0 and three quarters of the screen. */
export function aiInviteSheetHeight(screenHeight: number, inset: number): number {
  return Math.min(Math.max(523 + inset, 0), screenHeight * 0.75);
}

/** A release closes the sheet past 15 % of its height or faster than 500 px/s downward. */
export function shouldDismissDrag(dragOffset: number, height: number, velocityDown: number): boolean {
  return dragOffset > height * 0.15 || velocityDown > 500;
}
