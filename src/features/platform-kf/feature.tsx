// The platform customer service: its feature record for the app's list. Other features reach its
// records, operations and entry points through the typed `platformKf` service; its room page is a
// lazy chunk of its own.
import { type Feature, installDeferredServices, lazyPage, route, services } from '../../shell';
import { PlatformKfRoomPage, preloadRoomPage } from './room-page-lazy';
import { PlatformKfRoutes } from './route-refs';

const ServiceProgressPage = lazyPage(() =>
  import('./pages/service-records/service-progress-page').then((m) => m.PlatformKfServiceProgressPage),
);
const ServiceDetailPage = lazyPage(() =>
  import('./pages/service-records/service-detail-page').then((m) => m.PlatformKfServiceDetailPage),
);
const AuditReviewPage = lazyPage(() =>
  import('./pages/audit/audit-review-page').then((m) => m.PlatformKfAuditReviewPage),
);
const AuditReviewResultPage = lazyPage(() =>
  import('./pages/audit/audit-review-page').then((m) => m.PlatformKfAuditReviewResultPage),
);

export const platformKfFeature: Feature = {
  name: 'platformKf',
  routes: [
    route(PlatformKfRoutes.room, ({ arguments: args }) => {
      // Each room installs a fresh store of recent emojis.
      services().emojiStorage.install(PlatformKfRoutes.room.name);
      return <PlatformKfRoomPage arguments={args} />;
    }),
    route(PlatformKfRoutes.serviceProgressPage, ({ arguments: args }) => (
      <ServiceProgressPage arguments={args} />
    )),
    route(PlatformKfRoutes.serviceDetailPage, ({ arguments: args }) => (
      <ServiceDetailPage arguments={args} />
    )),
    route(PlatformKfRoutes.auditReviewPage, ({ arguments: args }) => <AuditReviewPage arguments={args} />),
    route(PlatformKfRoutes.auditReviewResultPage, () => <AuditReviewResultPage />),
  ],
  install: () =>
    void installDeferredServices({
      load: () => import('./install').then((m) => m.installPlatformKf),
      services: {
        platformKf: {
          overrideAppid: () => '',
          preloadRoom: preloadRoomPage,
          // A tapped notice that jumps into the room: the open is reported before the jump.
          onNotiJump: (uri) => {
            if (uri === PlatformKfRoutes.room.name) services().platformKf.report('a14', 101, 1011);
          },
        },
      },
    }),
};
