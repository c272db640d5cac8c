// The message tab's parts of the B2B chat: the "合作" sub-page, its header control and the business
// card's introduction. Each loads its own code when first drawn or called, so the tab can show
// them before the chat's start-up has loaded.
import { lazyPage, usePreloadWhenIdle } from '../../shell';
import type { RuvoOverlayContext } from '../../ui-kit';
import { B2bRoomPage } from './room-page-lazy';

const B2bCollabPage = lazyPage(() => import('./views/collab/b2b-collab-page').then((m) => m.B2bCollabPage));
const B2bCollabHeader = lazyPage(() =>
  import('./views/collab/b2b-collab-header').then((m) => m.B2bCollabHeader),
);

/** The "合作" sub-page; in its first idle moment the room page's code is fetched too. */
function CollabPage() {
  usePreloadWhenIdle(B2bCollabPage, B2bRoomPage);
  return <B2bCollabPage />;
}

export const b2bTabParts = {
  collabPage: () => <CollabPage />,
  collabHeader: () => <B2bCollabHeader />,
  onCollabTabShown: (context: RuvoOverlayContext) =>
    void import('./views/collab/calling-card-intro')
      .then((m) => m.B2bCallingCardIntroDialog.maybeShow(context))
      .catch(() => {}),
};
