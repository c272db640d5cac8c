// The B2B room's page, a lazy chunk: its route builds it, and the B2B session list fetches its code
// in an idle moment, so the first room opened there draws without waiting for it. The room store's
// code comes with it: the page finds its chat's store at once.
import { lazyPage } from '../../shell';
import { loadB2bRoomCode } from './state/b2b-room-code';

export const B2bRoomPage = lazyPage(() =>
  Promise.all([import('./pages/room-page'), loadB2bRoomCode()]).then(([m]) => m.B2bRoomPage),
);
