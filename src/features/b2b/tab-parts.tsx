// The message tab's parts of the B2B chat: the "合作" sub-page, its header control and the business
// card's introduction. Each loads its own code when first drawn or called, so the tab can show
// them before the chat's start-up has loaded.
import { firstIdle, lazyPage, ShopSessions } from '../../shell';
import type { RuvoOverlayContext } from '../../ui-kit';
import { B2bRoomPage } from './room-page-lazy';

/** The signal of a shop that stays (no shop logged in: nothing ends it). */
const NEVER = new AbortController().signal;

const B2bCollabPage = lazyPage(() => import('./views/collab/b2b-collab-page').then((m) => m.B2bCollabPage));
const B2bCollabHeader = lazyPage(() =>
  import('./views/collab/b2b-collab-header').then((m) => m.B2bCollabHeader),
);

export const b2bTabParts = {
  collabPage: () => <B2bCollabPage />,
  collabHeader: () => <B2bCollabHeader />,
  onCollabTabShown: (context: RuvoOverlayContext) => {
    // Once the page is shown and has an idle moment, the room page's code is fetched too, so the
    // first room opened from it draws without waiting for its files. Not when the sub-page is
    // only built: the message tab builds it hidden at every start.
    // Then, at the next one, the shop's room store is made (the first room's build made it), and
    // at the one after, the digest engine: a room's pictures look their cache up under the MD5 of
    // their addresses as the first rows are drawn, and its build would be in that frame. Once the
    // store is made, the first screens of the list's top rooms are fetched and held for their opens
    // (`holdTopScreens`), and a room's rows are drawn once out of sight at an idle moment
    // (room-views-ahead).
    // The shop the tab was shown in, taken now: its introduction's bubble and the rows drawn ahead
    // drop when that shop ends.
    const shop = ShopSessions.current?.signal;
    void B2bCollabPage.preload()
      .then(firstIdle)
      .then(() => B2bRoomPage.preload())
      .then(firstIdle)
      .then(() => import('./state/b2b-chat-session'))
      .then(async (m) => {
        const chat = ShopSessions.current?.peek(m.B2B_CHAT);
        await chat?.loadRooms();
        // The first screens of the list's top rooms, fetched now and held for their opens; a
        // chat of a shop that ended since the tab was shown asks nothing.
        if (chat && !shop?.aborted) void chat.holdTopScreens();
      })
      .then(() => {
        import('./pages/room-views-ahead')
          .then((m) => m.drawB2bRoomViewsAhead(shop ?? NEVER))
          .catch(() => {});
      })
      .then(firstIdle)
      .then(() => import('../../media'))
      .then((m) => m.prepareMd5());
    void import('./views/collab/calling-card-intro')
      .then((m) => {
        if (!shop?.aborted) m.B2bCallingCardIntroDialog.maybeShow(context, shop);
      })
      .catch(() => {});
  },
};
