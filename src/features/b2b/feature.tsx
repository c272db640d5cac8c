// The B2B chat's feature record: its room page (a lazy chunk). Its client, records, bus and theme
// load with the code that uses them; the `b2b` service becomes the chat's own once its code has
// loaded after start-up (calls made before wait for it), and a jump into a B2B room loads the
// jump's code when it comes.
import { AppServices, type Feature, installDeferredServices, lazyPage, route, services } from '../../shell';
import { B2bRoutes } from './route-refs';
import { B2bRoomPage } from './room-page-lazy';
import { loadB2bRoomCode } from './state/b2b-room-code';
import { b2bTabParts } from './tab-parts';

// The settings of a room show its store's facts: the store's code comes with the page's.
const B2bRoomSettingsPage = lazyPage(() =>
  Promise.all([import('./pages/settings/room-settings-page'), loadB2bRoomCode()]).then(
    ([m]) => m.B2bRoomSettingsPage,
  ),
);
const B2bCallingCardPage = lazyPage(() =>
  import('./pages/calling-card/calling-card-page').then((m) => m.B2bCallingCardPage),
);

export const b2bFeature: Feature = {
  name: 'b2b',
  routes: [
    route(B2bRoutes.messageRoom, ({ arguments: args }) => {
      // Each room installs a fresh store of recent emojis.
      services().emojiStorage.install(B2bRoutes.messageRoom.name);
      return <B2bRoomPage args={args} />;
    }),
    route(B2bRoutes.roomSettings, ({ arguments: args }) => <B2bRoomSettingsPage args={args} />),
    route(B2bRoutes.callingCard, () => <B2bCallingCardPage />),
  ],
  install: () => {
    AppServices.install({
      jumps: {
        ...services().jumps,
        handleB2bRoomJump: (native) => import('./room-jump-dialog').then((m) => m.handleB2bRoomJump(native)),
      },
    });
    void installDeferredServices({
      load: () => import('./install').then((m) => m.installB2b),
      services: { b2b: { currentRoomId: () => '', ...b2bTabParts } },
    });
  },
};
