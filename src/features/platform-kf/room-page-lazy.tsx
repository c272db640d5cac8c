// The platform customer service's room page, a lazy chunk: its route builds it, and the service's
// `preloadRoom` fetches its code ahead of the first open (from the store tab, where its entry is).
import { lazyPage } from '../../shell';

/** The signal of a caller that stays. */
const NEVER = new AbortController().signal;

export const PlatformKfRoomPage = lazyPage(() =>
  import('./pages/platform-kf-room-page').then((m) => m.PlatformKfRoomPage),
);

/**
 * The room's first open, made ready where its entry is shown: the page's code, then the emoji
 * scan its first rows' texts run through and the pictures its first screen draws. Nothing else on
 * the store tab draws a rich text, so without it the first open's rows built the scan's tables
 * inside the frame that paints them. The emoji code is the start's own staged load, asked here by
 * import() so that this file, which the features load at login, does not pull it into the login's
 * script; the page's module is in by then. A room that holds no messages yet fetches its first
 * page then and holds it (see `PlatformKfRoomProvider.holdFirstPage`): the first open draws its
 * rows in its first frame, as every later open draws the rows it held, instead of a round trip
 * and a frame later. At an idle moment after that, the room's title bar and rows are drawn once
 * off the page (see room-views-ahead). Neither is done when `page`, the page that asked, has gone
 * away first.
 */
export function preloadRoomPage(page: AbortSignal = NEVER): Promise<void> {
  return PlatformKfRoomPage.preload().then(() => {
    void import('../../emoji').then((emoji) => emoji.prepareEmojiMatching());
    // A page whose code failed to come fails again, and is reported, as the room opens.
    import('./pages/platform-kf-room-page').then(
      (m) => {
        void m.decodeRoomPictures();
        if (!page.aborted) void m.holdRoomFirstPage();
      },
      () => {},
    );
    // Only a head start: a failure of it leaves the room's open to draw, and report, its own.
    import('./pages/room-views-ahead').then((m) => m.drawRoomViewsAhead(page)).catch(() => {});
  });
}
