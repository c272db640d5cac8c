// The B2B room's page, a lazy chunk: its route builds it, and the B2B session list fetches its code
// in an idle moment, so the first room opened there draws without waiting for it.
import { lazyPage } from '../../shell';

export const B2bRoomPage = lazyPage(() => import('./pages/room-page').then((m) => m.B2bRoomPage));
