// The B2B room's page, a lazy chunk: its route builds it, and the B2B session list fetches its code
// in an idle moment, so the first room opened there draws without waiting for it. The room store's
// code comes with it: the page finds its chat's store at once. Its files are some ten levels of
// imports deep, found one level after another as each was read, so a room tapped soon after the
// list shows waited for that whole chain: they are fetched all at once (`files`).
import { lazyPage } from '../../shell';
import { loadB2bRoomCode } from './state/b2b-room-code';

export const B2bRoomPage = lazyPage(
  () => Promise.all([import('./pages/room-page'), loadB2bRoomCode()]).then(([m]) => m.B2bRoomPage),
  { files: 'b2b-room' },
);
