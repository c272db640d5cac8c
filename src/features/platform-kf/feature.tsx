// The platform customer service: its feature record for the app's list. Other features reach its
// records, operations and entry points through the typed `platformKf` service; its room page is a
// lazy chunk of its own.
import { AnyArg, type Feature, installDeferredServices, lazyPage, route, services } from '../../shell';

const ROOM_ROUTE = 'platformKf/platformKfRoomPage';
const PlatformKfRoomPage = lazyPage(() =>
  import('./pages/platform-kf-room-page').then((m) => m.PlatformKfRoomPage),
);

export const platformKfFeature: Feature = {
  name: 'platformKf',
  routes: [
    route(ROOM_ROUTE, AnyArg, ({ arguments: args }) => {
      // Each room installs a fresh store of recent emojis.
      services().emojiStorage.install(ROOM_ROUTE);
      return <PlatformKfRoomPage arguments={args} />;
    }),
  ],
  install: () =>
    void installDeferredServices({
      load: () => import('./install').then((m) => m.installPlatformKf),
      services: { platformKf: { overrideAppid: () => '' } },
    }),
};
