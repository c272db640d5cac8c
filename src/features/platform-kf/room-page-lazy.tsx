// The platform customer service's room page, a lazy chunk: its route builds it, and the service's
// `preloadRoom` fetches its code ahead of the first open (from the store tab, where its entry is).
import { lazyPage } from '../../shell';

export const PlatformKfRoomPage = lazyPage(() =>
  import('./pages/platform-kf-room-page').then((m) => m.PlatformKfRoomPage),
);
